import type { FrameScheduler } from '@/platform/frame';
import type { ReaderScrollNotification } from '../controller/pagedTurns';
import { easeOutCubic } from '../controller/pageEffects';

/** A release faster than this (px/ms) turns to the neighbouring page in its direction. */
const FLING_VELOCITY = 0.2;
const SETTLE_MS = 300;
/** Only the last moves before a release tell its speed. */
const VELOCITY_WINDOW_MS = 100;
/** Less travel than this is a tap. */
export const TAP_SLOP_PX = 6;

export interface ReaderPagerListener {
  notification(notification: ReaderScrollNotification): void;
  /** The page nearest to the position changed, as the position crosses half a page. */
  pageChanged(index: number): void;
  /** The fractional page moved; called on every frame of a drag or a settle. */
  position(page: number): void;
}

/**
 * A horizontal pager, one page a screen, clamped at both ends: a drag past an end moves nothing and is
 * reported as overscroll. It owns the position, so a view draws each frame from it without re-rendering.
 */
export class ReaderPager {
  private _width = 0;
  private _pageCount = 1;
  private _pixels = 0;
  private _reportedPage = 0;
  private _dragging = false;
  private _lastX = 0;
  private _travel = 0;
  private _moves: { x: number; t: number }[] = [];
  private _direction: 'idle' | 'forward' | 'reverse' = 'idle';
  private _settling = 0;

  constructor(
    private readonly _frames: FrameScheduler,
    private readonly _listener: ReaderPagerListener,
    initialPage = 0,
  ) {
    this._reportedPage = initialPage;
  }

  get page(): number {
    return this._width > 0 ? this._pixels / this._width : this._reportedPage;
  }

  get pageCount(): number {
    return this._pageCount;
  }

  get isDragging(): boolean {
    return this._dragging;
  }

  private get _maxExtent(): number {
    return Math.max(0, (this._pageCount - 1) * this._width);
  }

  /**
   * A new size or page count keeps the page shown, within the new count: a page that went (the ad page
   * after its ad) hands over to the last one left, which is reported as the page now shown.
   */
  setLayout(width: number, pageCount: number): void {
    const page = Math.min(Math.round(this.page), Math.max(pageCount - 1, 0));
    this._width = width;
    this._pageCount = Math.max(pageCount, 1);
    this._pixels = page * width;
    this._listener.position(this.page);
    this._reportPage();
  }

  /** Tells the position again, for a view that draws it anew. */
  redraw(): void {
    this._listener.position(this.page);
  }

  jumpToPage(index: number): void {
    this._settling += 1;
    this._pixels = Math.min(Math.max(index, 0), this._pageCount - 1) * this._width;
    this._listener.position(this.page);
    this._reportPage();
  }

  /** Moves to the page over `durationMs`, eased out, as a settle does. */
  animateToPage(index: number, durationMs: number): void {
    this._settleTo(Math.min(Math.max(index, 0), this._pageCount - 1), durationMs);
  }

  dragStart(x: number, t: number): void {
    this._settling += 1;
    this._dragging = true;
    this._lastX = x;
    this._travel = 0;
    this._moves = [{ x, t }];
    this._listener.notification({ kind: 'start' });
  }

  dragMove(x: number, t: number): void {
    if (!this._dragging) return;
    const dx = x - this._lastX;
    this._lastX = x;
    this._travel += Math.abs(dx);
    this._moves.push({ x, t });
    while (this._moves.length > 2 && t - (this._moves[0]?.t ?? t) > VELOCITY_WINDOW_MS) this._moves.shift();
    if (dx === 0) return;
    this._setDirection(dx < 0 ? 'forward' : 'reverse');
    this._scrollBy(-dx);
  }

  /** Whether the gesture was a tap. */
  dragEnd(t: number): boolean {
    if (!this._dragging) return false;
    this._dragging = false;
    const tap = this._travel < TAP_SLOP_PX;
    const first = this._moves[0];
    const elapsed = first ? t - first.t : 0;
    const velocity = first && elapsed > 0 ? (this._lastX - first.x) / elapsed : 0;
    let target = Math.round(this.page);
    if (!tap && Math.abs(velocity) > FLING_VELOCITY) {
      target = velocity < 0 ? Math.floor(this.page + 0.001) + 1 : Math.ceil(this.page - 0.001) - 1;
    }
    this._settleTo(Math.min(Math.max(target, 0), this._pageCount - 1));
    return tap;
  }

  /** Stops a settle; the page stays where it is. */
  dispose(): void {
    this._settling += 1;
  }

  private _scrollBy(delta: number): void {
    const wanted = this._pixels + delta;
    const clamped = Math.min(Math.max(wanted, 0), this._maxExtent);
    if (clamped !== this._pixels) {
      this._pixels = clamped;
      this._listener.notification({ kind: 'update' });
      this._listener.position(this.page);
      this._reportPage();
    }
    const overscroll = wanted - clamped;
    if (overscroll !== 0) {
      this._listener.notification({
        kind: 'overscroll',
        pixels: this._pixels,
        minExtent: 0,
        maxExtent: this._maxExtent,
        overscroll,
      });
    }
  }

  private _settleTo(page: number, durationMs = SETTLE_MS): void {
    const from = this._pixels;
    const to = page * this._width;
    this._settling += 1;
    const generation = this._settling;
    if (from === to) {
      this._finish();
      return;
    }
    let startedAt: number | undefined;
    const step = (timestamp: number) => {
      if (generation !== this._settling) return;
      startedAt ??= timestamp;
      const t = Math.min(1, (timestamp - startedAt) / durationMs);
      this._pixels = from + (to - from) * easeOutCubic(t);
      this._listener.notification({ kind: 'update' });
      this._listener.position(this.page);
      this._reportPage();
      if (t < 1) this._frames.scheduleFrameCallback(step);
      else this._finish();
    };
    this._frames.scheduleFrameCallback(step);
  }

  private _finish(): void {
    this._listener.notification({ kind: 'end' });
    this._setDirection('idle');
  }

  private _setDirection(direction: 'idle' | 'forward' | 'reverse'): void {
    if (direction === this._direction) return;
    this._direction = direction;
    this._listener.notification({ kind: 'userScroll', direction });
  }

  private _reportPage(): void {
    const page = Math.round(this.page);
    if (page === this._reportedPage) return;
    this._reportedPage = page;
    this._listener.pageChanged(page);
  }
}
