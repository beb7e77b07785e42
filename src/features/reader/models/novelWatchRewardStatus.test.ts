/*
 * Checks how the day's reading status is decoded, written back and turned into remaining minutes.
 * Counters may be garbled and still decode, while flags and the reward list must have the right
 * type or the whole record fails.
 */
import { describe, expect, it } from 'vitest';
import { NovelWatchRewardStatus } from './novelWatchRewardStatus';

describe('NovelWatchRewardStatus', () => {
  it('reads its counters leniently and its items as the watch reward does, and writes the same keys back', () => {
    // The text '100' becomes 100 and 30.7 is cut to 30; the unknown `extra` key and the list entry
    // that is no object are dropped.
    const status = NovelWatchRewardStatus.fromJson({
      hasUnclaimedReward: true,
      progressPercent: '100',
      recordedSeconds: 30.7,
      todayWatchMinutes: 31,
      todayWatchSeconds: 1860,
      unclaimedRewards: [{ taskId: 5, taskTitle: '看小说30分钟', rewardCoins: 10, extra: 1 }, 'not a reward'],
      unlocked: true,
    });
    const json = {
      hasUnclaimedReward: true,
      progressPercent: 100,
      recordedSeconds: 30,
      todayWatchMinutes: 31,
      todayWatchSeconds: 1860,
      unclaimedRewards: [{ taskId: 5, taskTitle: '看小说30分钟', rewardCoins: 10 }],
      unlocked: true,
    };
    expect(status.toJson()).toEqual(json);
    expect(NovelWatchRewardStatus.fromJson(json)).toEqual(status);
    expect(NovelWatchRewardStatus.fromJson({})).toEqual(NovelWatchRewardStatus.empty);
  });

  it.each([
    ['"unlocked" the number 1', { unlocked: 1 }],
    ['"hasUnclaimedReward" the text "true"', { hasUnclaimedReward: 'true' }],
    ['"unclaimedRewards" an object', { unclaimedRewards: { taskId: 5 } }],
    ['a reward whose coins are a text', { unclaimedRewards: [{ rewardCoins: '10' }] }],
  ])('fails to decode with %s', (_, json) => {
    expect(() => NovelWatchRewardStatus.fromJson(json)).toThrow();
  });

  // The larger of the two counters decides, with seconds cut to whole minutes: 800 s is 13, more
  // than 12, so 30 - 13 = 17. 59 s counts as 0, 40 minutes is held at 0 rather than -10, and a
  // waiting reward gives 0 despite 27 unread minutes.
  it.each([
    [{ todayWatchMinutes: 12, todayWatchSeconds: 800 }, 17],
    [{ todayWatchMinutes: 0, todayWatchSeconds: 1800 }, 0],
    [{ todayWatchMinutes: 40, todayWatchSeconds: 0 }, 0],
    [{ todayWatchMinutes: 0, todayWatchSeconds: 59 }, 30],
    [{ hasUnclaimedReward: true, todayWatchMinutes: 3 }, 0],
  ])('leaves %o with %s minutes to read', (fields, minutes) => {
    expect(NovelWatchRewardStatus.fromJson(fields).remainingMinutes).toBe(minutes);
  });
});
