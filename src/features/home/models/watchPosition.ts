import { asInt, type JsonMap } from '../../../core/network/jsonReaders';

/** Where the user stopped reading a content; each part is none when the server does not know it. */
export interface WatchPosition {
  readonly chapterId?: number;
  readonly chapterNumber?: number;
  readonly readPosition?: number;
}

export const WatchPosition = {
  /** Lenient: numbers truncated, numeric texts parsed, anything else none; other keys are dropped. */
  fromJson(json: JsonMap): WatchPosition {
    return {
      chapterId: asInt(json.chapterId) ?? undefined,
      chapterNumber: asInt(json.chapterNumber) ?? undefined,
      readPosition: asInt(json.readPosition) ?? undefined,
    };
  },
};
