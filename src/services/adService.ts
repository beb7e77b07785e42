import { ObservableValue } from '../core/utils/observableValue';

/**
 * The process-wide ad service. The ad network integration starts here once consent is given; until it
 * lands, starting it does nothing and the flags stay false.
 */
export const AdService = {
  /** True while a rewarded ad is being requested; the app-wide scrim follows it. */
  rewardAdLoading: new ObservableValue(false),
  /** True while a rewarded ad is on screen. */
  rewardAdShowing: new ObservableValue(false),
  /** Starts the ad SDK; safe to call more than once. */
  async init(): Promise<void> {},
  instance: {
    /** Warms up the rewarded video so the first one shows quickly. */
    async prepareFullscreenVideo(): Promise<void> {},
  },
};
