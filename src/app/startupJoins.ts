import { adServiceProvider } from '../ads/adService';
import { videoCacheManagerProvider } from '../core/services/videoCacheManager';
import type { ProviderContainer } from '../core/state';
import { homeRecommendVideoPreloadServiceProvider } from '../features/home/services/homeRecommendVideoPreloadService';
import { subscribeSessionEvents } from './sessionListener';
import type { StartupJoins } from './startup';

/** Starts the ads; any failure is dropped, the app runs without ads until a later start succeeds. */
export async function safeInitAds(container: ProviderContainer): Promise<void> {
  try {
    const ads = container.read(adServiceProvider);
    await ads.init();
    await ads.prepareFullscreenVideo();
  } catch {
    // Ads are optional.
  }
}

/** The features start-up hands over to. */
export const appStartupJoins: StartupJoins = {
  subscribeSessionEvents,
  startAds: safeInitAds,
  prepareVideoCache: (container) => container.read(videoCacheManagerProvider).init(),
  warmUpHomeFeed: (container) => container.read(homeRecommendVideoPreloadServiceProvider).preload(),
};
