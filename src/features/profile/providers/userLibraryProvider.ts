import type { JsonMap } from '@/core/network/jsonReaders';
import { notifierProviderFamily } from '@/core/state';
import { CachedPagedListNotifier, type PagedList } from '@/core/state/cachedPagedListNotifier';
import { UserPageCacheKeys } from '@/core/storage/storageKeys';

/** The three lists of the user's library; the name is part of the list's cache key. */
export const UserLibraryType = {
  history: 'history',
  favorites: 'favorites',
  likes: 'likes',
} as const;
export type UserLibraryType = (typeof UserLibraryType)[keyof typeof UserLibraryType];

/** The cards of the list as the server sent them; `initialized` once a load started or a cached list was restored. */
export type UserLibraryState = PagedList<JsonMap>;

/** One list of the user's library; a new holder shows that user's cached list. */
export class UserLibraryNotifier extends CachedPagedListNotifier<JsonMap, UserLibraryState> {
  constructor(readonly type: UserLibraryType) {
    super({ cacheKey: `${UserPageCacheKeys.profileLibrary}_${type}`, listKey: 'items', restore: 'replace' });
  }

  protected readItem(json: JsonMap): JsonMap {
    return json;
  }

  protected writeItem(card: JsonMap): unknown {
    return card;
  }

  protected present(list: PagedList<JsonMap>): UserLibraryState {
    return list;
  }
}

/** Session-scoped: the session replaces the history, favorites and likes holders at every change of the login state. */
export const userLibraryProvider = notifierProviderFamily(
  (type: UserLibraryType) => new UserLibraryNotifier(type),
  {
    name: 'userLibraryProvider',
  },
);
