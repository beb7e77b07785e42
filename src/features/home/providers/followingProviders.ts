import type { JsonMap } from '@/core/network/jsonReaders';
import type { PagedResult } from '@/core/network/pagedResult';
import { notifierProvider } from '@/core/state';
import type { PagedList } from '@/core/state/cachedPagedListNotifier';
import { UserPageCacheKeys } from '@/core/storage/storageKeys';
import { Drama } from '@/models/drama';
import { dramaRepositoryProvider } from '@/shared/content/dramaRepository';
import { OnceLoadedPagedList } from './onceLoadedPagedList';

/** The signed-in user's followed dramas, in server order, with paging and the text of the last failure. */
export interface FollowingListState {
  readonly dramas: readonly Drama[];
  readonly isLoading: boolean;
  /** A first load has started. */
  readonly initialized: boolean;
  readonly hasMore: boolean;
  /** The last page number merged into the list; 0 before any. */
  readonly currentPage: number;
  readonly error?: string;
}

/** The 追剧 list: shown from the user's page cache at once, then page 1 from the server once. */
export class FollowingListNotifier extends OnceLoadedPagedList<Drama, FollowingListState> {
  constructor() {
    super({ cacheKey: UserPageCacheKeys.homeFollowingList, listKey: 'dramas' });
  }

  // Read at each use, so a page always goes out with the session's client of that moment.
  protected override fetchPage(page: number): Promise<PagedResult<Drama>> {
    return this.ref.read(dramaRepositoryProvider).getDramaCollectList(page);
  }

  protected readItem(json: JsonMap): Drama {
    return Drama.fromJson(json);
  }

  protected writeItem(drama: Drama): unknown {
    return drama.toJson();
  }

  protected present({ items, ...paging }: PagedList<Drama>): FollowingListState {
    return { dramas: items, ...paging };
  }
}

/** Session-scoped: a change of the signed-in user replaces it, so one account never shows another's follows. */
export const followingListProvider = notifierProvider(() => new FollowingListNotifier(), {
  name: 'followingListProvider',
});
