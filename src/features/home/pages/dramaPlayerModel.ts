import { adServiceProvider } from '@/ads/adService';
import { appRouterProvider } from '@/core/router/appRouterProvider';
import { scopedModelFamily } from '@/core/state';
import { dramaDetailRoute } from '../homePaths';
import type { DramaDetailPageArgs, DramaPlayerArgs } from '../models/routeArgs';
import { runPager, withPagerServices } from '../pager/pagerServices';
import { episodeRepositoryProvider } from '../providers/episodeProviders';
import { localDramaWatchHistoryProvider } from '../providers/localDramaWatchHistoryProvider';
import { DramaPlayerController } from './dramaPlayerController';

/**
 * The player of one page on the stack, keyed by its route entry: started when the page is first built,
 * kept while a page covers it or React mounts it again, ended when the page leaves the stack.
 */
export const dramaPlayerModel = scopedModelFamily(
  (ref, args: DramaPlayerArgs, key) => {
    const router = ref.read(appRouterProvider);
    const controller = new DramaPlayerController(
      withPagerServices(ref, {
        args,
        episodes: ref.read(episodeRepositoryProvider),
        history: ref.read(localDramaWatchHistoryProvider.notifier),
        rewardAdShowing: ref.read(adServiceProvider).rewardAdShowing,
        isTopRoute: () => router.current.key === key,
        openDramaDetail: (detail: DramaDetailPageArgs) => void router.push(dramaDetailRoute.to(detail)),
        showsVideoFlowAd: true,
      }),
    );
    return { controller, running: runPager(ref, controller, 'DramaPlayer') };
  },
  { name: 'dramaPlayerModel', dispose: ({ running }) => running.stop() },
);
