import type { JsonMap } from '@/core/network/jsonReaders';
import { lenientOptionalInt } from '@/core/utils/json';
import { atKey, type ModelFields, optional, readFields } from '@/core/utils/jsonModel';

// Lenient: numbers truncated, numeric texts parsed, anything else none.
const WATCH_POSITION_FIELDS = {
  chapterId: optional(atKey(lenientOptionalInt)),
  chapterNumber: optional(atKey(lenientOptionalInt)),
  readPosition: optional(atKey(lenientOptionalInt)),
};

/** Where the user stopped reading a content; each part is none when the server does not know it. */
export type WatchPosition = ModelFields<typeof WATCH_POSITION_FIELDS>;

export const WatchPosition = {
  /** Other keys are dropped. */
  fromJson(json: JsonMap): WatchPosition {
    return readFields(WATCH_POSITION_FIELDS, json);
  },
};
