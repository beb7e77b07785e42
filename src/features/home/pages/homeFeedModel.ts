import { sharedPreferencesProvider, urlLauncherProvider } from '@/core/platform/platformProviders';
import { scopedModelFamily } from '@/core/state';
import { modalOverlayCountProvider } from '@/core/ui/modalOverlays';
import { closer, runPager, withPagerServices } from '../pager/pagerServices';
import { recommendProvider } from '../providers/episodeProviders';
import { welcomeRewardRepositoryProvider } from '../repository/welcomeRewardRepository';
import { HomeVideoResumeCacheService } from '../services/homeVideoResumeCacheService';
import { HomeFeedController } from './homeFeedController';

/** How the feed's page stood when it was first built. */
export interface HomeFeedOpening {
  /** 首页 is the selected bottom tab. */
  readonly isActive: boolean;
  /** The page is on top; built beneath the splash, it is covered and neither plays nor counts. */
  readonly isTop: boolean;
}

/**
 * The feed of one home page, keyed by its route entry: started when the page is first built, kept while
 * React mounts the page again, ended when the page leaves the stack. `running.started` settles once the
 * launch's first steps have run, whether they succeeded or not.
 */
export const homeFeedModel = scopedModelFamily(
  (ref, { isActive, isTop }: HomeFeedOpening) => {
    const controller = new HomeFeedController(
      withPagerServices(ref, {
        feed: ref.read(recommendProvider.notifier),
        listenFeed: (listener: () => void) => closer(ref.listen(recommendProvider, listener)),
        modalOverlays: ref.read(modalOverlayCountProvider),
        resumeCache: new HomeVideoResumeCacheService(ref.read(sharedPreferencesProvider)),
        inviteLinks: ref.read(welcomeRewardRepositoryProvider),
        urlLauncher: ref.read(urlLauncherProvider),
        showsVideoFlowAd: true,
      }),
      { isActive },
    );
    if (!isTop) controller.routeCovered();
    return { controller, running: runPager(ref, controller, 'HomePage') };
  },
  { name: 'homeFeedModel', dispose: ({ running }) => running.stop() },
);
