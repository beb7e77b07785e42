import type { JsonMap } from '@/core/network/jsonReaders';
import { typedBool, typedInt, typedText } from '@/core/utils/json';
import { defaultsOf, field, type ModelFields, nestedList, readFields } from '@/core/utils/jsonModel';

// Typed: a present value of another JSON type fails the read.
const UNCLAIMED_REWARD_ITEM_FIELDS = {
  taskId: field(typedInt, 0),
  taskTitle: field(typedText, ''),
  rewardCoins: field(typedInt, 0),
};

/** One watch reward the server has unlocked and the user has not claimed yet. */
export type UnclaimedRewardItem = ModelFields<typeof UNCLAIMED_REWARD_ITEM_FIELDS>;

export const UnclaimedRewardItem = {
  fromJson(json: JsonMap): UnclaimedRewardItem {
    return readFields(UNCLAIMED_REWARD_ITEM_FIELDS, json);
  },
};

// Typed, so a garbled verdict is never acted on.
const WATCH_REWARD_RESULT_FIELDS = {
  hasUnclaimedReward: field(typedBool, false),
  recordedSeconds: field(typedInt, 0),
  todayWatchMinutes: field(typedInt, 0),
  todayWatchSeconds: field(typedInt, 0),
  unclaimedRewards: field(nestedList(UnclaimedRewardItem.fromJson), []),
  unlocked: field(typedBool, false),
  enabled: field(typedBool, false),
};

/** The history endpoint's answer: the day's watching totals and the reward verdict. */
export type WatchRewardResult = ModelFields<typeof WATCH_REWARD_RESULT_FIELDS>;

export const WatchRewardResult = {
  /** What an answer without a result object stands for: flags false, counters 0, no rewards. */
  empty: Object.freeze(defaultsOf(WATCH_REWARD_RESULT_FIELDS)),

  fromJson(json: JsonMap): WatchRewardResult {
    return readFields(WATCH_REWARD_RESULT_FIELDS, json);
  },
};
