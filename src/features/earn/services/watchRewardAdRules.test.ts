/*
 * Checks the rules that compare reward answers, choose the reward to claim, count granted coins
 * and hold back prompts. The time is passed in as an argument, so plain numbers serve as `now` and
 * no clock is faked. Two small builders make the items and answers that the cases vary.
 */
import { describe, expect, it } from 'vitest';
import { type UnclaimedRewardItem, WatchRewardResult } from '../models/watchRewardResult';
import {
  answerSignature,
  claimRewardIdOf,
  grantedCoinsOf,
  REWARD_AD_THROTTLE_MS,
  RewardAdThrottle,
} from './watchRewardAdRules';

const item = (taskId: number, rewardCoins: number, taskTitle = `t${taskId}`): UnclaimedRewardItem => ({
  taskId,
  taskTitle,
  rewardCoins,
});
/**
 * `hasUnclaimedReward` is derived from the list, so the two agree in every case; `unlocked` is
 * chosen separately.
 */
const answer = (unclaimedRewards: UnclaimedRewardItem[], unlocked = true): WatchRewardResult => ({
  ...WatchRewardResult.empty,
  hasUnclaimedReward: unclaimedRewards.length > 0,
  unclaimedRewards,
  unlocked,
});

describe('answerSignature', () => {
  it('lists the items sorted by id, title and coins, whatever order they came in', () => {
    // Three items share id 2, so the later sort keys decide: title 'a' comes first despite its 99
    // coins, then the two 'b' items by coins, 10 before 30.
    const items = [item(9, 5), item(2, 30, 'b'), item(2, 10, 'b'), item(2, 99, 'a')];
    expect(answerSignature(answer(items))).toBe(
      'unlocked=true;hasUnclaimed=true;2:a:99|2:b:10|2:b:30|9:t9:5|',
    );
    expect(answerSignature(answer([...items].reverse()))).toBe(answerSignature(answer(items)));
    expect(answerSignature(answer([], false))).toBe('unlocked=false;hasUnclaimed=false;');
  });
});

describe('claimRewardIdOf', () => {
  it.each([
    ['the first real task id', [item(0, 1), item(7, 1), item(9, 1)], 7],
    ['none when no id is above 0', [item(0, 1), item(0, 2)], undefined],
    ['none without items', [], undefined],
  ])('gives %s', (_, items, expected) => {
    expect(claimRewardIdOf(answer(items))).toBe(expected);
  });
});

describe('grantedCoinsOf', () => {
  // After the name, a row holds the items, the previous items, `unlocked`, `previousUnlocked` and
  // the expected coins. In the second row item 3 is known, so 50 + 5 = 55. In the fresh unlock
  // nothing is new, so the last paying item counts alone: 30, not 50.
  it.each([
    ['the coins of an item that is new by id', [item(12, 50)], [item(3, 10)], true, false, 50],
    ['the sum of all new items', [item(3, 10), item(12, 50), item(13, 5)], [item(3, 10)], true, true, 55],
    ['nothing for an item known by id, even retitled', [item(3, 10, 'x')], [item(3, 10)], true, true, 0],
    ['an id-less item known by title and coins', [item(0, 10, 'a')], [item(0, 10, 'a')], true, true, 0],
    ['an id-less item with other coins as new', [item(0, 20, 'a')], [item(0, 10, 'a')], true, true, 20],
    [
      'the last paying item of a fresh unlock',
      [item(1, 20), item(2, 30)],
      [item(1, 20), item(2, 30)],
      true,
      false,
      30,
    ],
    ['nothing when it was unlocked before', [item(1, 20)], [item(1, 20)], true, true, 0],
    ['nothing for an answer that is not unlocked', [item(1, 20)], [item(1, 20)], false, false, 0],
  ])('gives %s', (_, items, previous, unlocked, previousUnlocked, expected) => {
    expect(grantedCoinsOf(items, previous, unlocked, previousUnlocked)).toBe(expected);
  });
});

describe('RewardAdThrottle', () => {
  const dismissed = answer([item(4, 30)]);
  const other = answer([item(5, 30)]);

  it('holds back the dismissed answer only, for 20 s', () => {
    const throttle = new RewardAdThrottle();
    throttle.rememberDismissal(dismissed, 1_000);
    // At 20,999 only 19,999 ms have passed, which still throttles; at 21,000 the full 20,000 have,
    // and the limit itself is already free.
    expect(throttle.isThrottled(dismissed, 1_000 + REWARD_AD_THROTTLE_MS - 1)).toBe(true);
    expect(throttle.isThrottled(other, 2_000)).toBe(false);
    expect(throttle.isThrottled(dismissed, 1_000 + REWARD_AD_THROTTLE_MS)).toBe(false);
  });

  it('holds back every answer for 20 s after a claim started, until cleared', () => {
    const throttle = new RewardAdThrottle();
    // Time 0 is a valid claim time, so the throttle has to tell it from no claim at all.
    throttle.rememberClaim(0);
    expect(throttle.isThrottled(other, 19_999)).toBe(true);
    throttle.clear();
    // Only 1 ms after the claim, so it is `clear` and not elapsed time that lifts the hold.
    expect(throttle.isThrottled(other, 1)).toBe(false);
  });
});
