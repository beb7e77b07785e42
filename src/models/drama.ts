import {
  lenientBool,
  lenientInt,
  textForm,
  typedInt,
  typedList,
  typedNumber,
  typedText,
} from '../core/utils/json';
import {
  atKey,
  field,
  fromJsonOf,
  jsonModel,
  type ModelFields,
  nestedList,
  optional,
} from '../core/utils/jsonModel';

// Typed: the texts must be texts or null; only the id is read leniently.
const DRAMA_ACTOR_FIELDS = {
  id: field(atKey(lenientInt), 0),
  name: field(typedText, ''),
  avatar: optional(typedText),
  roleName: optional(typedText),
};

/** One actor of a drama, with the role played. */
export class DramaActor extends jsonModel(DRAMA_ACTOR_FIELDS) {
  static readonly fromJson = fromJsonOf(DramaActor);
}

/** The fields of a `DramaActor`. */
export type DramaActorFields = ModelFields<typeof DRAMA_ACTOR_FIELDS>;

// Each field under its own key. Texts must be texts, numbers numbers and lists lists (or null); the id is any
// value's text form and the three flags are read leniently.
const DRAMA_FIELDS = {
  id: field(atKey(textForm), ''),
  title: field(typedText, ''),
  description: optional(typedText),
  storyline: optional(typedText),
  cover: optional(typedText),
  poster: optional(typedText),
  categoryId: optional(typedInt),
  categoryName: optional(typedText),
  tags: field<readonly string[]>((json, key) => (typedList(json, key) ?? []).map(textForm), []),
  actors: field(nestedList(DramaActor.fromJson), []),
  totalEpisodes: field(typedInt, 0),
  firstEpisodeUrl: optional(typedText),
  rating: field(typedNumber, 0),
  status: field(typedInt, 1),
  /** 1 = hot. */
  isHot: field(typedInt, 0),
  /** 1 = new. */
  isNew: field(typedInt, 0),
  /** 1 = served by a third party. */
  isThirdParty: field(typedInt, 0),
  thirdPartySource: optional(typedText),
  viewCount: field(typedInt, 0),
  likeCount: field(typedInt, 0),
  commentCount: field(typedInt, 0),
  favoriteCount: field(typedInt, 0),
  shareCount: field(typedInt, 0),
  appointmentCount: field(typedInt, 0),
  isLiked: field(atKey(lenientBool), false),
  /** The user follows the drama. */
  isFavorited: field(atKey(lenientBool), false),
  /** The user reserved the drama. */
  isAppointed: field(atKey(lenientBool), false),
  createdAt: optional(typedText),
  watchedEpisodeNumber: optional(typedInt),
};

/** A drama of the catalogue, its detail and the lists; read strictly, so a broken record fails its answer. */
export class Drama extends jsonModel(DRAMA_FIELDS, {
  // The fields the optimistic follow and reservation actions change.
  copyWith: ['favoriteCount', 'appointmentCount', 'isFavorited', 'isAppointed'],
}) {
  static readonly fromJson = fromJsonOf(Drama);
}

/** The fields of a `Drama`. */
export type DramaFields = ModelFields<typeof DRAMA_FIELDS>;

/** What `copyWith` may replace. */
export type DramaChanges = Parameters<Drama['copyWith']>[0];
