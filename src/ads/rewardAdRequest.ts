import { asJsonMap } from '@/core/network/jsonReaders';
import type { AdCode, RewardedVideoListener } from '@/platform/ads';
import { describeAdCode, describeEventValue } from './adDescriptions';
import { AdTrackMetadata, AdTrackType } from './adTrackService';
import { RewardAdResultController } from './rewardAdResultController';

/** Where a request stands in the one-at-a-time slot. */
export const RewardAdRequestState = {
  idle: 'idle',
  active: 'active',
  staleCompleted: 'staleCompleted',
} as const;
export type RewardAdRequestState = (typeof RewardAdRequestState)[keyof typeof RewardAdRequestState];

/** What a request changes outside itself: the app-wide flags and the report of a watched ad. */
export interface RewardAdRequestHost {
  setRewardAdLoading(value: boolean): void;
  setRewardAdShowing(value: boolean): void;
  setRewardAdOnScreen(value: boolean): void;
  trackCompletedRewardAd(metadata: AdTrackMetadata, code: AdCode, adType: number): Promise<void>;
  /** Called once, when the request has settled; the slot is freed there. */
  released(request: RewardAdRequest): void;
}

function describeCode(code: AdCode | undefined): string {
  return code ? describeAdCode(code) : '<null>';
}

/** One rewarded-video request: its answer, its result controller and the bridge events it listens to. */
export class RewardAdRequest {
  readonly controller: RewardAdResultController;
  readonly result: Promise<boolean>;
  private _resolve!: (value: boolean) => void;
  private _settled = false;
  private _tracked = false;
  private _metadata = AdTrackMetadata.empty;

  constructor(
    readonly label: string,
    private readonly _host: RewardAdRequestHost,
  ) {
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
    this.controller = new RewardAdResultController(
      (value) => this._completeReward(value),
      (line) => this.log(line),
    );
  }

  /** Whether the answer is known. */
  get settled(): boolean {
    return this._settled;
  }

  log(text: string): void {
    console.debug(`[AdService][${this.label}] ${text}`);
  }

  /** The bridge's events for this request. A settled request's late events no longer touch the flags. */
  readonly listener: RewardedVideoListener = {
    onShow: (code) => {
      this.log(`reward onShow: ${describeCode(code)}`);
      this._host.setRewardAdOnScreen(true);
      this._flags(false, true);
      this.controller.onShow();
    },
    onClick: (code) => this.log(`reward onClick: ${describeCode(code)}`),
    onClose: (code) => {
      this.log(`reward onClose: ${describeCode(code)}`);
      if (!this._settled) this._host.setRewardAdShowing(false);
      this._host.setRewardAdOnScreen(false);
      this.controller.onClose();
    },
    onFail: (code, message) => {
      this.log(`reward onFail: ${describeCode(code)}, message=${message}`);
      this._flags(false, false);
      this.controller.onFail();
    },
    onTimeout: () => this._onUnshownEnd('onTimeout', () => this.controller.onTimeout()),
    onEnd: () => this._onUnshownEnd('onEnd', () => this.controller.onEnd()),
    onVerify: (code, verify, transId, rewardName, rewardAmount) => {
      const { slotID, requestID, creativeID, adnName } = this._metadata;
      this.log(
        `reward onVerify: code=${describeCode(code)}, verify=${verify}, transId=${transId}, rewardName=${rewardName}, rewardAmount=${rewardAmount}, slotID=${slotID}, requestID=${requestID}, creativeID=${creativeID}, adnName=${adnName}`,
      );
      if (!this._tracked) {
        this._tracked = true;
        this.log('reward trackCompletedRewardAd from onVerify');
        void this._host.trackCompletedRewardAd(this._metadata, code, AdTrackType.rewarded);
      }
      this.controller.onVerify(verify);
    },
    onExpand: (_code, param) => this._onExpand(param),
  };

  /** A time-out or an end counts only for an ad that never engaged the user. */
  private _onUnshownEnd(event: 'onTimeout' | 'onEnd', tellController: () => void): void {
    if (this.controller.engaged) {
      this.log(`reward ${event} ignored`);
      return;
    }
    this.log(`reward ${event}`);
    this._flags(false, false);
    tellController();
  }

  private _onExpand(param: unknown): void {
    this.log(`reward onExpand raw: ${describeEventValue(param)}`);
    const map = asJsonMap(param);
    if (!map) return;
    if (map.type === 'onEcpm') {
      const metadata = AdTrackMetadata.fromExpandParam(map);
      if (!metadata.hasAny) return;
      this._metadata = metadata;
      this.log(
        `reward onEcpm: slotID=${metadata.slotID}, requestID=${metadata.requestID}, creativeID=${metadata.creativeID}, adnName=${metadata.adnName}`,
      );
    } else if (map.type === 'onRewardArrived') {
      const field = (key: string) => describeEventValue(map[key]);
      this.log(
        `reward onRewardArrived: rewardVerify=${field('rewardVerify')}, rewardType=${field('rewardType')}, rewardAmount=${field('rewardAmount')}, rewardName=${field('rewardName')}, errorCode=${field('errorCode')}, error=${field('error')}, propose=${field('propose')}`,
      );
    }
  }

  private _flags(loading: boolean, showing: boolean): void {
    if (this._settled) return;
    this._host.setRewardAdLoading(loading);
    this._host.setRewardAdShowing(showing);
  }

  /** The controller's completion: both flags down before the caller hears the answer. */
  private _completeReward(value: boolean): void {
    this.log(`completeReward(${value})`);
    this._host.setRewardAdLoading(false);
    this._host.setRewardAdShowing(false);
    // A verified ad's close is still to come; after any other end nothing more arrives.
    if (!this.controller.verifyReceived) this._host.setRewardAdOnScreen(false);
    this._settled = true;
    this._resolve(value);
    this._host.released(this);
  }
}

/** The state of the slot holding `request`. */
export function resolveRewardAdRequestState(request: RewardAdRequest | undefined): RewardAdRequestState {
  if (!request) return RewardAdRequestState.idle;
  return request.settled ? RewardAdRequestState.staleCompleted : RewardAdRequestState.active;
}
