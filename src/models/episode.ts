import { asJsonMap, type JsonMap } from '../core/network/jsonReaders';
import type { FieldsOf } from '../core/utils/fieldsOf';
import {
  firstMap,
  firstNonEmptyText,
  firstPresent,
  lenientBool,
  lenientInt,
  trimmedText,
  trimmedTextList,
  typedText,
} from '../core/utils/json';

/** The special tag of an episode (a topic it belongs to). */
export class EpisodeTag {
  readonly id: number;
  readonly name: string;
  readonly cover?: string;
  readonly description?: string;
  readonly status?: number;
  readonly sortOrder?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: Partial<EpisodeTagFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.cover = fields.cover;
    this.description = fields.description;
    this.status = fields.status;
    this.sortOrder = fields.sortOrder;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** Lenient but for `name`, `createdAt` and `updatedAt`, which must be texts or null. */
  static fromJson(json: JsonMap): EpisodeTag {
    return new EpisodeTag({
      id: lenientInt(json.id),
      name: typedText(json, 'name') ?? '',
      cover: trimmedText(json.cover),
      description: trimmedText(json.description),
      status: optionalInt(json.status),
      sortOrder: optionalInt(json.sortOrder),
      createdAt: typedText(json, 'createdAt'),
      updatedAt: typedText(json, 'updatedAt'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      cover: this.cover ?? null,
      description: this.description ?? null,
      status: this.status ?? null,
      sortOrder: this.sortOrder ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
    };
  }
}

/** The fields of an `EpisodeTag`. */
export type EpisodeTagFields = FieldsOf<EpisodeTag>;

/** What `copyWith` may replace: everything but the id and the purchase fields. */
export type EpisodeChanges = Partial<Omit<EpisodeFields, 'id' | 'isFree' | 'isPurchased' | 'price'>>;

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

/** One episode of a drama, as every endpoint that serves episodes gives it. */
export class Episode {
  readonly id: number;
  /** Empty when the server gives no drama; never missing. */
  readonly dramaId: string;
  readonly title: string;
  readonly dramaTitle: string;
  readonly dramaPoster?: string;
  readonly dramaDescription?: string;
  readonly description?: string;
  readonly videoUrl?: string;
  readonly poster?: string;
  readonly tagNames: readonly string[];
  readonly actors: readonly string[];
  readonly tabs: readonly string[];
  readonly specialTag?: EpisodeTag;
  readonly episodeNumber: number;
  readonly totalEpisodes: number;
  /** As the server sends it. */
  readonly duration: number;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly favoriteCount: number;
  readonly shareCount: number;
  readonly viewCount: number;
  readonly liked: boolean;
  /** The user follows the drama. */
  readonly favorited: boolean;
  /** 1 = free. */
  readonly isFree: number;
  /** 1 = purchased. */
  readonly isPurchased: number;
  readonly price: number;
  readonly createdAt?: string;

  /** A missing field takes the default the reader gives it. */
  constructor(fields: Partial<EpisodeFields> = {}) {
    this.id = fields.id ?? 0;
    this.dramaId = fields.dramaId ?? '';
    this.title = fields.title ?? '';
    this.dramaTitle = fields.dramaTitle ?? '';
    this.dramaPoster = fields.dramaPoster;
    this.dramaDescription = fields.dramaDescription;
    this.description = fields.description;
    this.videoUrl = fields.videoUrl;
    this.poster = fields.poster;
    this.tagNames = fields.tagNames ?? [];
    this.actors = fields.actors ?? [];
    this.tabs = fields.tabs ?? [];
    this.specialTag = fields.specialTag;
    this.episodeNumber = fields.episodeNumber ?? 1;
    this.totalEpisodes = fields.totalEpisodes ?? 1;
    this.duration = fields.duration ?? 0;
    this.likeCount = fields.likeCount ?? 0;
    this.commentCount = fields.commentCount ?? 0;
    this.favoriteCount = fields.favoriteCount ?? 0;
    this.shareCount = fields.shareCount ?? 0;
    this.viewCount = fields.viewCount ?? 0;
    this.liked = fields.liked ?? false;
    this.favorited = fields.favorited ?? false;
    this.isFree = fields.isFree ?? 1;
    this.isPurchased = fields.isPurchased ?? 0;
    this.price = fields.price ?? 0;
    this.createdAt = fields.createdAt;
  }

  /**
   * Reads the many shapes the endpoints give an episode in: each field from the first of its alternative
   * keys or from a nested drama object, leniently; only `title`, `description` and `createdAt` must be
   * texts or null.
   */
  static fromJson(json: JsonMap): Episode {
    const nested = firstMap(...NESTED_DRAMA_KEYS.map((key) => json[key])) ?? {};
    return new Episode({
      id: lenientInt(firstPresent(json.id, json.episodeId)),
      dramaId:
        firstNonEmptyText(
          json.dramaId,
          json.contentId,
          json.seriesId,
          json.albumId,
          json.subjectId,
          json.drama_id,
          json.dramaID,
          nested.dramaId,
          nested.contentId,
          nested.seriesId,
          nested.albumId,
          nested.subjectId,
          nested.id,
        ) ?? '',
      title: typedText(json, 'title') ?? '',
      dramaTitle:
        firstNonEmptyText(
          json.dramaTitle,
          json.dramaName,
          json.contentTitle,
          json.seriesTitle,
          json.albumTitle,
          nested.title,
          nested.name,
        ) ?? '',
      dramaPoster: firstNonEmptyText(
        json.dramaPoster,
        json.dramaCover,
        json.contentPoster,
        json.contentCover,
        nested.poster,
        nested.cover,
        nested.imageUrl,
        nested.posterUrl,
        nested.coverUrl,
      ),
      dramaDescription: firstNonEmptyText(
        json.dramaDescription,
        json.contentDescription,
        nested.description,
        nested.storyline,
        nested.summary,
        nested.intro,
      ),
      description: typedText(json, 'description'),
      videoUrl: trimmedText(firstPresent(json.videoUrl, json.firstEpisodeUrl)),
      // Chosen before trimming: a blank "poster" hides a "cover".
      poster: trimmedText(
        firstPresent(
          json.poster,
          json.cover,
          json.imageUrl,
          json.coverUrl,
          json.posterUrl,
          nested.poster,
          nested.cover,
        ),
      ),
      tagNames: trimmedTextList(json.tagNames),
      actors: trimmedTextList(json.actors),
      tabs: trimmedTextList(json.tabs),
      specialTag: readSpecialTag(json.specialTag),
      episodeNumber: lenientInt(firstPresent(json.episodeNumber, json.episodeNum, json.sortOrder), 1),
      totalEpisodes: lenientInt(
        firstPresent(json.totalEpisodes, json.episodeTotal, json.total, nested.totalEpisodes),
        1,
      ),
      duration: lenientInt(json.duration),
      likeCount: lenientInt(json.likeCount),
      commentCount: lenientInt(json.commentCount),
      favoriteCount: lenientInt(json.favoriteCount),
      shareCount: lenientInt(json.shareCount),
      viewCount: lenientInt(json.viewCount),
      liked: lenientBool(firstPresent(json.liked, json.isLiked)),
      favorited: lenientBool(firstPresent(json.favorited, json.isFavorited)),
      isFree: lenientInt(json.isFree, 1),
      isPurchased: lenientInt(json.isPurchased),
      price: lenientInt(json.price),
      createdAt: typedText(json, 'createdAt'),
    });
  }

  /** The keys the reader takes first, so that the caches read back the same episode. */
  toJson(): JsonMap {
    return {
      id: this.id,
      dramaId: this.dramaId,
      title: this.title,
      dramaTitle: this.dramaTitle,
      dramaPoster: this.dramaPoster ?? null,
      dramaDescription: this.dramaDescription ?? null,
      description: this.description ?? null,
      videoUrl: this.videoUrl ?? null,
      poster: this.poster ?? null,
      tagNames: [...this.tagNames],
      actors: [...this.actors],
      tabs: [...this.tabs],
      specialTag: this.specialTag?.toJson() ?? null,
      episodeNumber: this.episodeNumber,
      totalEpisodes: this.totalEpisodes,
      duration: this.duration,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      favoriteCount: this.favoriteCount,
      shareCount: this.shareCount,
      viewCount: this.viewCount,
      liked: this.liked,
      favorited: this.favorited,
      isFree: this.isFree,
      isPurchased: this.isPurchased,
      price: this.price,
      createdAt: this.createdAt ?? null,
    };
  }

  /** A copy with the given fields replaced; an omitted or undefined field keeps its value. */
  copyWith(changes: EpisodeChanges): Episode {
    return new Episode({
      id: this.id,
      isFree: this.isFree,
      isPurchased: this.isPurchased,
      price: this.price,
      dramaId: changes.dramaId ?? this.dramaId,
      title: changes.title ?? this.title,
      dramaTitle: changes.dramaTitle ?? this.dramaTitle,
      dramaPoster: changes.dramaPoster ?? this.dramaPoster,
      dramaDescription: changes.dramaDescription ?? this.dramaDescription,
      description: changes.description ?? this.description,
      videoUrl: changes.videoUrl ?? this.videoUrl,
      poster: changes.poster ?? this.poster,
      tagNames: changes.tagNames ?? this.tagNames,
      actors: changes.actors ?? this.actors,
      tabs: changes.tabs ?? this.tabs,
      specialTag: changes.specialTag ?? this.specialTag,
      episodeNumber: changes.episodeNumber ?? this.episodeNumber,
      totalEpisodes: changes.totalEpisodes ?? this.totalEpisodes,
      duration: changes.duration ?? this.duration,
      likeCount: changes.likeCount ?? this.likeCount,
      commentCount: changes.commentCount ?? this.commentCount,
      favoriteCount: changes.favoriteCount ?? this.favoriteCount,
      shareCount: changes.shareCount ?? this.shareCount,
      viewCount: changes.viewCount ?? this.viewCount,
      liked: changes.liked ?? this.liked,
      favorited: changes.favorited ?? this.favorited,
      createdAt: changes.createdAt ?? this.createdAt,
    });
  }
}

/** The fields of an `Episode`. */
export type EpisodeFields = FieldsOf<Episode>;

function optionalInt(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : lenientInt(value);
}

function readSpecialTag(value: unknown): EpisodeTag | undefined {
  const json = asJsonMap(value);
  return json ? EpisodeTag.fromJson(json) : undefined;
}
