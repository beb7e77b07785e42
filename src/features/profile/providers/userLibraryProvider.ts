import { asInt, asJsonMap, type JsonMap } from '../../../core/network/jsonReaders';
import { sharedPreferencesProvider } from '../../../core/network/providers';
import { PageCacheService } from '../../../core/services/pageCacheService';
import { userScopedCacheKey } from '../../../core/services/userScopedCacheKey';
import { Notifier, notifierProviderFamily, type Ref } from '../../../core/state';

/** The three lists of the user's library; the name is part of the list's cache key. */
export const UserLibraryType = {
  history: 'history',
  favorites: 'favorites',
  likes: 'likes',
} as const;
export type UserLibraryType = (typeof UserLibraryType)[keyof typeof UserLibraryType];

const USER_LIBRARY_CACHE_KEY = 'profile_library_v1';
const RESTORED_PAGE_FALLBACK = 1;

export interface UserLibraryState {
  /** The cards of the list, as the server sent them. */
  readonly items: readonly JsonMap[];
  readonly isLoading: boolean;
  /** A load has started or a cached list was restored. */
  readonly initialized: boolean;
  readonly hasMore: boolean;
  /** The last page loaded. */
  readonly currentPage: number;
  readonly error?: string;
}

/** One list of the user's library; a new holder shows that user's cached list. */
export class UserLibraryNotifier extends Notifier<UserLibraryState> {
  constructor(
    readonly type: UserLibraryType,
    private readonly _cache: PageCacheService = PageCacheService.instance,
  ) {
    super();
  }

  build(ref: Ref): UserLibraryState {
    const preferences = ref.watch(sharedPreferencesProvider);
    void this._restoreFromCache(userScopedCacheKey(preferences, `${USER_LIBRARY_CACHE_KEY}_${this.type}`));
    return { items: [], isLoading: false, initialized: false, hasMore: true, currentPage: 0 };
  }

  private async _restoreFromCache(key: string): Promise<void> {
    const payload = (await this._cache.read(key))?.payload;
    const items = Array.isArray(payload?.items) ? payload.items.map(asJsonMap).filter(isPresent) : [];
    if (items.length === 0 || this.state.initialized) return;
    this.state = {
      items,
      isLoading: false,
      initialized: true,
      hasMore: payload?.hasMore === true,
      currentPage: asInt(payload?.currentPage) ?? RESTORED_PAGE_FALLBACK,
    };
  }
}

function isPresent<T>(value: T | undefined): value is T {
  return value !== undefined;
}

/** Session-scoped: the session replaces the history, favorites and likes holders at every change of the login state. */
export const userLibraryProvider = notifierProviderFamily(
  (type: UserLibraryType) => new UserLibraryNotifier(type),
  {
    name: 'userLibraryProvider',
  },
);
