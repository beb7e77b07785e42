import { type ProviderContainer, provider } from '@/core/state';
import type { PreferencesStore } from '@/platform/preferences';

/** The work the splash screen starts once the user has consented; the same joins as start-up's. */
export interface SplashServices {
  /** Restores or fetches the device id; never fails. */
  initDeviceId(preferences: PreferencesStore): Promise<void>;
  /** Starts the ad SDK; never fails. */
  startAds(): Promise<void>;
  prepareVideoCache(): Promise<void>;
  warmUpHomeFeed(container: ProviderContainer, preferences: PreferencesStore): Promise<void>;
  /** True once the platform was asked to close the app. */
  closeApplication(): Promise<boolean>;
}

/** The splash screen's services: start-up gives its own joins, tests give theirs to see what runs when. */
export const splashServicesProvider = provider<SplashServices>(
  () => {
    throw new Error('splashServicesProvider must be overridden at start-up or by the test');
  },
  { name: 'splashServicesProvider' },
);
