import type { ObservableValue } from '@/core/utils/observableValue';
import type { PagerSession } from '../pager/pagerSession';
import type { PlaybackVisibility } from '../pager/playbackVisibility';
import type { TrackerSync } from '../pager/trackerSync';

/**
 * After a rewarded video closes, the pager is put back on its episode at each of these moments: the
 * closing ad's views settle over several frames and can leave the pager between two pages.
 */
export const PAGE_RECOVERY_DELAYS_MS: readonly number[] = [0, 120, 280, 520];

export interface DramaPlayerPageRecoveryDeps {
  readonly session: PagerSession;
  readonly sync: Pick<TrackerSync, 'setPageVisible'>;
  readonly visibility: Pick<PlaybackVisibility, 'schedule'>;
  /** True while a rewarded video is on screen. */
  readonly rewardAdShowing: Pick<ObservableValue<boolean>, 'value'>;
  /** Whether the player is the page on top. */
  readonly isTopRoute: () => boolean;
  /** How many episodes the pager shows. */
  readonly episodeCount: () => number;
  /** The pager page of an episode index. */
  readonly visualIndexOf: (index: number) => number;
}

/** Puts a pager left between two pages back on the current episode's page. */
export class DramaPlayerPageRecovery {
  private _timers: ReturnType<typeof setTimeout>[] = [];
  private readonly _scheduleRecovery: () => void;

  constructor(private readonly _deps: DramaPlayerPageRecoveryDeps) {
    const { session, rewardAdShowing, episodeCount, visualIndexOf } = _deps;
    this._scheduleRecovery = session.coalesced(() => {
      const pager = session.pager;
      const index = session.currentIndex;
      if (rewardAdShowing.value || !pager || index >= episodeCount()) return;
      void pager.slideTo(visualIndexOf(index), 0);
    });
  }

  /** The pager came to rest: one left between two pages is put back on the current one. */
  pagerSettled(): void {
    const { session, episodeCount, visualIndexOf } = this._deps;
    session.afterFrame(() => {
      const pager = session.pager;
      const index = session.currentIndex;
      if (session.adPageVisible || !pager || index >= episodeCount()) return;
      const target = visualIndexOf(index);
      if (Math.abs(pager.activeIndex - target) > 0.001) void pager.slideTo(target, 0);
    });
  }

  /** A rewarded video closed over the player: the page shows again and the pager is put back, repeatedly. */
  rewardAdShowingChanged(): void {
    const { session, sync, visibility, rewardAdShowing, isTopRoute } = this._deps;
    const showing = rewardAdShowing.value;
    console.debug(`[DramaPlayer] _onRewardAdShowingChanged: showing=${showing}`);
    if (showing || session.disposed || !isTopRoute()) return;
    console.debug('[DramaPlayer] ad closed, restoring page visibility');
    sync.setPageVisible(true);
    visibility.schedule(false);
    this.cancel();
    this._timers = PAGE_RECOVERY_DELAYS_MS.map((delay) => setTimeout(() => this._scheduleRecovery(), delay));
  }

  /** Drops the put-backs still due. */
  cancel(): void {
    for (const timer of this._timers.splice(0)) clearTimeout(timer);
  }
}
