import type { VideoPreloadManager } from '@/core/services/videoPreloadManager';
import type { ObservableValue } from '@/core/utils/observableValue';
import type { AppLifecycleState } from '@/platform/lifecycle';
import type { PagerSession } from './pagerSession';
import type { TrackerSync } from './trackerSync';

export interface PlaybackVisibilityOptions {
  readonly session: PagerSession;
  readonly sync: TrackerSync;
  readonly window: Pick<VideoPreloadManager, 'compactToCurrent'>;
  /** Modal dialogs and sheets open over the app; the pager holds still while any is. None: they do not stop it. */
  readonly modalOverlays?: Pick<ObservableValue<number>, 'value' | 'subscribe'>;
  /** Rebuilds the preload window around the current episode when the app comes back. */
  readonly restoreWindow: () => void;
  /** Whether the pager's tab is the selected one at the start. */
  readonly isActive: boolean;
}

/**
 * When a pager plays: only while a person can see it (its tab selected, its content shown, the app in
 * front, no page or dialog above). Every change asks for one refresh after the frame; the requests of a
 * frame are coalesced, and a flush one of them asked for is kept until the refresh runs.
 */
export class PlaybackVisibility {
  private _isActive: boolean;
  private _contentShown = true;
  private _routeCovered = false;
  private _appResumed = true;
  private _pendingFlush = false;
  private readonly _scheduleRefresh: () => void;

  constructor(private readonly _options: PlaybackVisibilityOptions) {
    this._isActive = _options.isActive;
    this._scheduleRefresh = _options.session.coalesced(() => this._refresh());
  }

  /** Plays only what a person can see: its tab selected, its content shown, the app in front, nothing above. */
  get canAutoResumePlayback(): boolean {
    return (
      this._isActive &&
      this._contentShown &&
      this._appResumed &&
      !this._routeCovered &&
      (this._options.modalOverlays?.value ?? 0) === 0
    );
  }

  /** A dialog of the page may open: the page lives, its tab is selected, the app is resumed, nothing is pushed above. */
  get canPresentDialog(): boolean {
    return !this._options.session.disposed && this._isActive && this._appResumed && !this._routeCovered;
  }

  /** Follows the open dialogs; returns the unsubscribe. */
  watchModalOverlays(): () => void {
    const { modalOverlays } = this._options;
    if (!modalOverlays) return () => {};
    return modalOverlays.subscribe(() => this.schedule(modalOverlays.value > 0));
  }

  /** The pager's tab was selected or left; false when nothing changed. */
  setActive(isActive: boolean): boolean {
    if (isActive === this._isActive) return false;
    this._isActive = isActive;
    this.schedule(!isActive);
    return true;
  }

  /** The pager's content was shown or hidden inside its page (a top tab); leaving flushes. */
  setContentShown(shown: boolean): void {
    this._contentShown = shown;
    this.schedule(!shown);
  }

  /** The page's route was pushed, or the page above it popped: it plays and counts again. */
  routeUncovered(): void {
    this._routeCovered = false;
    this.schedule(false);
  }

  /** Another page was pushed over the pager's page. */
  routeCovered(): void {
    this._routeCovered = true;
    this.schedule(true);
  }

  /** Inactive keeps the app in the foreground but pauses; paused and detached also shrink the window and flush. */
  lifecycleChanged(state: AppLifecycleState): void {
    const { sync, window, restoreWindow } = this._options;
    const goingAway = state === 'paused' || state === 'detached';
    this._appResumed = state === 'resumed';
    sync.setAppForeground(state === 'resumed' || state === 'inactive');
    if (goingAway) void window.compactToCurrent();
    if (state === 'resumed') restoreWindow();
    this.schedule(goingAway);
  }

  /** Asks for a refresh after the frame; `flushTracker` makes it flush when it finds the pager hidden. */
  schedule(flushTracker: boolean): void {
    if (this._options.session.disposed) return;
    this._pendingFlush ||= flushTracker;
    this._scheduleRefresh();
  }

  private _refresh(): void {
    const { session, sync } = this._options;
    const flush = this._pendingFlush;
    this._pendingFlush = false;
    if (session.adPageVisible) {
      sync.setPageVisible(false);
      sync.pausePlayback(flush);
      return;
    }
    const visible = this.canAutoResumePlayback;
    sync.setPageVisible(visible);
    if (visible) {
      sync.resumePlayback();
      sync.syncRewardTracking();
    } else {
      sync.pausePlayback(flush);
    }
  }
}
