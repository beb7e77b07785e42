import type { Clock } from '@/core/services/clock';
import type { FrameScheduler } from '@/platform/frame';
import { NEAR_PAGES } from './pagedTurns';
import type { ReaderTextPort } from './readerText';

/** Pages cut in one step after a frame: a few milliseconds' work even on a slow phone. */
export const PAGES_PER_STEP = 12;

export interface PaginationProgressHost {
  isMounted(): boolean;
  readonly text: Pick<ReaderTextPort, 'paginationComplete' | 'continuePagination' | 'cutPageCount'>;
  readonly frames: FrameScheduler;
  readonly clock: Pick<Clock, 'setTimeout'>;
  /** Rebuilds the page. */
  refresh(): void;
}

/**
 * The chapter's pages not cut when it was shown (they stood foreseen) are cut a few at a time, each step
 * once a frame has been drawn, so that none holds the page; the page is rebuilt when they change.
 */
export class PaginationProgress {
  private _scheduled = false;
  private _cancel: (() => void) | undefined;
  /** Tells a frame callback of a step that was put off since from the one still wanted. */
  private _generation = 0;

  constructor(private readonly _host: PaginationProgressHost) {}

  /** The next step, after the next frame; one at a time. */
  later(): void {
    if (this._scheduled) return;
    this._scheduled = true;
    const host = this._host;
    const generation = this._generation;
    host.frames.addPostFrameCallback(() => {
      // After the frame has been drawn, not in it.
      if (generation === this._generation) this._cancel = host.clock.setTimeout(() => this._step(), 0);
    });
  }

  /** A step still to come waits for the next frame instead: the page draws new pages in that one. */
  putOff(): void {
    if (!this._scheduled) return;
    this.stop();
    this.later();
  }

  /** Every page cut now, for a place that needs them all (the last page, a share of the chapter). */
  complete(): void {
    const host = this._host;
    if (host.text.paginationComplete) return;
    host.text.continuePagination(Number.POSITIVE_INFINITY);
    host.refresh();
  }

  /** A page turned to before the pages after it are cut: the ones near it are cut now. */
  pageShown(index: number): void {
    const { text } = this._host;
    if (!text.paginationComplete && index + NEAR_PAGES >= text.cutPageCount) this._host.refresh();
  }

  stop(): void {
    this._cancel?.();
    this._cancel = undefined;
    this._scheduled = false;
    this._generation += 1;
  }

  private _step(): void {
    this._scheduled = false;
    this._cancel = undefined;
    const host = this._host;
    if (!host.isMounted() || host.text.paginationComplete) return;
    // A rebuild with new pages asks for the next step itself.
    if (host.text.continuePagination(PAGES_PER_STEP)) host.refresh();
    else if (!host.text.paginationComplete) this.later();
  }
}
