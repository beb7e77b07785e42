import type { JsonMap } from '../core/network/jsonReaders';
import {
  firstMap,
  firstNonEmptyText,
  firstPresent,
  lenientBool,
  lenientInt,
  lenientOptionalInt,
  trimmedText,
  trimmedTextList,
  typedText,
} from '../core/utils/json';
import {
  atKey,
  field,
  fieldsExcept,
  fromJsonOf,
  jsonModel,
  type ModelFields,
  nested,
  optional,
} from '../core/utils/jsonModel';

// Lenient but for `name`, `createdAt` and `updatedAt`, which must be texts or null.
const EPISODE_TAG_FIELDS = {
  id: field(atKey(lenientInt), 0),
  name: field(typedText, ''),
  cover: optional(atKey(trimmedText)),
  description: optional(atKey(trimmedText)),
  status: optional(atKey(presentInt)),
  sortOrder: optional(atKey(presentInt)),
  createdAt: optional(typedText),
  updatedAt: optional(typedText),
};

/** The special tag of an episode (a topic it belongs to). */
export class EpisodeTag extends jsonModel(EPISODE_TAG_FIELDS) {
  static readonly fromJson = fromJsonOf(EpisodeTag);
}

/** The fields of an `EpisodeTag`. */
export type EpisodeTagFields = ModelFields<typeof EPISODE_TAG_FIELDS>;

// Endpoints wrap the drama of an episode under any of these names.
const NESTED_DRAMA_KEYS = [
  'drama',
  'dramaInfo',
  'drama_info',
  'content',
  'contentInfo',
  'content_info',
  'series',
  'seriesInfo',
  'series_info',
  'album',
  'albumInfo',
  'album_info',
  'subject',
  'subjectInfo',
  'subject_info',
] as const;

/** The values under `keys`, then those of the nested drama object under `dramaKeys`, in that order. */
function candidates(json: JsonMap, keys: readonly string[], dramaKeys: readonly string[] = []): unknown[] {
  const top = keys.map((key) => json[key]);
  if (dramaKeys.length === 0) return top;
  const drama = firstMap(...NESTED_DRAMA_KEYS.map((key) => json[key])) ?? {};
  return [...top, ...dramaKeys.map((key) => drama[key])];
}

/** The first candidate that is neither missing nor null. */
function firstValue(json: JsonMap, keys: readonly string[], dramaKeys: readonly string[] = []): unknown {
  return firstPresent(...candidates(json, keys, dramaKeys));
}

/** The first non-empty text among the candidates, trimmed. */
function firstText(keys: readonly string[], dramaKeys: readonly string[]) {
  return (json: JsonMap) => firstNonEmptyText(...candidates(json, keys, dramaKeys));
}

// The endpoints give an episode in many shapes: each field is read from the first of its alternative keys or
// from a nested drama object, leniently; only `title`, `description` and `createdAt` must be texts or null.
// `toJson` writes the key each reader takes first, so that the caches read back the same episode.
const EPISODE_FIELDS = {
  id: field((json) => lenientOptionalInt(firstValue(json, ['id', 'episodeId'])), 0),
  /** Empty when the server gives no drama; never missing. */
  dramaId: field(
    firstText(
      ['dramaId', 'contentId', 'seriesId', 'albumId', 'subjectId', 'drama_id', 'dramaID'],
      ['dramaId', 'contentId', 'seriesId', 'albumId', 'subjectId', 'id'],
    ),
    '',
  ),
  title: field(typedText, ''),
  dramaTitle: field(
    firstText(['dramaTitle', 'dramaName', 'contentTitle', 'seriesTitle', 'albumTitle'], ['title', 'name']),
    '',
  ),
  dramaPoster: optional(
    firstText(
      ['dramaPoster', 'dramaCover', 'contentPoster', 'contentCover'],
      ['poster', 'cover', 'imageUrl', 'posterUrl', 'coverUrl'],
    ),
  ),
  dramaDescription: optional(
    firstText(['dramaDescription', 'contentDescription'], ['description', 'storyline', 'summary', 'intro']),
  ),
  description: optional(typedText),
  videoUrl: optional((json) => trimmedText(firstValue(json, ['videoUrl', 'firstEpisodeUrl']))),
  // Chosen before trimming: a blank "poster" hides a "cover".
  poster: optional((json) =>
    trimmedText(
      firstValue(json, ['poster', 'cover', 'imageUrl', 'coverUrl', 'posterUrl'], ['poster', 'cover']),
    ),
  ),
  tagNames: field<readonly string[]>(atKey(trimmedTextList), []),
  actors: field<readonly string[]>(atKey(trimmedTextList), []),
  tabs: field<readonly string[]>(atKey(trimmedTextList), []),
  specialTag: optional(nested(EpisodeTag.fromJson)),
  episodeNumber: field(
    (json) => lenientOptionalInt(firstValue(json, ['episodeNumber', 'episodeNum', 'sortOrder'])),
    1,
  ),
  totalEpisodes: field(
    (json) =>
      lenientOptionalInt(firstValue(json, ['totalEpisodes', 'episodeTotal', 'total'], ['totalEpisodes'])),
    1,
  ),
  /** As the server sends it. */
  duration: field(atKey(lenientInt), 0),
  likeCount: field(atKey(lenientInt), 0),
  commentCount: field(atKey(lenientInt), 0),
  favoriteCount: field(atKey(lenientInt), 0),
  shareCount: field(atKey(lenientInt), 0),
  viewCount: field(atKey(lenientInt), 0),
  liked: field((json) => lenientBool(firstValue(json, ['liked', 'isLiked'])), false),
  /** The user follows the drama. */
  favorited: field((json) => lenientBool(firstValue(json, ['favorited', 'isFavorited'])), false),
  /** 1 = free. */
  isFree: field(atKey(lenientOptionalInt), 1),
  /** 1 = purchased. */
  isPurchased: field(atKey(lenientInt), 0),
  price: field(atKey(lenientInt), 0),
  createdAt: optional(typedText),
};

/** One episode of a drama, as every endpoint that serves episodes gives it. */
export class Episode extends jsonModel(EPISODE_FIELDS, {
  // The id and the purchase fields are never replaced.
  copyWith: fieldsExcept(EPISODE_FIELDS, 'id', 'isFree', 'isPurchased', 'price'),
}) {
  static readonly fromJson = fromJsonOf(Episode);
}

/** The fields of an `Episode`. */
export type EpisodeFields = ModelFields<typeof EPISODE_FIELDS>;

/** What `copyWith` may replace: everything but the id and the purchase fields. */
export type EpisodeChanges = Parameters<Episode['copyWith']>[0];

/** None for a missing or null value; otherwise read as `lenientInt` reads it. */
function presentInt(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : lenientInt(value);
}
