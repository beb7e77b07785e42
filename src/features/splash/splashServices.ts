import { appStartupJoins } from '../../app/startupJoins';
import { AppExitService } from '../../core/services/appExitService';
import { DeviceIdService } from '../../core/services/deviceIdService';
import { type ProviderContainer, provider } from '../../core/state';
import type { PreferencesStore } from '../../platform/preferences';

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

/** The splash screen's services; tests override them to see what runs when. */
export const splashServicesProvider = provider<SplashServices>(
  () => ({
    initDeviceId: (preferences) => DeviceIdService.instance.init(preferences),
    startAds: () => appStartupJoins.startAds(),
    prepareVideoCache: () => appStartupJoins.prepareVideoCache(),
    warmUpHomeFeed: (container, preferences) => appStartupJoins.warmUpHomeFeed(container, preferences),
    closeApplication: () => AppExitService.closeApplication(),
  }),
  { name: 'splashServicesProvider' },
);
