import type { JsonMap } from '@/core/network/jsonReaders';
import type { PagedResult } from '@/core/network/pagedResult';
import { notifierProvider, type Ref } from '@/core/state';
import { CachedPagedListNotifier, type PagedList } from '@/core/state/cachedPagedListNotifier';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { Drama } from '@/models/drama';
import { type DramaRepository, dramaRepositoryProvider } from '@/shared/content/dramaRepository';

/** The server-curated drama channels of the theater; the name is part of the channel's cache key. */
export const FreqType = {
  male: 'male',
  female: 'female',
  yearBest: 'yearBest',
  vipExclusive: 'vipExclusive',
} as const;
export type FreqType = (typeof FreqType)[keyof typeof FreqType];

/** One channel's dramas with their paging. */
export interface FreqDramaState extends PagedList<Drama> {
  /** A load runs and nothing is shown yet. */
  readonly isInitialLoading: boolean;
}

/** How each channel asks for page n. */
const FETCHERS: Readonly<
  Record<FreqType, (repository: DramaRepository, page: number) => Promise<PagedResult<Drama>>>
> = {
  male: (repository, page) => repository.getMaleFreqDramas(page),
  female: (repository, page) => repository.getFemaleFreqDramas(page),
  yearBest: (repository, page) => repository.getYearlyBestDramas(page),
  vipExclusive: (repository, page) => repository.getVipExclusiveDramas(page),
};

/**
 * One channel feed: its cached dramas shown at once, page 1 reloaded when the page first shows the tab or
 * asks again, further pages on demand. The cache belongs to the device, not to the signed-in user.
 */
export class FreqDramaNotifier extends CachedPagedListNotifier<Drama, FreqDramaState> {
  #repository!: DramaRepository;

  constructor(readonly type: FreqType) {
    super({ cacheKey: `${PageCacheKeys.theaterFreq}_${type}`, listKey: 'items', userScoped: false });
  }

  override build(ref: Ref): FreqDramaState {
    this.#repository = ref.watch(dramaRepositoryProvider);
    return super.build(ref);
  }

  /** The first load: waits for the restore, then reloads page 1, behind the cached dramas when there are any. */
  override ensureLoaded(): Promise<void> {
    return super.ensureLoaded();
  }

  /** Reloads page 1; skipped while a load runs; a failure keeps the dramas beside its text. */
  override refresh(): Promise<void> {
    return super.refresh();
  }

  /** Appends the next page; only while no load runs and more may come. */
  override loadMore(): Promise<void> {
    return super.loadMore();
  }

  protected override fetchPage(page: number): Promise<PagedResult<Drama>> {
    return FETCHERS[this.type](this.#repository, page);
  }

  protected readItem(json: JsonMap): Drama {
    return Drama.fromJson(json);
  }

  protected writeItem(drama: Drama): unknown {
    return drama.toJson();
  }

  protected present(list: PagedList<Drama>): FreqDramaState {
    return { ...list, isInitialLoading: list.isLoading && list.items.length === 0 };
  }
}

const channelProvider = (type: FreqType, name: string) =>
  notifierProvider(() => new FreqDramaNotifier(type), { name });

// Each for the container's life: the theater page never disposes its feeds.
export const maleFreqDramaProvider = channelProvider(FreqType.male, 'maleFreqDramaProvider');
export const femaleFreqDramaProvider = channelProvider(FreqType.female, 'femaleFreqDramaProvider');
export const yearBestDramaProvider = channelProvider(FreqType.yearBest, 'yearBestDramaProvider');
export const vipExclusiveDramaProvider = channelProvider(FreqType.vipExclusive, 'vipExclusiveDramaProvider');
