import { asJsonMap, type JsonMap } from '@/core/network/jsonReaders';
import {
  lenientDouble,
  lenientInt,
  lenientOptionalInt,
  textForm,
  typedList,
  typedText,
} from '@/core/utils/json';
import {
  atKey,
  fromJsonOf,
  jsonModel,
  type ModelFields,
  nested,
  nestedList,
  optional,
  required,
} from '@/core/utils/jsonModel';

/** One actor of a ranked content. */
export class TheaterRankingActor extends jsonModel({
  id: required(atKey(lenientInt), 0),
  name: required(typedText, ''),
  avatar: optional(typedText),
  roleName: optional(typedText),
}) {
  static readonly fromJson = fromJsonOf(TheaterRankingActor);
}

// Its texts, tag names and actor list are read strictly.
const THEATER_RANKING_CONTENT_FIELDS = {
  id: required(atKey(textForm), ''),
  title: required(typedText, ''),
  description: optional(typedText),
  cover: optional(typedText),
  poster: optional(typedText),
  categoryName: optional(typedText),
  contentType: required(atKey(lenientOptionalInt), 1),
  rating: optional(atKey(lenientDouble)),
  viewCount: required(atKey(lenientInt), 0),
  tags: required(readTagNames, []),
  totalEpisodes: required(atKey(lenientInt), 0),
  /** 1 = hot. */
  isHot: required(atKey(lenientInt), 0),
  /** 1 = new. */
  isNew: required(atKey(lenientInt), 0),
  actors: required(nestedList(TheaterRankingActor.fromJson), []),
};

/** What a ranking row points to. */
export class TheaterRankingContent extends jsonModel(THEATER_RANKING_CONTENT_FIELDS) {
  static readonly fromJson = fromJsonOf(TheaterRankingContent);

  /** The poster when there is one (an empty one hides the cover), else the cover; trimmed, none when empty. */
  get imageUrl(): string | undefined {
    return (this.poster ?? this.cover)?.trim() || undefined;
  }
}

/** The fields of a `TheaterRankingContent`. */
export type TheaterRankingContentFields = ModelFields<typeof THEATER_RANKING_CONTENT_FIELDS>;

// Only a broken nested content fails the read.
const THEATER_RANKING_ITEM_FIELDS = {
  contentId: required(atKey(textForm), ''),
  /** A `ContentType` code. */
  contentType: required(atKey(lenientOptionalInt), 1),
  /** 1-based place; 0 when the server gave none. */
  rank: required(atKey(lenientInt), 0),
  rankingType: optional(atKey(lenientOptionalInt)),
  score: optional(atKey(lenientDouble)),
  content: optional(nested(TheaterRankingContent.fromJson)),
};

/** One row of a ranking. */
export class TheaterRankingItem extends jsonModel(THEATER_RANKING_ITEM_FIELDS, { copyWith: ['rank'] }) {
  static readonly fromJson = fromJsonOf(TheaterRankingItem);

  /** The id to open: the content's id, trimmed, when it has one; else `contentId` as stored (untrimmed). */
  get targetId(): string {
    return this.content?.id.trim() || this.contentId;
  }
}

/** Ranks of 0 or below count as this, so unranked rows go after every ranked one. */
const UNRANKED = 2 ** 30;

/**
 * The rows ordered by rank, unranked ones last, equal ranks in the server's order, and renumbered 1..n:
 * whatever ranks the server sent, a list comes out without gaps or repeats.
 */
export function normalizeRankingItems(items: readonly TheaterRankingItem[]): TheaterRankingItem[] {
  const effectiveRank = (item: TheaterRankingItem) => (item.rank >= 1 ? item.rank : UNRANKED);
  // Array sorting is stable, so rows of one rank keep their input order.
  return [...items]
    .sort((a, b) => effectiveRank(a) - effectiveRank(b))
    .map((item, index) => item.copyWith({ rank: index + 1 }));
}

/** The fields of a `TheaterRankingItem`. */
export type TheaterRankingItemFields = ModelFields<typeof THEATER_RANKING_ITEM_FIELDS>;

/** A tag is a text or an object with a "name" text; each is trimmed and blanks are dropped. */
function readTagNames(json: JsonMap, key: string): readonly string[] {
  return (typedList(json, key) ?? [])
    .map((tag) => {
      const object = asJsonMap(tag);
      return (object ? (typedText(object, 'name') ?? '') : textForm(tag)).trim();
    })
    .filter((name) => name !== '');
}
