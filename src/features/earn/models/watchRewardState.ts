import type { UnclaimedRewardItem, WatchRewardResult } from './watchRewardResult';

/** What the watch-reward tracker publishes: the day's totals and the verdict (its prompts are held apart). */
export interface WatchRewardState {
  readonly todayWatchMinutes: number;
  readonly todayWatchSeconds: number;
  readonly hasUnclaimedReward: boolean;
  readonly unclaimedRewards: readonly UnclaimedRewardItem[];
  readonly unlocked: boolean;
  readonly lastRecordedSeconds: number;
  readonly isReporting: boolean;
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
  }),

  /** Takes the totals and the verdict of `result`; the reporting flag stays. */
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
