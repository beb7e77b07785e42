import { AdTrackMetadata } from '@/ads/adTrackService';
import { ObservableValue } from '@/core/utils/observableValue';
import type { AdCode, DrawFeedAdEvent } from '@/platform/ads';
import type { FrameScheduler } from '@/platform/frame';

/** An ad that has not shown by then is skipped. */
export const DRAW_LOAD_TIMEOUT_MS = 5_000;
/** The pause between the end of the countdown and the move back to the dramas. */
export const DRAW_AUTO_COMPLETE_MS = 600;
const COUNTDOWN_TICK_MS = 1_000;
/** The countdown lasts 5 to 8 s, drawn anew for every page. */
const MIN_COUNTDOWN_SECONDS = 5;
const COUNTDOWN_CHOICES = 4;

export const DRAW_PREPARING_TEXT = '正在准备广告内容';
export const DRAW_FINISHED_TEXT = '广告已结束，正在继续观看';
const NO_DRAW_CODE = 'draw code is empty';

/** What the page shows. */
export interface VideoFlowDrawRewardView {
  readonly countdownSeconds: number;
  /** The network reported the ad on screen. */
  readonly adShown: boolean;
  /** The user may go on: the countdown is over, the video stopped after it, or the ad failed after showing. */
  readonly canFinish: boolean;
  readonly completed: boolean;
  /** The text over the ad, if any. */
  readonly statusText: string | undefined;
}

export interface VideoFlowDrawRewardOptions {
  /** The prompt this page serves. */
  readonly requestId: number;
  /** The draw code now: none before the ads have started, or without a draw slot. */
  readonly drawCode: () => AdCode | undefined;
  readonly frames: FrameScheduler;
  /** Reports a shown ad; never fails. */
  readonly track: (metadata: AdTrackMetadata, code: AdCode) => void;
  /** Called once when the page is done; `adShown` is false when its ad failed or never came. */
  readonly onComplete: (requestId: number, adShown: boolean) => Promise<void> | void;
}

const log = (line: string): void => console.debug(`[VideoFlowDraw] ${line}`);

/**
 * The draw-feed reward ad page's state: the load time-out, the countdown after the ad shows, and the one
 * completion, reported when the ad was shown. Disposal stops its timers and completes nothing.
 */
export class VideoFlowDrawReward {
  readonly view: ObservableValue<VideoFlowDrawRewardView>;
  private _disposed = false;
  private _tracked = false;
  private _adCode: AdCode | undefined;
  private _metadata = AdTrackMetadata.empty;
  private _countdownTimer: ReturnType<typeof setInterval> | undefined;
  private _autoCompleteTimer: ReturnType<typeof setTimeout> | undefined;
  private _loadTimeoutTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _options: VideoFlowDrawRewardOptions) {
    this.view = new ObservableValue<VideoFlowDrawRewardView>({
      countdownSeconds: MIN_COUNTDOWN_SECONDS + Math.floor(Math.random() * COUNTDOWN_CHOICES),
      adShown: false,
      canFinish: false,
      completed: false,
      statusText: undefined,
    });
  }

  private get _requestId(): number {
    return this._options.requestId;
  }

  /** The text over the ad: the page's own once the ad has shown, the preparing text before. */
  get statusText(): string | undefined {
    const { adShown, statusText } = this.view.value;
    return adShown ? statusText : DRAW_PREPARING_TEXT;
  }

  /** Starts the load time-out; without a draw code the page is done after the frame. */
  start(): void {
    this._loadTimeoutTimer = setTimeout(() => {
      this._loadTimeoutTimer = undefined;
      const { adShown, completed } = this.view.value;
      if (this._disposed || adShown || completed) return;
      log(`load timeout: requestId=${this._requestId}, skipping ad after ${DRAW_LOAD_TIMEOUT_MS / 1_000}s`);
      this._finish();
    }, DRAW_LOAD_TIMEOUT_MS);
    if (this._options.drawCode()) return;
    this._options.frames.addPostFrameCallback(() => {
      if (!this._disposed && !this.view.value.completed) this._handleFailed(NO_DRAW_CODE);
    });
  }

  /** An event of the placed ad view. */
  handleEvent(event: DrawFeedAdEvent): void {
    if (this._disposed) return;
    switch (event.name) {
      case 'onShow':
        this._handleShown();
        return;
      case 'onFail':
        this._handleFailed(event.message);
        return;
      case 'onVideoStop':
        this._handleVideoStopped();
        return;
      case 'onEcpm':
        this._handleEcpm(event.info);
        return;
      default:
        return;
    }
  }

  /** A tap on the strip under the ad: it goes on only once the user may. */
  tapStrip(): void {
    if (this.view.value.canFinish) void this._complete();
  }

  dispose(): void {
    if (this._disposed) return;
    const { adShown, canFinish, completed } = this.view.value;
    log(
      `dispose: requestId=${this._requestId}, adShown=${adShown}, canFinish=${canFinish}, completed=${completed}`,
    );
    this._disposed = true;
    this._cancelCountdown();
    this._cancelAutoComplete();
    this._cancelLoadTimeout();
  }

  private _update(changes: Partial<VideoFlowDrawRewardView>): void {
    this.view.value = { ...this.view.value, ...changes };
  }

  private _handleShown(): void {
    if (this.view.value.adShown) return;
    log(`onShow: requestId=${this._requestId}`);
    this._cancelLoadTimeout();
    this._adCode = this._options.drawCode();
    this._tracked = false;
    this._update({ adShown: true, canFinish: false, statusText: undefined });
    this._startCountdown();
  }

  private _startCountdown(): void {
    this._cancelCountdown();
    this._cancelAutoComplete();
    this._countdownTimer = setInterval(() => {
      if (this._disposed) {
        this._cancelCountdown();
        return;
      }
      const seconds = this.view.value.countdownSeconds;
      if (seconds <= 1) {
        this._cancelCountdown();
        this._update({ countdownSeconds: 0, canFinish: true, statusText: DRAW_FINISHED_TEXT });
        this._scheduleAutoComplete();
      } else {
        this._update({ countdownSeconds: seconds - 1 });
      }
    }, COUNTDOWN_TICK_MS);
  }

  private _handleVideoStopped(): void {
    const { adShown, completed, countdownSeconds, canFinish } = this.view.value;
    if (!adShown || completed) return;
    // A video that stops while the countdown runs changes nothing.
    if (countdownSeconds >= 1 || canFinish) return;
    this._update({ canFinish: true, statusText: DRAW_FINISHED_TEXT });
    this._scheduleAutoComplete();
  }

  private _handleFailed(message: string): void {
    const { adShown, completed } = this.view.value;
    if (completed) return;
    log(`onFailOrDislike: requestId=${this._requestId}, adShown=${adShown}, message=${message}`);
    if (adShown) {
      // An ad that failed while playing ends as a finished one.
      this._cancelCountdown();
      this._update({ canFinish: true, countdownSeconds: 0, statusText: DRAW_FINISHED_TEXT });
      this._scheduleAutoComplete();
      return;
    }
    this._cancelLoadTimeout();
    this._finish();
  }

  private _handleEcpm(info: Readonly<Record<string, unknown>>): void {
    const metadata = AdTrackMetadata.fromEcpmInfo(info);
    if (!metadata.hasAny) return;
    this._metadata = metadata;
    log(
      `onEcpm: requestId=${this._requestId}, slotID=${metadata.slotID}, requestID=${metadata.requestID}, creativeID=${metadata.creativeID}, adnName=${metadata.adnName}`,
    );
  }

  private _scheduleAutoComplete(): void {
    if (this.view.value.completed) return;
    this._cancelAutoComplete();
    this._autoCompleteTimer = setTimeout(() => {
      this._autoCompleteTimer = undefined;
      const { completed, canFinish } = this.view.value;
      if (!this._disposed && !completed && canFinish) void this._complete();
    }, DRAW_AUTO_COMPLETE_MS);
  }

  private async _complete(): Promise<void> {
    if (this.view.value.completed) return;
    log(`complete: requestId=${this._requestId}`);
    this._cancelAutoComplete();
    const code = this._adCode;
    if (!this._tracked && code) {
      this._tracked = true;
      this._options.track(this._metadata, code);
    }
    this._update({ completed: true });
    await this._options.onComplete(this._requestId, this.view.value.adShown);
  }

  /** Done without the ad on screen: nothing is reported, and the pager is told at once. */
  private _finish(): void {
    this._update({ completed: true });
    void Promise.resolve(this._options.onComplete(this._requestId, false)).catch((error: unknown) =>
      log(`completion failed: requestId=${this._requestId}, ${error}`),
    );
  }

  private _cancelCountdown(): void {
    if (this._countdownTimer !== undefined) clearInterval(this._countdownTimer);
    this._countdownTimer = undefined;
  }

  private _cancelAutoComplete(): void {
    if (this._autoCompleteTimer !== undefined) clearTimeout(this._autoCompleteTimer);
    this._autoCompleteTimer = undefined;
  }

  private _cancelLoadTimeout(): void {
    if (this._loadTimeoutTimer !== undefined) clearTimeout(this._loadTimeoutTimer);
    this._loadTimeoutTimer = undefined;
  }
}
