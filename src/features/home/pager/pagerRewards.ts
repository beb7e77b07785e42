import { type Listenable, provider } from '@/core/state';

// The episode pagers count watching time towards rewards and show the draw-feed reward ad the counting
// offers. The counting is another feature's: the pagers declare here what they need of it, and the app
// fills the port with the session's tracker and prompts.

/** Which pager the watching happens in; a pager shows only the prompts made in its own scene. */
export type PagerScene = 'homeFeed' | 'dramaPlayer';

export const PagerScene = {
  homeFeed: 'homeFeed',
  dramaPlayer: 'dramaPlayer',
} as const satisfies Record<PagerScene, PagerScene>;

/** The episode a pager reports with its drama id. */
export interface PagerContent {
  readonly episodeId?: number | undefined;
  readonly episodeNumber?: number | undefined;
  /** Whether its watching time counts towards the rewards; left out when the pager does not say. */
  readonly isCount?: boolean | undefined;
  readonly scene: PagerScene;
}

/** What a pager tells the tracker, in the order its counting depends on. */
export interface PagerTracker {
  setContent(dramaId: number | undefined, content: PagerContent): void;
  setPageVisible(visible: boolean): void;
  setPlaybackState(playing: boolean): void;
  setAppForeground(foreground: boolean): void;
  /** The page is about to switch episodes and flushes by itself. */
  prepareContentSwitch(): void;
  flushPending(options: { readonly immediate?: boolean; readonly suppressAd?: boolean }): Promise<void>;
}

/** An offer of a draw-feed reward ad after an episode of the drama `contentId`, made in `scene`. */
export interface VideoFlowAdPrompt {
  readonly id: number;
  readonly contentId: number;
  readonly scene: string;
}

/** What a pager needs of the reward prompts: the offer of now, and how its ad page ended. */
export interface PagerPrompts {
  readonly state: { readonly videoFlowAdPrompt: VideoFlowAdPrompt | undefined };
  /** The ad was shown: the reward is claimed and the offer ends. */
  completeVideoFlowAd(promptId: number): Promise<void>;
  /** The ad failed or never came: the offer ends without a reward. */
  dismissVideoFlowAd(promptId: number): void;
}

/** The session's tracker and prompts: every login change builds both anew, so they are read at each use. */
export interface PagerRewards {
  readonly tracker: Listenable<PagerTracker>;
  /** Changes with every state of the tracker, a new tracker's first one included. */
  readonly trackerState: Listenable<unknown>;
  readonly prompts: Listenable<PagerPrompts>;
  /** Changes with every state of the prompts. */
  readonly promptState: Listenable<unknown>;
}

/** The port of the pagers' rewards; the app's composition fills it, and a pager without it cannot start. */
export const pagerRewardsProvider = provider<PagerRewards>(
  () => {
    throw new Error('pagerRewardsProvider is filled by the app: override it with the watch-reward sources');
  },
  { name: 'pagerRewardsProvider' },
);
