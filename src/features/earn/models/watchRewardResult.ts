import type { JsonMap } from '../../../core/network/jsonReaders';
import { mapElements, typedBool, typedInt, typedList, typedText } from '../../../core/utils/json';

/** One watch reward the server has unlocked and the user has not claimed yet. */
export interface UnclaimedRewardItem {
  readonly taskId: number;
  readonly taskTitle: string;
  readonly rewardCoins: number;
}

/** The history endpoint's answer: the day's watching totals and the reward verdict. */
export interface WatchRewardResult {
  readonly hasUnclaimedReward: boolean;
  readonly recordedSeconds: number;
  readonly todayWatchMinutes: number;
  readonly todayWatchSeconds: number;
  readonly unclaimedRewards: readonly UnclaimedRewardItem[];
  readonly unlocked: boolean;
  readonly enabled: boolean;
}

export const UnclaimedRewardItem = {
  /** Typed: a present value of another JSON type fails the read. */
  fromJson(json: JsonMap): UnclaimedRewardItem {
    return {
      taskId: typedInt(json, 'taskId') ?? 0,
      taskTitle: typedText(json, 'taskTitle') ?? '',
      rewardCoins: typedInt(json, 'rewardCoins') ?? 0,
    };
  },
};

export const WatchRewardResult = {
  /** What an answer without a result object stands for: flags false, counters 0, no rewards. */
  empty: Object.freeze<WatchRewardResult>({
    hasUnclaimedReward: false,
    recordedSeconds: 0,
    todayWatchMinutes: 0,
    todayWatchSeconds: 0,
    unclaimedRewards: [],
    unlocked: false,
    enabled: false,
  }),

  /** Typed: a present value of another JSON type fails the read, so a garbled verdict is never acted on. */
  fromJson(json: JsonMap): WatchRewardResult {
    return {
      hasUnclaimedReward: typedBool(json, 'hasUnclaimedReward') ?? false,
      recordedSeconds: typedInt(json, 'recordedSeconds') ?? 0,
      todayWatchMinutes: typedInt(json, 'todayWatchMinutes') ?? 0,
      todayWatchSeconds: typedInt(json, 'todayWatchSeconds') ?? 0,
      unclaimedRewards: mapElements(typedList(json, 'unclaimedRewards')).map(UnclaimedRewardItem.fromJson),
      unlocked: typedBool(json, 'unlocked') ?? false,
      enabled: typedBool(json, 'enabled') ?? false,
    };
  },
};
