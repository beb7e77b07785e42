import type { VideoPreloadManager } from '@/core/services/videoPreloadManager';
import type { FrameScheduler } from '@/platform/frame';
import type { EpisodePagerParts, PagerWindow } from './episodePagerParts';
import type { PagerPrompts, PagerTracker } from './pagerRewards';

/** The preload window of a pager's page: its parts drive it, the page follows its changes and disposes of it. */
export type PagerPreloadWindow = PagerWindow &
  Pick<VideoPreloadManager, 'dispose' | 'addListener' | 'removeListener'>;

/** What every episode pager's controller (the home feed, the drama player) is given beside its own. */
export interface EpisodePagerDeps {
  /** The session's tracker now: every login change builds a new one, so it is read at each use. */
  readonly tracker: PagerTracker;
  /** Calls back on every new tracker state, a new tracker's first one included. */
  readonly listenTracker: (listener: () => void) => () => void;
  /** The session's reward prompts now, built anew with every tracker. */
  readonly prompts: PagerPrompts;
  /** Calls back on every new prompt state. */
  readonly listenPrompts: (listener: () => void) => () => void;
  /** The page's own preload window, disposed with it. */
  readonly window: PagerPreloadWindow;
  readonly frames: FrameScheduler;
  readonly showToast: (text: string) => void;
  /** Whether an ad page can be put into the pager; without one, ad prompts are left to other screens. */
  readonly showsVideoFlowAd: boolean;
}

/**
 * Follows the session's tracker and prompts: a tracker a login change built is told the app's and the
 * page's state, and the page renders then and on every change of the prompts. Gives the unsubscribes.
 */
export function followTrackerAndPrompts(
  { session, sync, visibility }: EpisodePagerParts,
  { listenTracker, listenPrompts }: Pick<EpisodePagerDeps, 'listenTracker' | 'listenPrompts'>,
): readonly (() => void)[] {
  return [
    listenTracker(() => {
      // The pages show nothing of a tracker's own states (a report under way, its totals), which change
      // with every swipe: only a new tracker is news to them.
      if (!sync.followTracker()) return;
      visibility.schedule(false);
      session.rebuild();
    }),
    listenPrompts(() => session.rebuild()),
  ];
}
