import type { InlineWatchRewardAdPrompt, VideoFlowRewardAdPrompt } from './watchRewardPrompts';
import type { UnclaimedRewardItem, WatchRewardResult } from './watchRewardResult';

/** What the watch-reward tracker publishes: the day's totals, the verdict and the pending reward prompts. */
export interface WatchRewardState {
  readonly todayWatchMinutes: number;
  readonly todayWatchSeconds: number;
  readonly hasUnclaimedReward: boolean;
  readonly unclaimedRewards: readonly UnclaimedRewardItem[];
  readonly unlocked: boolean;
  readonly lastRecordedSeconds: number;
  readonly isReporting: boolean;
  readonly inlineAdPrompt: InlineWatchRewardAdPrompt | undefined;
  readonly videoFlowAdPrompt: VideoFlowRewardAdPrompt | undefined;
}

export const WatchRewardState = {
  initial: Object.freeze<WatchRewardState>({
    todayWatchMinutes: 0,
    todayWatchSeconds: 0,
    hasUnclaimedReward: false,
    unclaimedRewards: [],
    unlocked: false,
    lastRecordedSeconds: 0,
    isReporting: false,
    inlineAdPrompt: undefined,
    videoFlowAdPrompt: undefined,
  }),

  /** Takes the totals and the verdict of `result`; the prompts and the reporting flag stay. */
  mergeResult(state: WatchRewardState, result: WatchRewardResult): WatchRewardState {
    return {
      ...state,
      todayWatchMinutes: result.todayWatchMinutes,
      todayWatchSeconds: result.todayWatchSeconds,
      hasUnclaimedReward: result.hasUnclaimedReward,
      unclaimedRewards: result.unclaimedRewards,
      unlocked: result.unlocked,
      lastRecordedSeconds: result.recordedSeconds,
    };
  },
};
