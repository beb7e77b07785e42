import type { JsonMap } from '@/core/network/jsonReaders';
import { lenientInt, textForm, typedText } from '@/core/utils/json';
import { atKey, field, fromJsonOf, jsonModel, type ModelFields } from '@/core/utils/jsonModel';

/**
 * The time stamps are kept nowhere, but one that is present and no text fails the record: such an answer
 * is not a chapter of this backend.
 */
function checkTimeStamps(json: JsonMap): void {
  typedText(json, 'createdAt');
  typedText(json, 'updatedAt');
}

// Integers from numbers (truncated) or decimal texts; anything else counts as missing.
const CHAPTER_ITEM_FIELDS = {
  id: field(atKey(lenientInt), 0),
  title: field(atKey(textForm), ''),
  /** 1-based place of the chapter in the novel. */
  chapterNumber: field(atKey(lenientInt), 0),
  /** 1 = free to read. */
  isFree: field(atKey(lenientInt), 0),
  /** 1 = bought by the user. */
  isPurchased: field(atKey(lenientInt), 0),
  /** In coins. */
  price: field(atKey(lenientInt), 0),
};

const CHAPTER_DETAIL_FIELDS = {
  id: field(atKey(lenientInt), 0),
  title: field(atKey(textForm), ''),
  /** Light HTML. */
  content: field(atKey(textForm), ''),
  chapterNumber: field(atKey(lenientInt), 0),
};

/** One row of a novel's chapter list. */
export class NovelChapterItem extends jsonModel(CHAPTER_ITEM_FIELDS) {
  static fromJson(json: JsonMap): NovelChapterItem {
    checkTimeStamps(json);
    return fromJsonOf(NovelChapterItem)(json);
  }
}

/** One chapter with its text. */
export class NovelChapterDetail extends jsonModel(CHAPTER_DETAIL_FIELDS) {
  static fromJson(json: JsonMap): NovelChapterDetail {
    checkTimeStamps(json);
    return fromJsonOf(NovelChapterDetail)(json);
  }
}

export type NovelChapterItemFields = ModelFields<typeof CHAPTER_ITEM_FIELDS>;
export type NovelChapterDetailFields = ModelFields<typeof CHAPTER_DETAIL_FIELDS>;

/** The key of one chapter; two are equal when both ids are. */
export class ChapterDetailQuery {
  constructor(
    readonly novelId: number,
    readonly chapterId: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ChapterDetailQuery &&
      other.novelId === this.novelId &&
      other.chapterId === this.chapterId
    );
  }

  /** Combines the novel id, then the chapter id. */
  get hashCode(): number {
    return (Math.imul(31, this.novelId | 0) + (this.chapterId | 0)) | 0;
  }

  /** The family key: equal queries share one provider. */
  toString(): string {
    return `${this.novelId}:${this.chapterId}`;
  }
}
