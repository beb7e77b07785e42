import { parseDecimalInt } from '@/core/network/jsonReaders';
import type { VideoPreloadManager } from '@/core/services/videoPreloadManager';
import type { Episode } from '@/models/episode';
import type { VideoPlayer } from '@/platform/video';
import type { PagerScene, PagerTracker } from './pagerRewards';
import type { PagerSession } from './pagerSession';

/** The episode on screen and the window's player of it. */
export interface PagerCurrent {
  readonly episode: Episode | undefined;
  readonly player: VideoPlayer | undefined;
}

export interface TrackerSyncOptions {
  readonly session: PagerSession;
  /** The session's tracker now: every login change builds a new one, so it is read at each use. */
  readonly tracker: () => PagerTracker;
  readonly window: Pick<VideoPreloadManager, 'pauseAll' | 'resumeCurrent'>;
  /** The pager's scene, given with every content. */
  readonly scene: PagerScene;
  readonly current: () => PagerCurrent;
  /** Every change of the listened player, after the tracker heard of it: where an episode's end is seen. */
  readonly onPlayerChange: (player: VideoPlayer | undefined) => void;
  /** Given with every content: whether its watching time counts towards the rewards (left out when none). */
  readonly isCount?: boolean;
  /** Told of the current episode at every sync, just before the tracker is. */
  readonly onSync?: (episode: Episode | undefined) => void;
  /** A rewarded video is on screen: the page is not being left, so a deactivation due then does nothing. */
  readonly rewardAdShowing?: () => boolean;
}

/**
 * Tells the watch-reward tracker what the pager shows, in the order its counting depends on: the
 * current episode as content, whether its player plays, the app's foreground, and the flushes. Follows
 * the session's tracker, so a tracker built anew by a login change is told everything again.
 */
export class TrackerSync {
  private _listenedPlayer: VideoPlayer | undefined;
  private _syncedTracker: PagerTracker | undefined;
  private _appForeground = true;
  /** After the frame: the tracker is told the current content and player, and the page renders. */
  readonly scheduleRefresh: () => void;

  constructor(private readonly _options: TrackerSyncOptions) {
    this.scheduleRefresh = _options.session.coalesced(() => {
      this.syncRewardTracking();
      _options.session.rebuild();
    });
  }

  get tracker(): PagerTracker {
    return this._options.tracker();
  }

  /** The player whose changes are followed now. */
  get listenedPlayer(): VideoPlayer | undefined {
    return this._listenedPlayer;
  }

  /** Takes the tracker of now as the one told so far. */
  start(): void {
    this._syncedTracker = this.tracker;
  }

  /** A login change replaced the tracker: the new one starts blank and is told the app's state; true then. */
  followTracker(): boolean {
    const tracker = this.tracker;
    if (this._options.session.disposed || tracker === this._syncedTracker) return false;
    this._syncedTracker = tracker;
    tracker.setAppForeground(this._appForeground);
    return true;
  }

  setAppForeground(foreground: boolean): void {
    this._appForeground = foreground;
    this.tracker.setAppForeground(foreground);
  }

  setPageVisible(visible: boolean): void {
    this.tracker.setPageVisible(visible);
  }

  /** The page is about to switch episodes and flushes by itself: the episode left counts at least 1 s. */
  prepareContentSwitch(): void {
    this.tracker.prepareContentSwitch();
  }

  /** Reports pending time at once. */
  flush(suppressAd: boolean): void {
    void this.tracker.flushPending({ immediate: true, suppressAd }).catch(() => {});
  }

  /** The current episode is the content, its player the one followed; with the ad page on screen nothing plays. */
  syncRewardTracking(): void {
    const { session, scene, current, isCount, onSync } = this._options;
    if (session.adPageVisible) {
      this.tracker.setPlaybackState(false);
      return;
    }
    const { episode, player } = current();
    onSync?.(episode);
    const dramaId = episode ? parseDecimalInt(episode.dramaId.trim()) : undefined;
    this.tracker.setContent(dramaId, {
      episodeId: episode?.id,
      episodeNumber: episode?.episodeNumber,
      ...(isCount === undefined ? {} : { isCount }),
      scene,
    });
    this._listenTo(player);
    this.playbackStateChanged();
  }

  /** Tells whether the followed player plays, then lets the pager look at its position. */
  playbackStateChanged(): void {
    const value = this._listenedPlayer?.value;
    this.tracker.setPlaybackState(value?.isInitialized === true && value.isPlaying);
    this._options.onPlayerChange(this._listenedPlayer);
  }

  /** Plays the current episode, unless the ad page is on screen. */
  resumePlayback(): void {
    if (this._options.session.adPageVisible) return;
    this._options.window.resumeCurrent();
    this.playbackStateChanged();
  }

  /** Pauses every player; with `flushTracker` the time watched is reported at once, without an ad. */
  pausePlayback(flushTracker: boolean): void {
    this._options.window.pauseAll();
    this.playbackStateChanged();
    if (flushTracker) this.flush(true);
  }

  /** Stops following the player, so pausing it on the way out tells the tracker nothing. */
  stopListening(): void {
    this._listenTo(undefined);
  }

  /** The page went: after it has gone, the tracker sees playback stop, the page hide, and a flush. */
  deactivateLater(): void {
    const tracker = this.tracker;
    const { rewardAdShowing } = this._options;
    setTimeout(() => {
      // Read when it runs: the rewarded video may have come up meanwhile.
      if (rewardAdShowing?.()) return;
      tracker.setPlaybackState(false);
      tracker.setPageVisible(false);
      this.flush(true);
    });
  }

  private readonly _onListenedPlayerChange = () => this.playbackStateChanged();

  private _listenTo(player: VideoPlayer | undefined): void {
    if (player === this._listenedPlayer) return;
    this._listenedPlayer?.removeListener(this._onListenedPlayerChange);
    this._listenedPlayer = player;
    player?.addListener(this._onListenedPlayerChange);
  }
}
