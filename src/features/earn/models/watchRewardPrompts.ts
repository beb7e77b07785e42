import type { WatchRewardScene } from './watchRewardScene';

/** An offer of a draw-feed reward ad after the anchored episode; its id comes back when the ad page ends. */
export interface VideoFlowRewardAdPrompt {
  readonly id: number;
  /** The drama id of the reported content. */
  readonly contentId: number;
  /** The tracker's scene when the prompt was made. */
  readonly scene: WatchRewardScene;
}

/** An offer of the reader's inline reward ad; its id comes back when the ad is shown or dismissed. */
export interface InlineWatchRewardAdPrompt {
  readonly id: number;
  /** The novel id. */
  readonly contentId: number;
  readonly contentType: number;
}

/** The reward ads offered now: at most one of each kind. */
export interface WatchRewardPromptState {
  readonly inlineAdPrompt: InlineWatchRewardAdPrompt | undefined;
  readonly videoFlowAdPrompt: VideoFlowRewardAdPrompt | undefined;
}

export const WatchRewardPromptState = {
  initial: Object.freeze<WatchRewardPromptState>({ inlineAdPrompt: undefined, videoFlowAdPrompt: undefined }),
};
