import type { FrameScheduler } from '@/platform/frame';

/** A vertical episode pager as a page drives it. */
export interface VerticalPager {
  /** The page it stands on. */
  readonly activeIndex: number;
  /** A finger is on the pager (a drag may be under way). */
  readonly isTouched: boolean;
  /** Moves to a page in `speed` ms (0 jumps); settles when the move ends, however it ends. */
  slideTo(index: number, speed: number): Promise<void>;
}

/** Work left for a spare moment waits at most this long: a person swipes again after the page has slid. */
const IDLE_LATEST_MS = 250;
/** Attempts after the first to jump a pager that is not attached yet. */
const JUMP_RETRIES = 2;

/**
 * What the parts of one episode pager share while its page lives: the current episode index, whether
 * the draw-feed ad page is on screen, the attached pager, after-frame work, and the change count the
 * page renders from. Once disposed, nothing scheduled runs and nothing is announced.
 */
export class PagerSession {
  currentIndex = 0;
  adPageVisible = false;
  private _version = 0;
  private _drawnIndex: number | undefined;
  private _pager: VerticalPager | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _buildSteps: (() => void)[] = [];
  private readonly _cleanups: (() => void)[] = [];

  constructor(readonly frames: FrameScheduler) {}

  /** Bumped on every change of what the page shows. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * The episode index the pages drawn are centred on: the current one, except while a page turned to is
   * being painted, when the pages around the one left stay as they are so that the frame only moves.
   */
  get drawnIndex(): number {
    return this._drawnIndex ?? this.currentIndex;
  }

  /** Keeps the pages drawn around `index` until the next `releaseDrawn`. */
  holdDrawn(index: number): void {
    this._drawnIndex ??= index;
  }

  /** The pages drawn follow the current index again. */
  releaseDrawn(): void {
    this._drawnIndex = undefined;
  }

  /** The pager, while one is attached. */
  get pager(): VerticalPager | undefined {
    return this._pager;
  }

  attachPager(pager: VerticalPager | undefined): void {
    this._pager = pager;
  }

  /** A pager that went; a newer one attached meanwhile stays. */
  detachPager(pager: VerticalPager): void {
    if (this._pager === pager) this._pager = undefined;
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Runs `step` at every rebuild, before the page is told. */
  onBuild(step: () => void): void {
    this._buildSteps.push(step);
  }

  /** Runs `cleanup` when the session ends, in the order given. */
  onDispose(cleanup: () => void): void {
    this._cleanups.push(cleanup);
  }

  /** What the page shows changed: it renders anew. */
  rebuild(): void {
    if (this._disposed) return;
    for (const step of this._buildSteps) step();
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Runs `job` after the current frame unless the session has ended by then. */
  afterFrame(job: () => void): void {
    this.frames.addPostFrameCallback(() => {
      if (!this._disposed) job();
    });
  }

  /**
   * Runs `job` once the next two frames have been painted, unless the session has ended by then: what a
   * change sets off beyond what the user sees waits until the frames that show it are out.
   */
  afterPaint(job: () => void): void {
    this.frames.addPostFrameCallback(() => {
      // Added during the post-frame phase, so it runs after the next frame.
      this.frames.addPostFrameCallback(() => {
        setTimeout(() => {
          if (!this._disposed) job();
        });
      });
    });
  }

  /**
   * Runs `job` once the page has a moment to spare, at the latest after `IDLE_LATEST_MS`, unless the
   * session has ended by then.
   */
  whenIdle(job: () => void): void {
    const run = () => {
      if (!this._disposed) job();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_LATEST_MS });
    else setTimeout(run);
  }

  /** A trigger that runs `job` once after the frame, however often it was pulled during that frame. */
  coalesced(job: () => void): () => void {
    let scheduled = false;
    return () => {
      if (this._disposed || scheduled) return;
      scheduled = true;
      this.frames.addPostFrameCallback(() => {
        scheduled = false;
        if (!this._disposed) job();
      });
    };
  }

  /** Jumps the pager to a page; a pager not attached yet is tried again after the next frames. */
  jumpTo(index: number, retryCount = 0): void {
    if (this._disposed) return;
    if (this._pager) {
      void this._pager.slideTo(index, 0);
    } else if (retryCount < JUMP_RETRIES) {
      this.frames.addPostFrameCallback(() => this.jumpTo(index, retryCount + 1));
    }
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const cleanup of this._cleanups.splice(0)) cleanup();
    this._listeners.clear();
  }
}
