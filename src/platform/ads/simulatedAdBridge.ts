import {
  type AdBridge,
  type AdCode,
  type AdProviderRegistration,
  type DrawFeedAdEvent,
  type DrawFeedAdView,
  type EmbeddedAdEvent,
  type EmbeddedAdView,
  orderCodes,
  type RewardedVideoListener,
  type RewardedVideoRequest,
  slotIdOf,
  type UnmountAdView,
} from './adBridge.ts';
import type { RewardedAdScreenEvents, RewardedAdScreenOptions } from './rewardedAdScreen.ts';
import { mountDrawFeedPlaceholder, mountEmbeddedPlaceholder } from './simulatedAdViews.ts';

/** How long a rewarded video takes to arrive; a time-out shorter than this is seen to fire. */
export const REWARDED_LOAD_MS = 1_500;
/** How long the placeholder video plays before its reward. */
export const REWARDED_VIDEO_SECONDS = 5;
/** The network's answer to a reward it did not verify. */
export const UNVERIFIED_REWARD_ERROR = { code: 10001, text: 'reward verify failed (simulated)' } as const;
const PLAY_ERROR_MESSAGE = 'video play error (simulated)';

/** The eCPM report the simulated network gives for an ad of `slotId`. */
export function simulatedEcpm(slotId: string, requestId: string): Record<string, string> {
  return { slotID: slotId, adnName: 'pangle', requestID: requestId, creativeID: `sim-creative-${slotId}` };
}

type PresentRewardedAd = (options: RewardedAdScreenOptions, events: RewardedAdScreenEvents) => void;

/** The rewarded video's screen, fetched at the first ad. */
const loadRewardedScreen = (): Promise<PresentRewardedAd> =>
  import('./rewardedAdScreen.ts').then((module) => module.presentRewardedAd);

/**
 * The ad network for the browser build. A rewarded video arrives after a moment as a full-screen placeholder
 * whose countdown ends in a reward, verified unless the person asks otherwise; closing it early, or a
 * play error asked for on it, gives none. Placed ads are placeholders drawn into their host element.
 */
export class SimulatedAdBridge implements AdBridge {
  private readonly providers = new Map<string, AdProviderRegistration>();
  private readonly started = new Set<string>();
  private sequence = 0;

  /** `loadScreen` fetches the rewarded video's screen; a failed fetch fails the ad. */
  constructor(private readonly loadScreen: () => Promise<PresentRewardedAd> = loadRewardedScreen) {}

  async addProvider(registration: AdProviderRegistration): Promise<void> {
    this.providers.set(registration.alias, registration);
  }

  async startProviders(): Promise<Readonly<Record<string, boolean>>> {
    const results: Record<string, boolean> = {};
    for (const [alias, provider] of this.providers) {
      const ready = provider.androidAppId.trim() !== '' && provider.iosAppId.trim() !== '';
      if (ready) this.started.add(alias);
      results[alias] = ready;
    }
    return results;
  }

  async showRewardedVideo(request: RewardedVideoRequest, listener: RewardedVideoListener): Promise<boolean> {
    const codes = this.usableCodes(request.codes, request.model);
    if (codes.length === 0) {
      listener.onEnd();
      return false;
    }
    const requestId = this.nextRequestId();
    let timedOut = false;
    const timeout = setTimeout(() => {
      timedOut = true;
      listener.onTimeout();
    }, request.timeoutSeconds * 1_000);

    void (async () => {
      await new Promise((resolve) => setTimeout(resolve, REWARDED_LOAD_MS));
      if (timedOut) return;
      let present: PresentRewardedAd;
      try {
        present = await this.loadScreen();
      } catch (error) {
        clearTimeout(timeout);
        console.debug('[SimulatedAds] the rewarded video could not be loaded', error);
        for (const code of codes) listener.onFail(code, `load failed: ${error}`);
        listener.onEnd();
        return;
      }
      if (timedOut) return;
      clearTimeout(timeout);
      const [code] = codes as [AdCode];
      const slotId = slotIdOf(code);
      listener.onExpand(code, { type: 'onEcpm', info: simulatedEcpm(slotId, requestId) });
      listener.onShow(code);
      present(
        {
          seconds: REWARDED_VIDEO_SECONDS,
          slotId,
          rewardName: request.rewardName,
          rewardAmount: request.rewardAmount,
        },
        {
          onClick: () => listener.onClick(code),
          onReward: (verified) => this.reward(code, request, verified, listener),
          onClose: () => listener.onClose(code),
          onPlayError: () => {
            listener.onFail(code, PLAY_ERROR_MESSAGE);
            listener.onEnd();
          },
        },
      );
    })();
    return true;
  }

  mountDrawFeedAd(
    host: HTMLElement,
    view: DrawFeedAdView,
    listener: (event: DrawFeedAdEvent) => void,
  ): UnmountAdView {
    const slotId = view.androidCodeId.trim() || view.iosCodeId.trim();
    if (this.started.size === 0 || slotId === '') {
      const message = slotId === '' ? 'code id is empty' : 'ad sdk is not started';
      setTimeout(() => listener({ name: 'onFail', message }), 0);
      return () => {};
    }
    return mountDrawFeedPlaceholder(host, simulatedEcpm(slotId, this.nextRequestId()), listener);
  }

  mountEmbeddedAd(
    host: HTMLElement,
    view: EmbeddedAdView,
    listener: (event: EmbeddedAdEvent) => void,
  ): UnmountAdView {
    const codes = this.usableCodes(view.codes, view.model);
    if (codes.length === 0) {
      const ending = setTimeout(() => listener({ name: 'onEnd' }), 0);
      return () => clearTimeout(ending);
    }
    return mountEmbeddedPlaceholder(
      host,
      view,
      codes,
      (code) => simulatedEcpm(slotIdOf(code), this.nextRequestId()),
      listener,
    );
  }

  /** Codes of a started network with a slot id, in the order the model tries them. */
  private usableCodes(codes: readonly AdCode[], model: RewardedVideoRequest['model']): AdCode[] {
    return orderCodes(
      codes.filter((code) => this.started.has(code.alias) && slotIdOf(code) !== ''),
      model,
    );
  }

  private reward(
    code: AdCode,
    { rewardName, rewardAmount }: RewardedVideoRequest,
    verified: boolean,
    listener: RewardedVideoListener,
  ): void {
    const { code: errorCode, text } = UNVERIFIED_REWARD_ERROR;
    listener.onExpand(code, {
      type: 'onRewardArrived',
      rewardVerify: verified,
      rewardType: 0,
      rewardAmount,
      rewardName,
      errorCode: verified ? 0 : errorCode,
      error: verified ? '' : text,
      propose: 1,
    });
    if (!verified) {
      listener.onFail(code, `${errorCode} ${text}`);
      listener.onEnd();
    }
    listener.onVerify(code, verified, '', rewardName, rewardAmount);
  }

  private nextRequestId(): string {
    this.sequence += 1;
    return `sim-${this.sequence}`;
  }
}
