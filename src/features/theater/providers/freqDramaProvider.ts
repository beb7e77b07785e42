import type { PagedList } from '@/core/data/pagedList';
import { type PagedListHolder, pagedListProvider } from '@/core/data/pagedListHolder';
import type { PagedResult } from '@/core/network/pagedResult';
import { theaterFreqKey } from '@/core/storage/storageKeys';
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

/** A channel feed's holder: `ensureLoaded`, `refresh`, `loadMore`. */
export type FreqDramaNotifier = PagedListHolder<Drama, FreqDramaState>;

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
 * One channel feed, by the rules of a cached paged feed unchanged: its cached dramas shown at once, page 1
 * reloaded when the page first shows the tab or asks again, further pages on demand. The cache belongs to
 * the device, not to the signed-in user. For the container's life: the theater page never disposes its feeds.
 */
const channelProvider = (type: FreqType, name: string) =>
  pagedListProvider({
    name,
    fetchPage: (ref, page) => FETCHERS[type](ref.read(dramaRepositoryProvider), page),
    cache: { key: theaterFreqKey(type), member: 'items', scope: 'device', record: Drama },
    present: (list): FreqDramaState => ({
      ...list,
      isInitialLoading: list.isLoading && list.items.length === 0,
    }),
  });

export const maleFreqDramaProvider = channelProvider(FreqType.male, 'maleFreqDramaProvider');
export const femaleFreqDramaProvider = channelProvider(FreqType.female, 'femaleFreqDramaProvider');
export const yearBestDramaProvider = channelProvider(FreqType.yearBest, 'yearBestDramaProvider');
export const vipExclusiveDramaProvider = channelProvider(FreqType.vipExclusive, 'vipExclusiveDramaProvider');
