import type { ProviderContainer } from '@/core/state';
import { isLoggedInProvider } from '@/features/auth';
import { userInfoProvider } from '@/features/profile';
import { ContentType } from '@/models/contentType';
import type { TheaterSearchScene } from '@/models/theaterSearchScene';
import type { TheaterTab } from '../models/theaterTab';
import {
  femaleFreqDramaProvider,
  maleFreqDramaProvider,
  vipExclusiveDramaProvider,
  yearBestDramaProvider,
} from '../providers/freqDramaProvider';
import { newDramaProvider } from '../providers/newDramaProvider';
import { theaterComicListProvider } from '../providers/theaterComicListProvider';
import { theaterComicTagsProvider } from '../providers/theaterComicTagsProvider';
import { theaterDramaPageProvider } from '../providers/theaterDramaPageProvider';
import { theaterNovelListProvider } from '../providers/theaterNovelListProvider';
import { theaterComicRankingProvider, theaterRankingProvider } from '../providers/theaterRankingProviders';

/** The novel tab's first ranking tab, 推荐榜. */
const FIRST_NOVEL_RANKING_TYPE = 1;
/** The comic tab's ranking card shows the overall comic ranking, asked for without a ranking type. */
export const OVERALL_COMIC_RANKING = 0;

/** What the tabs have chosen, which their loads follow; for as long as the theater page lives. */
export interface TheaterSelections {
  /** The ranking type of the novel tab's selected ranking tab. */
  readonly novelRankingType: number;
  /** The drama ranking shown; none until the ranking tab has adopted one. */
  readonly dramaRankingType?: number;
  /** The comic category; 0 for all comics. */
  readonly comicCategoryId: number;
}

export const INITIAL_SELECTIONS: TheaterSelections = {
  novelRankingType: FIRST_NOVEL_RANKING_TYPE,
  comicCategoryId: 0,
};

/** The comic list's category: the id in decimal from 1 on, else none (all comics). */
export function comicContentId(categoryId: number): string | undefined {
  return categoryId >= 1 ? String(categoryId) : undefined;
}

const CHANNEL_PROVIDERS = {
  maleFreq: maleFreqDramaProvider,
  femaleFreq: femaleFreqDramaProvider,
  yearBest: yearBestDramaProvider,
  vipExclusive: vipExclusiveDramaProvider,
} as const;

type ChannelTab = keyof typeof CHANNEL_PROVIDERS;

function channelOf(container: ProviderContainer, tab: TheaterTab) {
  return Object.hasOwn(CHANNEL_PROVIDERS, tab)
    ? container.read(CHANNEL_PROVIDERS[tab as ChannelTab].notifier)
    : undefined;
}

/**
 * The first load of a tab as it becomes current; started, not waited for. The drama feed is ensured once
 * when the page starts, so its tab starts nothing here. The VIP feed is ensured for every user, member or
 * not, after the user info of a signed-in user. The ranking tab loads only once it has adopted a type.
 */
export function ensureTabLoaded(
  container: ProviderContainer,
  tab: TheaterTab,
  { novelRankingType, dramaRankingType, comicCategoryId }: TheaterSelections = INITIAL_SELECTIONS,
): void {
  if (tab === 'vipExclusive' && container.read(isLoggedInProvider)) {
    void container.read(userInfoProvider.notifier).ensureLoaded();
  }
  const channel = channelOf(container, tab);
  if (channel) void channel.ensureLoaded();
  if (tab === 'novel') {
    void container.read(theaterNovelListProvider.notifier).ensureLoaded();
    void container.read(theaterRankingProvider(ContentType.novel).notifier).ensureLoaded(novelRankingType);
  }
  if (tab === 'ranking' && dramaRankingType !== undefined) {
    void container.read(theaterRankingProvider(ContentType.drama).notifier).ensureLoaded(dramaRankingType);
  }
  if (tab === 'comic') {
    void container.read(theaterComicListProvider.notifier).ensureLoaded(comicContentId(comicCategoryId));
    void container.read(theaterComicTagsProvider.notifier).ensureLoaded();
    void container.read(theaterComicRankingProvider.notifier).ensureLoaded(OVERALL_COMIC_RANKING);
  }
  if (tab === 'newDrama') void container.read(newDramaProvider.notifier).ensureLoaded();
}

/** A pull-to-refresh of a tab; done when its feeds are. The user info is not reloaded. */
export function refreshTab(
  container: ProviderContainer,
  tab: TheaterTab,
  { novelRankingType, dramaRankingType }: TheaterSelections = INITIAL_SELECTIONS,
): Promise<void> {
  switch (tab) {
    case 'novel':
      return all([
        container.read(theaterNovelListProvider.notifier).loadFirstPage(),
        container.read(theaterRankingProvider(ContentType.novel).notifier).refresh(novelRankingType),
      ]);
    case 'drama':
      return container.read(theaterDramaPageProvider.notifier).refresh({ forceRemote: true });
    case 'ranking':
      return dramaRankingType === undefined
        ? Promise.resolve()
        : container.read(theaterRankingProvider(ContentType.drama).notifier).refresh(dramaRankingType);
    case 'newDrama':
      return container.read(newDramaProvider.notifier).refresh();
    case 'comic':
      return all([
        container.read(theaterComicListProvider.notifier).loadFirstPage(),
        container.read(theaterComicTagsProvider.notifier).refresh(),
        container.read(theaterComicRankingProvider.notifier).refresh(OVERALL_COMIC_RANKING),
      ]);
    default:
      return channelOf(container, tab)?.refresh() ?? Promise.resolve();
  }
}

/** Done when every one of `loads` is. */
function all(loads: readonly Promise<unknown>[]): Promise<void> {
  return Promise.all(loads).then(() => undefined);
}

/** The next page of a tab's feed; started, not waited for. The feeds drop it while they load or have no more. */
export function loadMoreForTab(container: ProviderContainer, tab: TheaterTab): void {
  if (tab === 'drama') {
    void container.read(theaterDramaPageProvider.notifier).loadMore();
    return;
  }
  if (tab === 'novel') {
    void container.read(theaterNovelListProvider.notifier).loadMore();
    return;
  }
  if (tab === 'comic') {
    void container.read(theaterComicListProvider.notifier).loadMore();
    return;
  }
  if (tab === 'newDrama') {
    void container.read(newDramaProvider.notifier).loadMore();
    return;
  }
  const channel = channelOf(container, tab);
  if (channel) void channel.loadMore();
}

/** The search box's hint and the scene it opens the search with, by the effective tab. */
export function searchEntryOf(tab: TheaterTab): { hint: string; scene: TheaterSearchScene } {
  switch (tab) {
    case 'novel':
      return { hint: '搜索小说', scene: 'novel' };
    case 'newDrama':
      return { hint: '搜索新剧', scene: 'drama' };
    case 'comic':
      return { hint: '搜索漫剧', scene: 'comic' };
    default:
      return { hint: '搜索短剧', scene: 'drama' };
  }
}
