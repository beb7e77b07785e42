import type { VideoPlayer } from '@/platform/video';
import type { PagerSession } from '../pager/pagerSession';
import type { TrackerSync } from '../pager/trackerSync';
import { NORMAL_SPEED } from '../widgets/playbackSpeed';
import { initialSeekTarget } from './dramaPlayerEpisodes';

export interface DramaPlayerCurrentPlayerDeps {
  /** Where the opener stopped watching, in ms. */
  readonly startPosition: number | undefined;
  readonly session: PagerSession;
  readonly sync: Pick<TrackerSync, 'syncRewardTracking'>;
  /** The window's player of the current episode. */
  readonly current: () => VideoPlayer | undefined;
}

/** The current episode's player as the drama player sets it up: the page's speed and, once, the opener's start position. */
export class DramaPlayerCurrentPlayer {
  /** After the frame: the start position, the speed, the tracker, then the page renders. */
  readonly scheduleRefresh: () => void;
  private _speed = NORMAL_SPEED;
  private _pendingInitialSeek: boolean;

  constructor(private readonly _deps: DramaPlayerCurrentPlayerDeps) {
    const { session, sync } = _deps;
    this._pendingInitialSeek = (_deps.startPosition ?? 0) > 0;
    this.scheduleRefresh = session.coalesced(() => {
      this._restoreStartPosition();
      this.applySpeed();
      sync.syncRewardTracking();
      session.rebuild();
    });
  }

  get speed(): number {
    return this._speed;
  }

  /** The speed lasts as long as the page: the current player takes it now, every later one on its turn. */
  chooseSpeed(speed: number): void {
    this._speed = speed;
    this._deps.session.rebuild();
    const player = this._deps.current();
    if (player) void player.setPlaybackSpeed(speed).catch(() => {});
  }

  /** The current player at the chosen speed; a player the window created since gets it too. */
  applySpeed(): void {
    const player = this._deps.current();
    if (player && player.value.playbackSpeed !== this._speed)
      void player.setPlaybackSpeed(this._speed).catch(() => {});
  }

  /** Seeks the first ready player of the current episode to the opener's start position, once. */
  private _restoreStartPosition(): void {
    const player = this._deps.current();
    if (!this._pendingInitialSeek || !player?.value.isInitialized) return;
    const target = initialSeekTarget(this._deps.startPosition, player.value.duration);
    this._pendingInitialSeek = false;
    if (target !== undefined) void player.seekTo(target).catch(() => {});
  }
}
