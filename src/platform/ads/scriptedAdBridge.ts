import type {
  AdBridge,
  AdCode,
  AdProviderRegistration,
  DrawFeedAdEvent,
  DrawFeedAdView,
  EmbeddedAdEvent,
  EmbeddedAdView,
  RewardedVideoListener,
  RewardedVideoRequest,
  UnmountAdView,
} from './adBridge.ts';

/** The endings of a rewarded video that tests play, each as the events a real bridge sends for it. */
export type RewardedOutcome =
  | 'verified'
  | 'unverified'
  | 'closedEarly'
  | 'failed'
  | 'timedOut'
  | 'failedAfterShow';

export const SCRIPTED_ECPM = {
  slotID: 'ecpm-slot',
  adnName: 'pangle',
  requestID: 'req-1',
  creativeID: 'creative-1',
} as const;
export const SCRIPTED_UNVERIFIED_ERROR = '40021 reward not verified';

/** One rewarded-video call: what was asked, and the events a test sends back for it. */
export class ScriptedRewardedVideo {
  constructor(
    readonly request: RewardedVideoRequest,
    readonly listener: RewardedVideoListener,
  ) {}

  /** The code the events carry: the first one asked for. */
  get code(): AdCode {
    return this.request.codes[0] as AdCode;
  }

  show(): void {
    this.listener.onShow(this.code);
  }

  click(): void {
    this.listener.onClick(this.code);
  }

  close(): void {
    this.listener.onClose(this.code);
  }

  fail(message = 'no fill'): void {
    this.listener.onFail(this.code, message);
  }

  end(): void {
    this.listener.onEnd();
  }

  timeout(): void {
    this.listener.onTimeout();
  }

  verify(verified = true): void {
    const { rewardName, rewardAmount } = this.request;
    this.listener.onVerify(this.code, verified, '', rewardName, rewardAmount);
  }

  expand(param: unknown): void {
    this.listener.onExpand(this.code, param);
  }

  ecpm(info: Readonly<Record<string, unknown>> = SCRIPTED_ECPM): void {
    this.expand({ type: 'onEcpm', info });
  }

  /** The reward the network does not verify, in the bridge's order: fail, end, then verify false. */
  unverifiedReward(): void {
    this.fail(SCRIPTED_UNVERIFIED_ERROR);
    this.end();
    this.verify(false);
  }

  /** Sends every event of `outcome` at once. */
  play(outcome: RewardedOutcome): void {
    switch (outcome) {
      case 'verified':
        this.ecpm();
        this.show();
        this.verify(true);
        this.close();
        return;
      case 'unverified':
        this.ecpm();
        this.show();
        this.unverifiedReward();
        this.close();
        return;
      case 'closedEarly':
        this.show();
        this.close();
        return;
      case 'failed':
        this.fail();
        this.end();
        return;
      case 'timedOut':
        this.timeout();
        return;
      case 'failedAfterShow':
        this.show();
        this.fail('video play error');
        this.end();
        return;
    }
  }
}

/** An ad view a page placed, with its events for a test to send. */
export interface ScriptedAdView<V, E> {
  readonly host: HTMLElement;
  readonly view: V;
  readonly emit: (event: E) => void;
  readonly mounted: () => boolean;
}

/** An ad network that tests drive: it records every call, answers from its switches and sends what it is told. */
export class ScriptedAdBridge implements AdBridge {
  readonly providers: AdProviderRegistration[] = [];
  readonly rewardedVideos: ScriptedRewardedVideo[] = [];
  readonly drawFeedViews: ScriptedAdView<DrawFeedAdView, DrawFeedAdEvent>[] = [];
  readonly embeddedViews: ScriptedAdView<EmbeddedAdView, EmbeddedAdEvent>[] = [];
  startCalls = 0;
  /** Thrown by the next starts while set. */
  startError: Error | undefined;
  /** The rewarded call's answer, or the error it throws. */
  rewardedAnswer: boolean | Error = true;
  /** Played at once on every rewarded call that starts, when set. */
  rewardedScript: RewardedOutcome | undefined;

  /** The latest rewarded call. */
  get lastRewarded(): ScriptedRewardedVideo {
    const last = this.rewardedVideos.at(-1);
    if (!last) throw new Error('no rewarded video was asked for');
    return last;
  }

  async addProvider(registration: AdProviderRegistration): Promise<void> {
    this.providers.push(registration);
  }

  async startProviders(): Promise<Readonly<Record<string, boolean>>> {
    this.startCalls += 1;
    if (this.startError) throw this.startError;
    return Object.fromEntries(this.providers.map((provider) => [provider.alias, true]));
  }

  async showRewardedVideo(request: RewardedVideoRequest, listener: RewardedVideoListener): Promise<boolean> {
    const video = new ScriptedRewardedVideo(request, listener);
    this.rewardedVideos.push(video);
    if (this.rewardedAnswer instanceof Error) throw this.rewardedAnswer;
    if (!this.rewardedAnswer) {
      listener.onEnd();
      return false;
    }
    if (this.rewardedScript) video.play(this.rewardedScript);
    return true;
  }

  mountDrawFeedAd(
    host: HTMLElement,
    view: DrawFeedAdView,
    listener: (event: DrawFeedAdEvent) => void,
  ): UnmountAdView {
    return this.place(this.drawFeedViews, host, view, listener);
  }

  mountEmbeddedAd(
    host: HTMLElement,
    view: EmbeddedAdView,
    listener: (event: EmbeddedAdEvent) => void,
  ): UnmountAdView {
    return this.place(this.embeddedViews, host, view, listener);
  }

  private place<V, E>(
    views: ScriptedAdView<V, E>[],
    host: HTMLElement,
    view: V,
    listener: (event: E) => void,
  ): UnmountAdView {
    let mounted = true;
    views.push({ host, view, emit: (event) => mounted && listener(event), mounted: () => mounted });
    return () => {
      mounted = false;
    };
  }
}
