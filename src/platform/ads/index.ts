/**
 * Ads: the ad-aggregation bridge. The app (or a build with `VITE_BRIDGES=native`) talks to the
 * "AdAggregation" Capacitor plugin; the browser (or `VITE_BRIDGES=simulated`) uses the simulated network,
 * whose placeholder ads play in the page.
 */
import { usesNativeBridges } from '../bridges.ts';
import type { AdBridge } from './adBridge.ts';
import { DeferredAdBridge } from './deferredAdBridge.ts';

export {
  type AdBridge,
  type AdCode,
  type AdProviderRegistration,
  type AdSelectionModel,
  type AndroidAdPrivacy,
  type DrawFeedAdEvent,
  type DrawFeedAdView,
  type EmbeddedAdEvent,
  type EmbeddedAdView,
  type RewardedVideoListener,
  type RewardedVideoRequest,
  slotIdOf,
  type UnmountAdView,
} from './adBridge.ts';
export {
  type RewardedOutcome,
  SCRIPTED_ECPM,
  SCRIPTED_UNVERIFIED_ERROR,
  ScriptedAdBridge,
  type ScriptedAdView,
  ScriptedRewardedVideo,
} from './scriptedAdBridge.ts';

/** The app's ad bridge, for start-up to give to the container; its code arrives with the first ad call. */
export function createAdBridge(): AdBridge {
  const native = usesNativeBridges();
  return new DeferredAdBridge(() =>
    native
      ? import('./nativeAdBridge.ts').then((module) => new module.NativeAdBridge())
      : import('./simulatedAdBridge.ts').then((module) => new module.SimulatedAdBridge()),
  );
}
