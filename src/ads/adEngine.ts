import { adBridgeProvider, sharedPreferencesProvider } from '../core/platform/platformProviders';
import type { Ref } from '../core/state';
import type { AdBridge, AdCode, AndroidAdPrivacy } from '../platform/ads';
import type { PreferencesStore } from '../platform/preferences';
import { PRIVACY_REQUIRED_MESSAGE, privacyAgreed } from './adConsent';
import { describeAdCode } from './adDescriptions';
import { type AdRemoteConfigService, adRemoteConfigServiceProvider } from './adRemoteConfigService';
import { AdSlotType } from './adSlot';
import { type AdTrackService, adTrackServiceProvider } from './adTrackService';
import { RewardAdRequest, RewardAdRequestState, resolveRewardAdRequestState } from './rewardAdRequest';

/** The one ad network, under its alias at the aggregation bridge. */
export const AD_NETWORK_ALIAS = 'csj';
const APP_NAME = '星禾';
const CODE_PROBABILITY = 5;
const REWARD_TIMEOUT_SECONDS = 20;
/** The ad network may collect nothing about the device. */
const ANDROID_PRIVACY: AndroidAdPrivacy = {
  canUseLocation: false,
  canUsePhoneState: false,
  canUseWifiState: false,
  canUseWriteExternal: false,
  canReadAppList: false,
  canUseAndroidId: false,
  canUsePermissionRecordAudio: false,
  latitude: 0,
  longitude: 0,
  imei: '',
  macAddress: '',
  oaid: '',
  androidId: '',
  limitPersonalAds: false,
  programmaticRecommend: false,
};

const TAG = '[AdService]';

/** The app-wide flags the rewarded video drives; each change is logged. */
export interface RewardAdFlags {
  setRewardAdLoading(value: boolean): void;
  setRewardAdShowing(value: boolean): void;
  setRewardAdOnScreen(value: boolean): void;
}

export interface AdEngineDeps {
  readonly preferences: PreferencesStore;
  readonly bridge: AdBridge;
  readonly remoteConfig: AdRemoteConfigService;
  readonly tracker: AdTrackService;
  readonly flags: RewardAdFlags;
}

/**
 * What the ad service does once its code has arrived: the ad SDK started behind consent with the backend's
 * slots (one start shared by every caller, retried after a failure), the slot codes, and the rewarded video.
 */
export class AdEngine {
  private _initFuture: Promise<void> | undefined;
  private _providersRegistered = false;
  private _registeredAppId = '';
  private _rewardRequestSeq = 0;
  private _activeRewardRequest: RewardAdRequest | undefined;

  constructor(private readonly _deps: AdEngineDeps) {}

  /** Starts the ad SDK, or joins the start in progress; fails with the start's error. */
  init(): Promise<void> {
    return this._ensureInitialized();
  }

  get drawCodes(): AdCode[] {
    return this._buildCodes(AdSlotType.draw);
  }

  get bannerCodes(): AdCode[] {
    return this._buildCodes(AdSlotType.banner);
  }

  get feedCodes(): AdCode[] {
    return this._buildCodes(AdSlotType.feed);
  }

  private get _rewardedCodes(): AdCode[] {
    return this._buildCodes(AdSlotType.rewarded);
  }

  /**
   * Shows one rewarded video; answers whether the network verified the reward. One request at a time: an
   * overlapping call answers false at once. Every failure answers false, and every request settles.
   */
  async showRewardedVideo(rewardAmount: number, rewardName: string): Promise<boolean> {
    this._rewardRequestSeq += 1;
    const label = `reward#${this._rewardRequestSeq}`;
    const log = (text: string) => console.debug(`${TAG}[${label}] ${text}`);
    const state = resolveRewardAdRequestState(this._activeRewardRequest);
    if (state === RewardAdRequestState.staleCompleted) {
      log('stale completed reward request found, clearing it');
      this._activeRewardRequest = undefined;
    } else if (state === RewardAdRequestState.active) {
      log('reward already active, reject overlapping request');
      return false;
    }
    log(
      `showRewardedVideo start rewardName=${rewardName}, rewardAmount=${rewardAmount}, userId=<empty>, customData=<empty>, timeout=${REWARD_TIMEOUT_SECONDS}s, codes=${this._rewardedCodes.map(describeAdCode).join(', ')}`,
    );
    const { flags, tracker } = this._deps;
    flags.setRewardAdLoading(true);
    // The slot is taken before the start is waited for, so a call during the first start is refused too.
    const request = new RewardAdRequest(label, {
      setRewardAdLoading: (value) => flags.setRewardAdLoading(value),
      setRewardAdShowing: (value) => flags.setRewardAdShowing(value),
      setRewardAdOnScreen: (value) => flags.setRewardAdOnScreen(value),
      trackCompletedRewardAd: (metadata, code, adType) =>
        tracker.trackCompletedRewardAd(metadata, code, adType),
      released: (settled) => {
        if (this._activeRewardRequest === settled) this._activeRewardRequest = undefined;
      },
    });
    this._activeRewardRequest = request;
    void this._loadRewardedVideo(request, rewardAmount, rewardName);
    return request.result;
  }

  private async _loadRewardedVideo(
    request: RewardAdRequest,
    rewardAmount: number,
    rewardName: string,
  ): Promise<void> {
    const { controller } = request;
    try {
      await this._ensureInitialized();
    } catch (error) {
      request.log(`init failed before reward ad: ${error}`);
      controller.complete(false);
      return;
    }
    if (controller.completed) return;
    const codes = this._rewardedCodes;
    if (codes.length === 0) {
      request.log('skip reward ad: no remote rewarded slot config');
      controller.complete(false);
      return;
    }
    controller.onLoadRequested();
    let started: boolean;
    try {
      started = await this._deps.bridge.showRewardedVideo(
        {
          codes,
          customData: '',
          model: 'priority',
          rewardAmount,
          rewardName,
          timeoutSeconds: REWARD_TIMEOUT_SECONDS,
          userId: '',
        },
        request.listener,
      );
    } catch (error) {
      request.log(`bridge showRewardedVideo threw before starting: ${error}`);
      controller.complete(false);
      return;
    }
    request.log(`bridge showRewardedVideo returned started=${started}`);
    if (!started) controller.complete(false);
  }

  private _ensureInitialized(): Promise<void> {
    if (this._initFuture) return this._initFuture;
    const run = this._initialize();
    this._initFuture = run;
    run.catch(() => {
      // A failed start leaves no memo: the next caller starts again.
      if (this._initFuture === run) this._initFuture = undefined;
    });
    return run;
  }

  private async _initialize(): Promise<void> {
    if (!privacyAgreed(this._deps.preferences)) throw new Error(PRIVACY_REQUIRED_MESSAGE);
    const { remoteConfig, bridge } = this._deps;
    await remoteConfig.loadConfigs();
    const appId = remoteConfig.currentAppId;
    if (!this._providersRegistered) {
      await bridge.addProvider({
        alias: AD_NETWORK_ALIAS,
        androidAppId: appId,
        iosAppId: appId,
        appName: APP_NAME,
        androidPrivacy: ANDROID_PRIVACY,
      });
      this._providersRegistered = true;
      this._registeredAppId = appId;
    } else if (appId !== this._registeredAppId) {
      console.debug(
        `${TAG} remote appId changed after provider registration: registered=${this._registeredAppId}, latest=${appId}`,
      );
    }
    await bridge.startProviders();
  }

  /** The slot's one code, or none without a valid slot; reads the table as it is, never loads it. */
  private _buildCodes(slot: AdSlotType): AdCode[] {
    const config = this._deps.remoteConfig.configOf(slot);
    if (!config?.isValid) return [];
    return [
      {
        alias: AD_NETWORK_ALIAS,
        androidId: config.adUnitId,
        iosId: config.adUnitId,
        probability: CODE_PROBABILITY,
      },
    ];
  }
}

/** The engine over the container's bridge and services; `flags` are the ad service's own. */
export function createAdEngine(ref: Ref, flags: RewardAdFlags): AdEngine {
  return new AdEngine({
    preferences: ref.read(sharedPreferencesProvider),
    bridge: ref.read(adBridgeProvider),
    remoteConfig: ref.read(adRemoteConfigServiceProvider),
    tracker: ref.read(adTrackServiceProvider),
    flags,
  });
}
