import type { AdTrackMetadata } from '@/ads/adTrackService';
import type { Clock } from '@/core/services/clock';
import type { AdCode, EmbeddedAdEvent } from '@/platform/ads';

/** How the active chapter-end ad is shown: as the page after the chapter's last, or over the page. */
export const InlineAdPresentationMode = { paged: 'paged', overlay: 'overlay' } as const;
export type InlineAdPresentationMode =
  (typeof InlineAdPresentationMode)[keyof typeof InlineAdPresentationMode];

/** Seconds after the show before the ad may be skipped. */
export const INLINE_AD_COUNTDOWN_SECONDS = 5;
/** A reported failure counts once no show has come this long after it. */
export const INLINE_AD_FAIL_DELAY_MS = 4_000;
export const INLINE_AD_MAX_RETRIES = 2;
const COUNTDOWN_TICK_MS = 1_000;

export const INLINE_AD_LOADING_TEXT = '广告加载中...';
export const INLINE_AD_ENDED_SKIPPABLE_TEXT = '广告已结束，可跳过继续阅读';
export const INLINE_AD_ENDED_WAITING_TEXT = '广告已结束，请等待倒计时完成';
export const INLINE_AD_SKIP_TO_NEXT_CHAPTER_TEXT = '跳过广告，继续阅读下一章';
export const INLINE_AD_SKIP_TEXT = '跳过广告，继续阅读';
export const INLINE_AD_FAILED_TEXT = '广告加载失败，请稍后重试';

export function inlineAdCountdownText(seconds: number): string {
  return `${Math.min(Math.max(seconds, 1), INLINE_AD_COUNTDOWN_SECONDS)}秒后可跳过广告`;
}

/** The ad view of the load `retryCount` of ad `requestId`, whose events count while it is the current one. */
export interface InlineAdViewId {
  readonly requestId: number;
  readonly retryCount: number;
}

/** Where the ad stands: over the page or as its page (`inline`), or as the vertical flow's block. */
export type InlineAdPlacement = 'inline' | 'vertical';

export interface InlineRewardAdHost {
  readonly isMounted: boolean;
  readonly clock: Pick<Clock, 'setTimeout'>;
  /** The ad's layer is on screen now. */
  panelShowing(): boolean;
  /** The tracker grants the reward of the prompt and announces its coins. */
  markInlineAdShown(id: number): void;
  /** What an expand event's eCPM report tells of the ad; none while that cannot be read. */
  readEcpm(param: unknown): AdTrackMetadata | undefined;
  /** Says that the ad failed for good; without it, the ad is given up silently. */
  toast?(text: string): void;
  /** Ends the ad and goes on reading: after a skip, or once it is `givenUp`. */
  dismiss(givenUp: boolean): void;
  /** Rebuilds the page. */
  refresh(): void;
}

const log = (line: string): void => console.debug(`[NovelReader] ${line}`);
const VIEW_PREFIX: Record<InlineAdPlacement, string> = {
  inline: 'inline-ad',
  vertical: 'vertical-inline-ad',
};

/**
 * One chapter-end reward ad from its activation to its end: the view's events, the failure timer and the
 * two reloads, and the countdown before it may be skipped. Every timer and event first checks that the
 * page is still there and that its ad (and view) is still the current one. A show from a view that is not
 * on screen (a paged ad loads unseen, pages ahead) is held until the ad is: until then it earns nothing.
 */
export class InlineRewardAd {
  requestId: number | undefined;
  mode: InlineAdPresentationMode | undefined;
  chapterNumber = 0;
  shown = false;
  ended = false;
  skippable = false;
  countdown = 0;
  retryCount = 0;
  code: AdCode | undefined;
  /** What the shown ad's eCPM report told; none while nothing is known. */
  metadata: AdTrackMetadata | undefined;
  /** The view reported its show while the ad was not on screen. */
  showHeld = false;
  private _cancelFail: (() => void) | undefined;
  private _cancelRetry: (() => void) | undefined;
  private _cancelCountdown: (() => void) | undefined;

  constructor(
    private readonly _host: InlineRewardAdHost,
    private readonly _placement: InlineAdPlacement = 'inline',
  ) {}

  get active(): boolean {
    return this.requestId !== undefined;
  }

  isActive(id: number): boolean {
    return this._host.isMounted && this.requestId === id;
  }

  /** A fresh ad: every per-ad field starts empty. The vertical block has no presentation mode. */
  begin(id: number, mode: InlineAdPresentationMode | undefined, chapterNumber: number): void {
    this.reset();
    this.requestId = id;
    this.mode = mode;
    this.chapterNumber = chapterNumber;
  }

  /** No active ad. */
  reset(): void {
    this.requestId = undefined;
    this.mode = undefined;
    this.chapterNumber = 0;
    this._resetLoad();
    this.retryCount = 0;
  }

  cancelTimers(): void {
    this.cancelFailTimer();
    this.cancelRetryTimer();
    this.cancelCountdownTimer();
  }

  cancelFailTimer(): void {
    this._cancelFail?.();
    this._cancelFail = undefined;
  }

  cancelRetryTimer(): void {
    this._cancelRetry?.();
    this._cancelRetry = undefined;
  }

  cancelCountdownTimer(): void {
    this._cancelCountdown?.();
    this._cancelCountdown = undefined;
  }

  /** The line over the ad: while it loads, and after a close during the countdown. */
  get statusText(): string | undefined {
    if (!this.shown) return INLINE_AD_LOADING_TEXT;
    if (!this.ended) return undefined;
    return this.skippable ? INLINE_AD_ENDED_SKIPPABLE_TEXT : INLINE_AD_ENDED_WAITING_TEXT;
  }

  /** The line under the ad; a tap on it skips once `shown && skippable`. */
  get actionText(): string {
    if (!this.shown) return INLINE_AD_LOADING_TEXT;
    if (this.skippable) {
      return this.mode === InlineAdPresentationMode.paged
        ? INLINE_AD_SKIP_TO_NEXT_CHAPTER_TEXT
        : INLINE_AD_SKIP_TEXT;
    }
    return inlineAdCountdownText(this.countdown);
  }

  /** 8, 10 and 12 s for the first load and the two reloads. */
  get timeoutSeconds(): number {
    return 8 + 2 * Math.min(Math.max(this.retryCount, 0), INLINE_AD_MAX_RETRIES);
  }

  /** A reload or a new size is a new view, which loads afresh. */
  viewIdentity(maxWidth: number, maxHeight: number): string {
    return `${VIEW_PREFIX[this._placement]}-${this.requestId}-${this.retryCount}-${Math.round(maxWidth)}x${Math.round(maxHeight)}`;
  }

  /** An event of the placed view `view`. */
  handleViewEvent(view: InlineAdViewId, event: EmbeddedAdEvent): void {
    const id = view.requestId;
    if (!this.isActive(id) || view.retryCount !== this.retryCount) return;
    switch (event.name) {
      case 'onShow':
        this.code = event.code;
        this.handleShown(id);
        return;
      case 'onFail':
      case 'onTimeout':
      case 'onEnd':
        this.scheduleFail(id);
        return;
      case 'onClose':
        this._handleClosed(id);
        return;
      case 'onExpand':
        this.handleExpand(event.param);
        return;
      case 'onClick':
        return;
    }
  }

  handleExpand(param: unknown): void {
    const metadata = this._host.readEcpm(param);
    if (!metadata?.hasAny) return;
    this.metadata = metadata;
    log(
      `${this._placement} feed onEcpm: slotID=${metadata.slotID}, requestID=${metadata.requestID}, creativeID=${metadata.creativeID}, adnName=${metadata.adnName}`,
    );
  }

  handleShown(id: number): void {
    if (!this.isActive(id) || this.shown) return;
    this.cancelFailTimer();
    this.cancelRetryTimer();
    if (!this._host.panelShowing()) {
      this.showHeld = true;
      log(`inline feed shown off screen: requestId=${id}, held until the ad is on screen`);
      return;
    }
    this.showHeld = false;
    this.shown = true;
    this.ended = false;
    this.startCountdown(id);
    this._host.markInlineAdShown(id);
    this._host.refresh();
  }

  /** The ad may have come on screen: a show it held counts now. */
  releaseHeldShow(): void {
    const id = this.requestId;
    if (id === undefined || !this.showHeld || !this._host.panelShowing()) return;
    this.handleShown(id);
  }

  startCountdown(id: number): void {
    this.cancelCountdownTimer();
    this.skippable = false;
    this.countdown = INLINE_AD_COUNTDOWN_SECONDS;
    this.ended = false;
    const tick = () => {
      this._cancelCountdown = undefined;
      if (!this.isActive(id)) return;
      if (this.countdown <= 1) {
        this.countdown = 0;
        this.skippable = true;
      } else {
        this.countdown -= 1;
        this._cancelCountdown = this._host.clock.setTimeout(tick, COUNTDOWN_TICK_MS);
      }
      this._host.refresh();
    };
    this._cancelCountdown = this._host.clock.setTimeout(tick, COUNTDOWN_TICK_MS);
  }

  /** A failure counts only when no show follows it within 4 s. */
  scheduleFail(id: number): void {
    if (!this.isActive(id)) return;
    this.cancelFailTimer();
    this._cancelFail = this._host.clock.setTimeout(() => {
      this._cancelFail = undefined;
      if (this.isActive(id) && !this.shown && !this.showHeld) this.handleFailed(id);
    }, INLINE_AD_FAIL_DELAY_MS);
  }

  handleFailed(id: number): void {
    if (!this.isActive(id)) return;
    this.cancelFailTimer();
    this.cancelCountdownTimer();
    if (this.tryScheduleRetry(id)) return;
    this._host.toast?.(INLINE_AD_FAILED_TEXT);
    this._host.dismiss(true);
  }

  /** A reload after 1.0 s, then 1.5 s; false once both were used. */
  tryScheduleRetry(id: number): boolean {
    if (!this.isActive(id) || this.retryCount >= INLINE_AD_MAX_RETRIES) return false;
    this.cancelRetryTimer();
    this._cancelRetry = this._host.clock.setTimeout(
      () => {
        this._cancelRetry = undefined;
        if (!this.isActive(id)) return;
        this.cancelCountdownTimer();
        this._resetLoad();
        this.retryCount += 1;
        this._host.refresh();
      },
      (this.retryCount + 2) * 500,
    );
    return true;
  }

  private _handleClosed(id: number): void {
    if (!this.shown) {
      this.showHeld = false;
      this.scheduleFail(id);
    } else if (this.skippable) {
      this._host.dismiss(false);
    } else {
      this.ended = true;
      this._host.refresh();
    }
  }

  private _resetLoad(): void {
    this.shown = false;
    this.ended = false;
    this.skippable = false;
    this.showHeld = false;
    this.countdown = 0;
    this.code = undefined;
    this.metadata = undefined;
  }
}
