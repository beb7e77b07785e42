import {
  appLifecycleProvider,
  frameSchedulerProvider,
  videoPlayerFactoryProvider,
} from '@/core/platform/platformProviders';
import { videoCacheManagerProvider } from '@/core/services/videoCacheManager';
import { VideoPreloadManager } from '@/core/services/videoPreloadManager';
import type { Ref } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import type { AppLifecycleState } from '@/platform/lifecycle';
import { episodeInteractionServiceProvider } from '../providers/episodeProviders';
import { pagerRewardsProvider } from './pagerRewards';

/** Turns a container subscription into the unsubscribe function the controllers take. */
export function closer(subscription: { close(): void }): () => void {
  return () => subscription.close();
}

/**
 * What every episode pager's controller takes from its providers, with the pager's own `extra` added:
 * a preload window of its own, and the session's tracker and prompts read at each use, since every
 * login change builds them anew.
 */
export function withPagerServices<Extra extends object>(providers: PagerProviders, extra: Extra) {
  const videoCache = providers.read(videoCacheManagerProvider);
  const rewards = providers.read(pagerRewardsProvider);
  const services = {
    get tracker() {
      return providers.read(rewards.tracker);
    },
    listenTracker: (listener: () => void) => closer(providers.listen(rewards.trackerState, listener)),
    get prompts() {
      return providers.read(rewards.prompts);
    },
    listenPrompts: (listener: () => void) => closer(providers.listen(rewards.promptState, listener)),
    window: new VideoPreloadManager({
      cache: videoCache,
      createPlayer: providers.read(videoPlayerFactoryProvider),
    }),
    videoCache,
    interactions: providers.read(episodeInteractionServiceProvider),
    frames: providers.read(frameSchedulerProvider),
    showToast: AppFeedback.show,
  };
  // Descriptors, not a spread: a spread would read the getters once, here.
  return Object.defineProperties(services, Object.getOwnPropertyDescriptors(extra)) as typeof services &
    Extra;
}

/** Where a pager's controller finds its services: the `ref` of the page's model. */
export type PagerProviders = Pick<Ref, 'read' | 'listen'>;

/** What a page does with its pager controller: start it once, tell it of the app's lifecycle, dispose it. */
export interface PagerLife {
  start(): Promise<void>;
  lifecycleChanged(state: AppLifecycleState): void;
  dispose(): void;
}

/**
 * Starts a page's pager controller and follows the app lifecycle for it. Gives the start, settled
 * whether it succeeded or not, and the stop that ends it with its page.
 */
export function runPager(
  providers: Pick<Ref, 'read'>,
  pager: PagerLife,
  tag: string,
): { readonly started: Promise<void>; readonly stop: () => void } {
  const stopLifecycle = providers
    .read(appLifecycleProvider)
    .subscribe((state) => pager.lifecycleChanged(state));
  const started = pager.start().catch((error: unknown) => console.debug(`[${tag}] start failed: ${error}`));
  return {
    started,
    stop: () => {
      stopLifecycle();
      pager.dispose();
    },
  };
}
