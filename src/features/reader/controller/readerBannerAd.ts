import type { Clock } from '@/core/services/clock';
import type { AdCode, EmbeddedAdEvent } from '@/platform/ads';
import type { FrameScheduler } from '@/platform/frame';
import { bannerCounts } from './readerGeometry';

export const BANNER_HEIGHT = 50;
/** The banner's distance from the bottom edge while the controls are hidden. */
export const BANNER_BOTTOM_OFFSET = 18;
export const BANNER_TIMEOUT_SECONDS = 10;
/** The longest delay a timer takes; a longer period would fire at once. */
const MAX_TIMER_MS = 2_147_483_647;

/** What the banner reads and calls of the reader. */
export interface ReaderBannerAdHost {
  readonly isMounted: boolean;
  readonly frames: FrameScheduler;
  readonly clock: Pick<Clock, 'setTimeout'>;
  /** The server's reload period in seconds; fails as the client does. */
  bannerAdRefreshCountdown(): Promise<number>;
  /** The banner slot's codes; none before the ads have started. */
  bannerCodes(): readonly AdCode[];
  /** Rebuilds the page. */
  refresh(): void;
}

const log = (line: string): void => console.debug(`[NovelReader] ${line}`);

/**
 * The bottom banner of readers who are not members: removed when it is closed or every code failed, and
 * replaced by a fresh one at the period the server gives, which also brings back a removed one. A shown
 * banner takes room from the text; a reload keeps that room while its banner loads, so that the text
 * does not move at each reload.
 */
export class ReaderBannerAd {
  /** The banner view reported a shown ad. */
  shown = false;
  /** Closed, every code failed, or the reader is a member. */
  hidden = false;
  /** Bumped by every reload: a new generation is a new banner view. */
  generation = 0;
  /** A reload replaced a banner that took room, and the new one has not shown yet. */
  reloading = false;
  private _cancelRefresh: (() => void) | undefined;

  constructor(private readonly _host: ReaderBannerAdHost) {}

  codes(): readonly AdCode[] {
    return this._host.bannerCodes();
  }

  get refreshTimerRunning(): boolean {
    return this._cancelRefresh !== undefined;
  }

  /** The banner is placed. */
  placed(isMember: boolean): boolean {
    return !isMember && !this.hidden;
  }

  /** The banner takes room from the text. */
  takesRoom(isMember: boolean): boolean {
    return bannerCounts({
      isMember,
      bannerShown: this.shown,
      bannerHidden: this.hidden,
      bannerReloading: this.reloading,
    });
  }

  /** Reloads at the server's period; none when it is not above 0 or cannot be had. */
  async initBannerAdRefreshTimer(): Promise<void> {
    let period: number;
    try {
      period = await this._host.bannerAdRefreshCountdown();
    } catch (error) {
      log(`banner refresh countdown unavailable: ${error}`);
      return;
    }
    if (this._host.isMounted && period > 0) this.startBannerAdRefreshTimer(period);
  }

  startBannerAdRefreshTimer(seconds: number): void {
    const host = this._host;
    this.cancelBannerAdRefreshTimer();
    const ms = Math.min(seconds * 1_000, MAX_TIMER_MS);
    const tick = () => {
      this._cancelRefresh = undefined;
      if (!host.isMounted) return;
      this._cancelRefresh = host.clock.setTimeout(tick, ms);
      this.reloading = !this.hidden && (this.shown || this.reloading);
      this.shown = false;
      this.hidden = false;
      this.generation += 1;
      host.refresh();
    };
    this._cancelRefresh = host.clock.setTimeout(tick, ms);
  }

  cancelBannerAdRefreshTimer(): void {
    this._cancelRefresh?.();
    this._cancelRefresh = undefined;
  }

  /** Removes the banner (a member's reader) or places it again; `shown` given, marks it shown or not. */
  setHidden(hidden: boolean, shown?: boolean): void {
    this.hidden = hidden;
    if (shown !== undefined) this.shown = shown;
    if (hidden) this.reloading = false;
    if (this._host.isMounted) this._host.refresh();
  }

  /** An event of the banner view of the current generation. */
  handleEvent(event: EmbeddedAdEvent): void {
    switch (event.name) {
      case 'onShow':
        this._afterFrame(() => {
          if (this.shown) return;
          this.shown = true;
          this.reloading = false;
          this._host.refresh();
        });
        return;
      case 'onFail':
        log(`banner 广告加载失败: ${event.code?.alias ?? ''}, ${event.message}`);
        return;
      case 'onClose':
        this._afterFrame(() => this._remove());
        return;
      case 'onEnd':
        log('banner 广告所有广告位均失败');
        this._afterFrame(() => this._remove());
        return;
      case 'onTimeout':
      case 'onClick':
      case 'onExpand':
        return;
    }
  }

  private _remove(): void {
    this.shown = false;
    this.hidden = true;
    this.reloading = false;
    this._host.refresh();
  }

  private _afterFrame(run: () => void): void {
    this._host.frames.addPostFrameCallback(() => {
      if (this._host.isMounted) run();
    });
  }
}
