import type { JsonMap } from '@/core/network/jsonReaders';
import { typedBool } from '@/core/utils/json';
import { field, fromJsonOf, jsonModel, nestedList } from '@/core/utils/jsonModel';
import { intField, UnclaimedRewardItem } from '@/features/earn';

/** Minutes a day of reading that earn the reward. */
export const READING_REWARD_MINUTES = 30;

// The flags and the list are typed, so a garbled verdict fails the report; the counters are lenient.
const NOVEL_WATCH_REWARD_STATUS_FIELDS = {
  hasUnclaimedReward: field(typedBool, false),
  progressPercent: intField(),
  recordedSeconds: intField(),
  todayWatchMinutes: intField(),
  todayWatchSeconds: intField(),
  unclaimedRewards: field(nestedList(UnclaimedRewardItem.fromJson), []),
  unlocked: field(typedBool, false),
};

/** The day's reading as the server counts it, and whether its reward waits to be claimed. */
export class NovelWatchRewardStatus extends jsonModel(NOVEL_WATCH_REWARD_STATUS_FIELDS) {
  /** Every flag false, every counter 0, no rewards. */
  static readonly empty = new NovelWatchRewardStatus();

  static fromJson(json: JsonMap): NovelWatchRewardStatus {
    return fromJsonOf(NovelWatchRewardStatus)(json);
  }

  /** Minutes still to read today; none once the reward waits. */
  get remainingMinutes(): number {
    if (this.hasUnclaimedReward) return 0;
    const read = Math.max(this.todayWatchMinutes, Math.trunc(this.todayWatchSeconds / 60));
    return Math.max(0, READING_REWARD_MINUTES - read);
  }
}
