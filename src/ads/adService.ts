import { provider } from '../core/state';
import { ObservableValue } from '../core/utils/observableValue';

/**
 * The ad service. The ad network integration starts here once consent is given; until it lands,
 * starting it does nothing and the flags stay false.
 */
export class AdService {
  /** True while a rewarded ad is being requested; the app-wide scrim follows it. */
  readonly rewardAdLoading = new ObservableValue(false);
  /** True while a rewarded ad is on screen. */
  readonly rewardAdShowing = new ObservableValue(false);

  /** Starts the ad SDK; safe to call more than once. */
  async init(): Promise<void> {}

  /** Warms up the rewarded video so the first one shows quickly. */
  async prepareFullscreenVideo(): Promise<void> {}
}

/** The one ad service of the container's process. */
export const adServiceProvider = provider(() => new AdService(), { name: 'adServiceProvider' });
