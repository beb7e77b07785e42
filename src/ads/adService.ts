import { sharedPreferencesProvider } from '../core/platform/platformProviders';
import { provider } from '../core/state';
import { ObservableValue } from '../core/utils/observableValue';
import type { AdCode } from '../platform/ads';
import type { PreferencesStore } from '../platform/preferences';
import { privacyAgreed } from './adConsent';
import type { AdEngine, RewardAdFlags } from './adEngine';

export { PRIVACY_REQUIRED_MESSAGE } from './adConsent';

const TAG = '[AdService]';

/**
 * The process's ad service. Its flags are there from the launch, for the scrim and the player; the code that
 * starts the ad SDK and shows ads arrives with the first start, so the launch does not wait for it. Until
 * the ads have started, every slot code list is empty.
 */
export class AdService {
  /** True while a rewarded ad is being requested; the app-wide scrim follows it. */
  readonly rewardAdLoading = new ObservableValue(false);
  /** True while a rewarded ad is on screen; false from the moment its answer is known. */
  readonly rewardAdShowing = new ObservableValue(false);
  /**
   * True from a rewarded ad's show until it has left the screen: its close, or its end without a
   * verification (the network then sends nothing more). A verified ad stays until the person closes it.
   */
  readonly rewardAdOnScreen = new ObservableValue(false);
  private _engine: AdEngine | undefined;
  private _engineLoad: Promise<AdEngine> | undefined;
  private readonly _flags: RewardAdFlags = {
    setRewardAdLoading: (value) => this._setFlag(this.rewardAdLoading, 'rewardAdLoading', value),
    setRewardAdShowing: (value) => this._setFlag(this.rewardAdShowing, 'rewardAdShowing', value),
    setRewardAdOnScreen: (value) => this._setFlag(this.rewardAdOnScreen, 'rewardAdOnScreen', value),
  };

  constructor(
    private readonly _preferences: PreferencesStore,
    /** Fetches the engine's code and builds it over these flags. */
    private readonly _loadEngine: (flags: RewardAdFlags) => Promise<AdEngine>,
  ) {}

  /** Starts the ad SDK, or joins the start in progress; fails with the start's error. */
  async init(): Promise<void> {
    await (await this._ensureEngine()).init();
  }

  /** Starts the ad SDK when consent is stored; without it, does nothing. */
  async initIfPrivacyAgreed(): Promise<void> {
    if (privacyAgreed(this._preferences)) await this.init();
  }

  /** Makes sure the SDK is started; never fails, and loads no ad. */
  async prepareFullscreenVideo(): Promise<void> {
    try {
      await this.init();
    } catch (error) {
      console.debug(`${TAG} prepare fullscreen ad failed: ${error}`);
    }
  }

  get drawCodes(): AdCode[] {
    return this._engine?.drawCodes ?? [];
  }

  get bannerCodes(): AdCode[] {
    return this._engine?.bannerCodes ?? [];
  }

  get feedCodes(): AdCode[] {
    return this._engine?.feedCodes ?? [];
  }

  /**
   * Shows one rewarded video; answers whether the network verified the reward. One request at a time: an
   * overlapping call answers false at once. Every failure answers false, and every request settles.
   */
  async showRewardedVideo(rewardAmount: number, rewardName: string): Promise<boolean> {
    let engine: AdEngine;
    try {
      engine = await this._ensureEngine();
    } catch (error) {
      console.debug(`${TAG} reward ad code could not be loaded: ${error}`);
      return false;
    }
    return engine.showRewardedVideo(rewardAmount, rewardName);
  }

  /** Resolves once no rewarded ad covers the screen; at once when none does. */
  untilRewardAdOffScreen(): Promise<void> {
    const flag = this.rewardAdOnScreen;
    if (!flag.value) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = flag.subscribe(() => {
        if (flag.value) return;
        stop();
        resolve();
      });
    });
  }

  /** The engine, fetched once; a failed fetch is tried again by the next caller. */
  private _ensureEngine(): Promise<AdEngine> {
    if (this._engine) return Promise.resolve(this._engine);
    this._engineLoad ??= this._loadEngine(this._flags).then(
      (engine) => {
        this._engine = engine;
        return engine;
      },
      (error: unknown) => {
        this._engineLoad = undefined;
        throw error;
      },
    );
    return this._engineLoad;
  }

  private _setFlag(flag: ObservableValue<boolean>, name: string, value: boolean): void {
    if (flag.value === value) return;
    flag.value = value;
    console.debug(`${TAG} ${name}=${value}`);
  }
}

/** The one ad service of the container's process. */
export const adServiceProvider = provider(
  (ref) =>
    new AdService(ref.read(sharedPreferencesProvider), (flags) =>
      import('./adEngine').then((module) => module.createAdEngine(ref, flags)),
    ),
  { name: 'adServiceProvider' },
);
