import {
  lenientDouble,
  lenientOptionalInt,
  textForm,
  trimmedText,
  typedInt,
  typedText,
} from '@/core/utils/json';
import { atKey, field, fromJsonOf, jsonModel, nestedList, optional } from '@/core/utils/jsonModel';

// A card is lenient with its numbers and ids but insists on the kind of its texts and lists: a number where
// a text belongs fails the card, and with it the page that holds it.

const text = () => field<string>((json, key) => typedText(json, key), '');
const optionalText = () => optional<string>(typedText);
const optionalInt = () => optional<number>(atKey(lenientOptionalInt));
/** The text form trimmed; none when empty. */
const optionalId = () => optional<string>(atKey(trimmedText));

/** One actor on a card. */
export class UserContentActor extends jsonModel({
  id: field<number>(typedInt, 0),
  name: text(),
  avatar: optionalText(),
  roleName: optionalText(),
}) {
  static readonly fromJson = fromJsonOf(UserContentActor);
}

/** One entry of the user's watch history, favourites or likes. */
export class UserContentCard extends jsonModel(
  {
    /** The text form, untrimmed. */
    id: field<string>(atKey(textForm), ''),
    title: text(),
    description: optionalText(),
    cover: optionalText(),
    poster: optionalText(),
    categoryName: optionalText(),
    /** A `ContentType` code, or one of the library's own (5, a drama watched elsewhere), kept as it came. */
    contentType: field<number>(atKey(lenientOptionalInt), 1),
    rating: optional<number>(atKey(lenientDouble)),
    viewCount: field<number>(atKey(lenientOptionalInt), 0),
    dramaId: optionalId(),
    episodeId: optionalId(),
    episodeNumber: optionalInt(),
    totalEpisodes: optionalInt(),
    /** A JSON boolean gives none. */
    isCompleted: optionalInt(),
    watchProgress: optional<number>(atKey(lenientDouble)),
    actors: field<readonly UserContentActor[]>(nestedList(UserContentActor.fromJson), []),
  },
  // The card repair changes only its drama and its pictures.
  { copyWith: ['cover', 'dramaId', 'poster'] },
) {
  static readonly fromJson = fromJsonOf(UserContentCard);
}

/** The three lists of the user's library, in order; the name is part of the list's cache key. */
export const UserLibraryType = {
  history: 'history',
  favorites: 'favorites',
  likes: 'likes',
} as const;
export type UserLibraryType = (typeof UserLibraryType)[keyof typeof UserLibraryType];
