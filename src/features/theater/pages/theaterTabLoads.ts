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
import { theaterDramaPageProvider } from '../providers/theaterDramaPageProvider';
import { theaterNovelListProvider } from '../providers/theaterNovelListProvider';
import { theaterRankingProvider } from '../providers/theaterRankingProviders';

/** The novel tab's first ranking tab, 推荐榜. */
export const FIRST_NOVEL_RANKING_TYPE = 1;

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
 * not, after the user info of a signed-in user. A tab whose content is not shown yet (comic) asks nothing.
 */
export function ensureTabLoaded(
  container: ProviderContainer,
  tab: TheaterTab,
  novelRankingType: number = FIRST_NOVEL_RANKING_TYPE,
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
}

/** A pull-to-refresh of a tab; done when its feeds are. The user info is not reloaded. */
export function refreshTab(
  container: ProviderContainer,
  tab: TheaterTab,
  novelRankingType: number = FIRST_NOVEL_RANKING_TYPE,
): Promise<void> {
  if (tab === 'novel') {
    return Promise.all([
      container.read(theaterNovelListProvider.notifier).loadFirstPage(),
      container.read(theaterRankingProvider(ContentType.novel).notifier).refresh(novelRankingType),
    ]).then(() => undefined);
  }
  if (tab === 'drama')
    return container.read(theaterDramaPageProvider.notifier).refresh({ forceRemote: true });
  const channel = channelOf(container, tab);
  if (channel) return channel.refresh();
  return Promise.resolve();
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
