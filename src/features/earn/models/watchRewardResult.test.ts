/*
 * Checks the strict reading of the watch report's answer, where missing or null fields take
 * defaults but a present value of the wrong JSON type throws. Unlike the lenient earn records,
 * '60' is not accepted for a number.
 */
import { describe, expect, it } from 'vitest';
import { WatchRewardResult } from './watchRewardResult';

describe('WatchRewardResult.fromJson', () => {
  it('reads every field, truncating numbers and skipping reward entries that are not objects', () => {
    // `lastWatchTime` is not a declared field, so it must not appear in the result. The 'x' and
    // null entries are dropped, leaving two rewards, the second filled up with defaults.
    const result = WatchRewardResult.fromJson({
      hasUnclaimedReward: true,
      recordedSeconds: 60.9,
      todayWatchMinutes: 12,
      todayWatchSeconds: 725,
      unclaimedRewards: [{ taskId: 3, taskTitle: '看剧10分钟', rewardCoins: 100 }, 'x', null, { taskId: 4 }],
      unlocked: true,
      enabled: true,
      lastWatchTime: 'ignored',
    });
    expect(result).toEqual({
      hasUnclaimedReward: true,
      recordedSeconds: 60,
      todayWatchMinutes: 12,
      todayWatchSeconds: 725,
      unclaimedRewards: [
        { taskId: 3, taskTitle: '看剧10分钟', rewardCoins: 100 },
        { taskId: 4, taskTitle: '', rewardCoins: 0 },
      ],
      unlocked: true,
      enabled: true,
    });
  });

  it('gives missing and null fields their defaults', () => {
    expect(WatchRewardResult.fromJson({ unlocked: null, unclaimedRewards: null })).toEqual(
      WatchRewardResult.empty,
    );
  });

  // The last two rows show that one bad field inside a reward entry fails the whole answer, though
  // an entry that is no object is merely skipped.
  it.each([
    ['"unlocked" as the text true', { unlocked: 'true' }],
    ['"enabled" as the number 1', { enabled: 1 }],
    ['"recordedSeconds" as a numeric text', { recordedSeconds: '60' }],
    ['"unclaimedRewards" as an object', { unclaimedRewards: {} }],
    ['a reward title as a number', { unclaimedRewards: [{ taskTitle: 5 }] }],
    ['a reward id as a text', { unclaimedRewards: [{ taskId: '3' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => WatchRewardResult.fromJson(json)).toThrow(TypeError);
  });
});
