import { CachedPagedListNotifier } from '@/core/state/cachedPagedListNotifier';

/**
 * A cached list of the home page's secondary tabs: its cache is read once, on the first `ensureLoaded`,
 * which also loads page 1 unless a load has started; later reloads only by `loadFirstPage`. A reload keeps
 * the list and its paging on screen until its answer replaces them.
 */
export abstract class OnceLoadedPagedList<T, S> extends CachedPagedListNotifier<T, S> {
  constructor(options: {
    readonly cacheKey: string;
    readonly listKey: string;
    readonly userScoped?: boolean;
  }) {
    super({ ...options, restoreOnBuild: false, resetPagingOnRefresh: false });
  }

  override ensureLoaded(): Promise<void> {
    return super.ensureLoaded();
  }

  loadFirstPage(): Promise<void> {
    return this.refresh();
  }

  override loadMore(): Promise<void> {
    return super.loadMore();
  }
}
