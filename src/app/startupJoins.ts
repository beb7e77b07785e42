import { VideoCacheManager } from '../core/services/videoCacheManager';
import { recommendProvider } from '../features/home/providers/episodeProviders';
import { HomeRecommendVideoPreloadService } from '../features/home/services/homeRecommendVideoPreloadService';
import { AdService } from '../services/adService';
import { subscribeSessionEvents } from './sessionListener';
import type { StartupJoins } from './startup';

/** Starts the ads; any failure is dropped, the app runs without ads until a later start succeeds. */
export async function safeInitAds(): Promise<void> {
  try {
    await AdService.init();
    await AdService.instance.prepareFullscreenVideo();
  } catch {
    // Ads are optional.
  }
}

/** The features start-up hands over to. */
export const appStartupJoins: StartupJoins = {
  subscribeSessionEvents,
  startAds: safeInitAds,
  prepareVideoCache: () => VideoCacheManager.instance.init(),
  warmUpHomeFeed: (container, preferences) =>
    HomeRecommendVideoPreloadService.preload(
      preferences,
      () => container.read(recommendProvider),
      container.read(recommendProvider.notifier),
    ),
};
