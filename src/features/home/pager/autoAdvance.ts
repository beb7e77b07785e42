import type { Episode } from '@/models/episode';
import type { VideoPlayer } from '@/platform/video';
import { isEpisodeLocked } from '../models/episodeLock';
import type { PagerSession } from './pagerSession';
import type { PagerCurrent } from './trackerSync';
import { visualIndexForEpisodeIndex } from './videoFlowAdPages';

/** The move to the next episode when one ends. */
export const AUTO_ADVANCE_MS = 220;
/** An episode counts as ended this close to its end (the players loop, so the end is never reached). */
export const END_WINDOW_MS = 200;

export interface AutoAdvanceOptions {
  readonly session: PagerSession;
  readonly current: () => PagerCurrent;
  /** The episodes the pager holds. */
  readonly list: () => readonly Episode[];
  /** The episode index the ad page follows, or none. */
  readonly adAnchor: () => number | undefined;
  /** The last episode ended, with nothing to move on to. */
  readonly onLastEpisodeEnded: () => void;
  /** A rewarded video is on screen: the pager stays where it is. */
  readonly rewardAdShowing?: () => boolean;
}

function isAtEnd(player: VideoPlayer): boolean {
  const value = player.value;
  return value.position >= value.duration - END_WINDOW_MS;
}

/**
 * An episode left at its end (an auto-advance leaves it there) starts over when the user comes back;
 * otherwise its end would move the pager on again at once and undo the swipe back.
 */
export function restartIfEnded(player: VideoPlayer | undefined): void {
  if (!player?.value.isInitialized || player.value.duration <= 0) return;
  if (isAtEnd(player)) void player.seekTo(0).catch(() => undefined);
}

/**
 * Moves the pager to the next episode when the current one ends: once per end, since the players loop
 * and stay near the end for a while; the looped replay may advance again once it has fallen back.
 */
export class AutoAdvance {
  private _completedKey: string | undefined;
  private _advancing = false;

  constructor(private readonly _options: AutoAdvanceOptions) {}

  /** A new current episode: its end may advance anew. */
  reset(): void {
    this._completedKey = undefined;
  }

  /** The followed player changed: at the current episode's end the pager moves on. */
  check(player: VideoPlayer | undefined): void {
    const { session, current, rewardAdShowing } = this._options;
    const { episode, player: currentPlayer } = current();
    const value = player?.value;
    if (!value || !episode || !value.isInitialized || value.duration <= 0 || session.adPageVisible) return;
    if (rewardAdShowing?.()) return;
    // Until the next frame moves the listener, it still hears the episode just left; its end is not ours.
    if (player !== currentPlayer) return;
    const key = `${episode.id}_${episode.videoUrl ?? ''}`;
    const nearEnd = isAtEnd(player);
    if (!nearEnd && this._completedKey === key) this._completedKey = undefined;
    if (nearEnd && this._completedKey !== key && !this._advancing) {
      this._completedKey = key;
      this._tryAdvance();
    }
  }

  private _tryAdvance(): void {
    const { session, list, adAnchor, onLastEpisodeEnded } = this._options;
    const pager = session.pager;
    const index = session.currentIndex;
    const next = list()[index + 1];
    if (!next) {
      onLastEpisodeEnded();
      return;
    }
    if (!pager) return;
    // Moving the pager under a finger would take the user's drag away; the looped replay's end tries again.
    if (pager.isTouched) return;
    // Pager pages: an ad page before this episode shifts it by one, one anchored at it is the next page.
    const anchor = adAnchor();
    const nextPage = visualIndexForEpisodeIndex(index, anchor) + 1;
    if (anchor === index) {
      void pager.slideTo(nextPage, 0);
      return;
    }
    // The next one cannot play: this one plays on (its player loops), as at the end of the list.
    if (isEpisodeLocked(next)) return;
    this._advancing = true;
    void pager.slideTo(nextPage, AUTO_ADVANCE_MS).finally(() => {
      this._advancing = false;
    });
  }
}
