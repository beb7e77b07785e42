import type { JsonMap } from '../core/network/jsonReaders';
import type { FieldsOf } from '../core/utils/fieldsOf';
import {
  lenientBool,
  lenientInt,
  mapElements,
  textForm,
  typedInt,
  typedList,
  typedNumber,
  typedText,
} from '../core/utils/json';

/** One actor of a drama, with the role played. */
export class DramaActor {
  readonly id: number;
  readonly name: string;
  readonly avatar?: string;
  readonly roleName?: string;

  constructor(fields: Partial<DramaActorFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.avatar = fields.avatar;
    this.roleName = fields.roleName;
  }

  /** Typed: the texts must be texts or null; only the id is read leniently. */
  static fromJson(json: JsonMap): DramaActor {
    return new DramaActor({
      id: lenientInt(json.id),
      name: typedText(json, 'name') ?? '',
      avatar: typedText(json, 'avatar'),
      roleName: typedText(json, 'roleName'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, avatar: this.avatar ?? null, roleName: this.roleName ?? null };
  }
}

/** The fields of a `DramaActor`. */
export type DramaActorFields = FieldsOf<DramaActor>;

/** What `copyWith` may replace: the fields the optimistic follow and reservation actions change. */
export type DramaChanges = Partial<
  Pick<DramaFields, 'favoriteCount' | 'appointmentCount' | 'isFavorited' | 'isAppointed'>
>;

/** A drama of the catalogue, its detail and the lists; read strictly, so a broken record fails its answer. */
export class Drama {
  readonly id: string;
  readonly title: string;
  readonly description?: string;
  readonly storyline?: string;
  readonly cover?: string;
  readonly poster?: string;
  readonly categoryId?: number;
  readonly categoryName?: string;
  readonly tags: readonly string[];
  readonly actors: readonly DramaActor[];
  readonly totalEpisodes: number;
  readonly firstEpisodeUrl?: string;
  readonly rating: number;
  readonly status: number;
  /** 1 = hot. */
  readonly isHot: number;
  /** 1 = new. */
  readonly isNew: number;
  /** 1 = served by a third party. */
  readonly isThirdParty: number;
  readonly thirdPartySource?: string;
  readonly viewCount: number;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly favoriteCount: number;
  readonly shareCount: number;
  readonly appointmentCount: number;
  readonly isLiked: boolean;
  /** The user follows the drama. */
  readonly isFavorited: boolean;
  /** The user reserved the drama. */
  readonly isAppointed: boolean;
  readonly createdAt?: string;
  readonly watchedEpisodeNumber?: number;

  /** A missing field takes the default the reader gives it. */
  constructor(fields: Partial<DramaFields> = {}) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? '';
    this.description = fields.description;
    this.storyline = fields.storyline;
    this.cover = fields.cover;
    this.poster = fields.poster;
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
    this.tags = fields.tags ?? [];
    this.actors = fields.actors ?? [];
    this.totalEpisodes = fields.totalEpisodes ?? 0;
    this.firstEpisodeUrl = fields.firstEpisodeUrl;
    this.rating = fields.rating ?? 0;
    this.status = fields.status ?? 1;
    this.isHot = fields.isHot ?? 0;
    this.isNew = fields.isNew ?? 0;
    this.isThirdParty = fields.isThirdParty ?? 0;
    this.thirdPartySource = fields.thirdPartySource;
    this.viewCount = fields.viewCount ?? 0;
    this.likeCount = fields.likeCount ?? 0;
    this.commentCount = fields.commentCount ?? 0;
    this.favoriteCount = fields.favoriteCount ?? 0;
    this.shareCount = fields.shareCount ?? 0;
    this.appointmentCount = fields.appointmentCount ?? 0;
    this.isLiked = fields.isLiked ?? false;
    this.isFavorited = fields.isFavorited ?? false;
    this.isAppointed = fields.isAppointed ?? false;
    this.createdAt = fields.createdAt;
    this.watchedEpisodeNumber = fields.watchedEpisodeNumber;
  }

  /**
   * Each field under its own key. Texts must be texts, numbers numbers and lists lists (or null); the id
   * is any value's text form and the three flags are read leniently.
   */
  static fromJson(json: JsonMap): Drama {
    return new Drama({
      id: textForm(json.id),
      title: typedText(json, 'title') ?? '',
      description: typedText(json, 'description'),
      storyline: typedText(json, 'storyline'),
      cover: typedText(json, 'cover'),
      poster: typedText(json, 'poster'),
      categoryId: typedInt(json, 'categoryId'),
      categoryName: typedText(json, 'categoryName'),
      tags: (typedList(json, 'tags') ?? []).map(textForm),
      actors: mapElements(typedList(json, 'actors')).map(DramaActor.fromJson),
      totalEpisodes: typedInt(json, 'totalEpisodes'),
      firstEpisodeUrl: typedText(json, 'firstEpisodeUrl'),
      rating: typedNumber(json, 'rating'),
      status: typedInt(json, 'status'),
      isHot: typedInt(json, 'isHot'),
      isNew: typedInt(json, 'isNew'),
      isThirdParty: typedInt(json, 'isThirdParty'),
      thirdPartySource: typedText(json, 'thirdPartySource'),
      viewCount: typedInt(json, 'viewCount'),
      likeCount: typedInt(json, 'likeCount'),
      commentCount: typedInt(json, 'commentCount'),
      favoriteCount: typedInt(json, 'favoriteCount'),
      shareCount: typedInt(json, 'shareCount'),
      appointmentCount: typedInt(json, 'appointmentCount'),
      isLiked: lenientBool(json.isLiked),
      isFavorited: lenientBool(json.isFavorited),
      isAppointed: lenientBool(json.isAppointed),
      createdAt: typedText(json, 'createdAt'),
      watchedEpisodeNumber: typedInt(json, 'watchedEpisodeNumber'),
    });
  }

  /** Every field under the key the reader takes, so that the caches read back the same drama. */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description ?? null,
      storyline: this.storyline ?? null,
      cover: this.cover ?? null,
      poster: this.poster ?? null,
      categoryId: this.categoryId ?? null,
      categoryName: this.categoryName ?? null,
      tags: [...this.tags],
      actors: this.actors.map((actor) => actor.toJson()),
      totalEpisodes: this.totalEpisodes,
      firstEpisodeUrl: this.firstEpisodeUrl ?? null,
      rating: this.rating,
      status: this.status,
      isHot: this.isHot,
      isNew: this.isNew,
      isThirdParty: this.isThirdParty,
      thirdPartySource: this.thirdPartySource ?? null,
      viewCount: this.viewCount,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      favoriteCount: this.favoriteCount,
      shareCount: this.shareCount,
      appointmentCount: this.appointmentCount,
      isLiked: this.isLiked,
      isFavorited: this.isFavorited,
      isAppointed: this.isAppointed,
      createdAt: this.createdAt ?? null,
      watchedEpisodeNumber: this.watchedEpisodeNumber ?? null,
    };
  }

  /** A copy with the follow and reservation fields replaced; an omitted or undefined one keeps its value. */
  copyWith({ favoriteCount, appointmentCount, isFavorited, isAppointed }: DramaChanges): Drama {
    return new Drama({
      ...this,
      favoriteCount: favoriteCount ?? this.favoriteCount,
      appointmentCount: appointmentCount ?? this.appointmentCount,
      isFavorited: isFavorited ?? this.isFavorited,
      isAppointed: isAppointed ?? this.isAppointed,
    });
  }
}

/** The fields of a `Drama`. */
export type DramaFields = FieldsOf<Drama>;
