import { pagedListFamily } from '@/core/data/pagedListFamily';
import type { JsonMap } from '@/core/network/jsonReaders';
import { profileLibraryKey } from '@/core/storage/storageKeys';

/** The three lists of the user's library; the name is part of the list's cache key. */
export const UserLibraryType = {
  history: 'history',
  favorites: 'favorites',
  likes: 'likes',
} as const;
export type UserLibraryType = (typeof UserLibraryType)[keyof typeof UserLibraryType];

const LIBRARY_TYPES: readonly UserLibraryType[] = Object.values(UserLibraryType);

/**
 * One list of the user's library, the cards as the server sent them; a new holder shows that user's cached
 * list (`initialized` once a load started or a cached list was restored). Session-scoped: the session
 * replaces the history, favorites and likes holders, in that order, at every change of the login state.
 */
export const userLibraryProvider = pagedListFamily({
  name: 'userLibraryProvider',
  session: { order: (type: UserLibraryType) => 7 + LIBRARY_TYPES.indexOf(type) },
  cache: {
    key: profileLibraryKey,
    member: 'items',
    scope: 'user',
    record: { read: (card: JsonMap) => card, write: (card: JsonMap) => card },
  },
  restoreReplaces: true,
});
