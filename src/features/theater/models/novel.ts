import type { JsonMap } from '@/core/network/jsonReaders';
import {
  lenientDouble,
  lenientInt,
  lenientOptionalInt,
  textForm,
  trimmedTextList,
  typedList,
  typedText,
} from '@/core/utils/json';
import { atKey, field, fromJsonOf, jsonModel, type ModelFields, optional } from '@/core/utils/jsonModel';

/** A `status` of this means the book is finished. */
const FINISHED_STATUS = 3;

// Numbers are read leniently; the texts and the tag list must be texts and a list (or null), else the
// whole record fails.
const NOVEL_FIELDS = {
  id: field(atKey(lenientInt), 0),
  /** Taken as it stands, not trimmed. */
  title: field(atKey(textForm), ''),
  author: optional(typedText),
  categoryId: optional(atKey(lenientOptionalInt)),
  /** An image address, possibly relative to the API origin. */
  cover: optional(typedText),
  description: optional(typedText),
  favoriteCount: field(atKey(lenientInt), 0),
  heat: field(atKey(lenientInt), 0),
  /** 1 = completed. */
  isCompleted: field(atKey(lenientInt), 0),
  /** 1 = a new book. */
  isNew: field(atKey(lenientInt), 0),
  /** 1 = a short story. */
  isShort: field(atKey(lenientInt), 0),
  score: optional(atKey(lenientDouble)),
  /** 3 = finished. */
  status: field(atKey(lenientOptionalInt), 1),
  tags: field(readTags, []),
  updatedAt: optional(typedText),
  viewCount: field(atKey(lenientInt), 0),
  wordCount: field(atKey(lenientInt), 0),
};

/** A book of the catalogue, as the novel lists, the search and the detail preview show it. */
export class Novel extends jsonModel(NOVEL_FIELDS) {
  static readonly fromJson = fromJsonOf(Novel);

  /** Completed, or of the finished status. */
  get isFinished(): boolean {
    return this.isCompleted === 1 || this.status === FINISHED_STATUS;
  }
}

/** The fields of a `Novel`. */
export type NovelFields = ModelFields<typeof NOVEL_FIELDS>;

/** Each element's text form, trimmed, blanks dropped, in order. */
function readTags(json: JsonMap, key: string): readonly string[] {
  return trimmedTextList(typedList(json, key));
}
