import type { JsonMap } from '@/core/network/jsonReaders';
import type { PagedResult } from '@/core/network/pagedResult';
import { notifierProvider, type Ref } from '@/core/state';
import { CachedPagedListNotifier, type PagedList } from '@/core/state/cachedPagedListNotifier';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { Novel } from '../models/novel';
import type { NovelRepository } from '../repository/novelRepository';
import { novelRepositoryProvider } from './novelProviders';

/** The novel tab's "猜你喜欢" list. */
export interface TheaterNovelListState extends PagedList<Novel> {
  readonly novels: readonly Novel[];
}

/**
 * All novels, page by page: the cached list shown first (and counted as initialized), page 1 asked once
 * per process by `ensureLoaded` and again on pull-to-refresh or retry. A reload keeps the paging while it
 * runs and when it fails. The cache belongs to the device.
 */
export class TheaterNovelListNotifier extends CachedPagedListNotifier<Novel, TheaterNovelListState> {
  #repository!: NovelRepository;
  #firstPageRequested = false;

  constructor() {
    super({
      cacheKey: PageCacheKeys.theaterNovelList,
      listKey: 'novels',
      userScoped: false,
      restore: 'replace',
      resetPagingOnRefresh: false,
    });
  }

  override build(ref: Ref): TheaterNovelListState {
    this.#repository = ref.watch(novelRepositoryProvider);
    return super.build(ref);
  }

  /** After the restore, page 1 unless it was asked for already in this process. */
  override async ensureLoaded(): Promise<void> {
    await this.restoreFromCache();
    if (!this.list.isLoading && !this.#firstPageRequested) await this.loadFirstPage();
  }

  /** Page 1 replaces the novels; skipped while a load runs; a failure keeps them. */
  async loadFirstPage(): Promise<void> {
    if (this.list.isLoading) return;
    this.#firstPageRequested = true;
    await this.refresh();
  }

  /** The next page; only once initialized, while none loads and more may come. */
  override async loadMore(): Promise<void> {
    if (!this.list.initialized) return;
    await super.loadMore();
  }

  protected override fetchPage(page: number): Promise<PagedResult<Novel>> {
    return this.#repository.getNovels(page);
  }

  protected readItem(json: JsonMap): Novel {
    return Novel.fromJson(json);
  }

  protected writeItem(novel: Novel): unknown {
    return novel.toJson();
  }

  protected present(list: PagedList<Novel>): TheaterNovelListState {
    return { ...list, novels: list.items };
  }
}

/** For the process's life. */
export const theaterNovelListProvider = notifierProvider(() => new TheaterNovelListNotifier(), {
  name: 'theaterNovelListProvider',
});
