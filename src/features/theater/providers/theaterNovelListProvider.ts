import type { PagedList } from '@/core/data/pagedList';
import { pagedListProvider } from '@/core/data/pagedListHolder';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { Novel } from '../models/novel';
import { novelRepositoryProvider } from './novelProviders';

/** The novel tab's "猜你喜欢" list. */
export interface TheaterNovelListState extends PagedList<Novel> {
  readonly novels: readonly Novel[];
}

/**
 * All novels, page by page: the cached list shown first (and counted as initialized), page 1 asked once
 * per process by `ensureLoaded`, which waits for it, and again on pull-to-refresh or retry
 * (`loadFirstPage`); a next page only once initialized. A reload keeps the paging while it runs and when it
 * fails. The cache belongs to the device. For the process's life.
 */
export const theaterNovelListProvider = pagedListProvider({
  name: 'theaterNovelListProvider',
  fetchPage: (ref, page) => ref.read(novelRepositoryProvider).getNovels(page),
  cache: { key: PageCacheKeys.theaterNovelList, member: 'novels', scope: 'device', record: Novel },
  restoreReplaces: true,
  reloadKeepsPaging: true,
  firstLoadWaits: true,
  pagesAfterFirst: true,
  present: (list): TheaterNovelListState => ({ ...list, novels: list.items }),
});
