/*
 * Pins the rules that turn make-money data into envelopes, headline figures, hints, claim ids and
 * toasts. Most cases pass partial JSON through the models' fromJson before calling a rule, so the
 * results also rest on the values the parser gives to absent fields. The tables mainly guard the
 * order in which each rule tries its conditions, along with the limits where one text gives way to
 * another. The rules are plain functions without shared state, so cases can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest';
import {
  Daily30MinReward,
  EcommerceReward,
  NewUserReward,
  RewardItem,
  WatchDramaReward,
} from '../models/makeMoneyPageData';
import {
  buildDailyRewardStatus,
  buildNewUserProgressText,
  buildWatchHeadlineHint,
  isDailyRewardClaimable,
  isDailyRewardClaimed,
  isRewardReadyToClaim,
  newUserClaimToast,
  newUserConfirmTitle,
  resolveNextWatchDramaRewardId,
  resolveWatchHeadlineCoins,
  rewardCardDataFromApi,
} from './rewardCardRules';

const item = (json: Record<string, unknown>) => RewardItem.fromJson(json);
const watching = (json: Record<string, unknown>) => WatchDramaReward.fromJson(json);
const daily = (json: Record<string, unknown>) => Daily30MinReward.fromJson(json);

describe('watching rewards', () => {
  // The two exact status words decide before progress is looked at, so a claimed reward at 100
  // stays unready and an unclaimed one at 0 is ready. Any other word, including the capitalised
  // one, falls through to the threshold of 100, which 99 misses.
  it.each([
    ['unclaimed', 0, true],
    ['claimed', 100, false],
    ['Unclaimed', 50, false],
    ['pending', 100, true],
    ['', 99, false],
  ])('status %j with progress %i is ready: %s', (status, progress, ready) => {
    expect(isRewardReadyToClaim(item({ status, progress }))).toBe(ready);
  });

  it('claims the first ready reward with an id above 0, passing over id 0', () => {
    const rewards = [
      { id: 3, status: 'claimed', progress: 100 },
      { id: 0, status: 'unclaimed' },
      { id: 7, status: 'pending', progress: 100 },
      { id: 9, status: 'unclaimed' },
    ];
    // Id 3 is already claimed and id 0 is ready but not above 0, so 7 is the first match and 9 is
    // never reached.
    expect(resolveNextWatchDramaRewardId(watching({ rewards }))).toBe(7);
    // canClaim makes the headline offer a claim, yet it plays no part in choosing an id, so the
    // result stays undefined.
    expect(
      resolveNextWatchDramaRewardId(watching({ canClaim: true, rewards: [{ id: 0, status: 'unclaimed' }] })),
    ).toBe(undefined);
    expect(resolveNextWatchDramaRewardId(watching({ canClaim: true }))).toBeUndefined();
  });

  // Progress is clamped to 0 to 100 and then scales the target: 50 of a target of 10 gives 5/10,
  // and -20 of 8 gives 0/8. A target of 0 reads 0/0 while the bar still keeps its 0.7. Readiness
  // is tested on the raw progress, so 130 opens the envelope.
  it.each([
    [
      { status: 'Unclaimed', progress: 50, target: 10, coins: 60, id: 4 },
      { value: '5/10', progress: 0.5, isOpen: false, isClaimable: false },
    ],
    [
      { status: 'claimed', progress: 100, coins: 60, id: 4 },
      { value: '60', label: '已经领取', isOpen: false, isClaimable: false },
    ],
    [
      { status: 'unclaimed', coins: 60, id: 4 },
      { value: '60', label: '待领', isOpen: true, rewardId: 4, isClaimable: true },
    ],
    [
      { status: 'unclaimed', coins: 60, id: 0 },
      { value: '60', label: '待领', isOpen: true, isClaimable: false },
    ],
    [
      { status: 'x', progress: 130, coins: 5, id: 2 },
      { value: '5', label: '待领', isOpen: true, rewardId: 2, isClaimable: true },
    ],
    [
      { status: 'x', progress: -20, target: 8 },
      { value: '0/8', progress: 0, isOpen: false, isClaimable: false },
    ],
    [
      { status: 'x', progress: 70, target: 0 },
      { value: '0/0', progress: 0.7, isOpen: false, isClaimable: false },
    ],
  ])('an envelope of %j', (json, expected) => {
    // The empty label is spread first so that rows can leave it out or override it. For the reward
    // with id 0, toEqual would fail if a rewardId of 0 appeared in the result.
    expect(rewardCardDataFromApi(item(json))).toEqual({ label: '', ...expected });
  });

  // Positive current coins win outright, so 30 is shown and the 60 is not added. Otherwise the
  // rewards are summed, and a sum of 0 yields the fallback just as an empty list does.
  it.each([
    [{ currentCoins: 30, rewards: [{ coins: 60 }] }, 30],
    [{ rewards: [{ coins: 60 }, { coins: 120 }] }, 180],
    [{ rewards: [{ coins: 0 }] }, 8759],
    [{}, 8759],
  ])('the headline of %j shows %i', (json, coins) => {
    expect(resolveWatchHeadlineCoins(watching(json))).toBe(coins);
  });

  // The rows follow the order of the checks: a claim, the next reward, the minutes watched, then
  // the general text. The next reward needs both minutes and coins above 0, so the row with 3
  // minutes and no coins moves on to the 12 watched.
  it.each([
    [{ canClaim: true }, '当前有金币奖励待领取'],
    [
      { rewards: [{ status: 'unclaimed' }], nextRewardMinutes: 3, nextRewardCoins: 60 },
      '当前有金币奖励待领取',
    ],
    [
      { rewards: [{ status: 'Unclaimed', progress: 50 }], nextRewardMinutes: 3, nextRewardCoins: 60 },
      '再赚3分钟，可领60金币',
    ],
    [{ nextRewardMinutes: 3, watchMinutes: 12 }, '今日已观看12分钟，持续看剧可解锁更多金币'],
    [{}, '看短剧累计时长，逐步解锁金币奖励'],
  ])('the hint of %j', (json, hint) => {
    expect(buildWatchHeadlineHint(watching(json))).toBe(hint);
  });
});

describe('the daily task', () => {
  // Here the status is trimmed and lowercased, unlike the exact comparison for watching rewards,
  // and a claimed status beats canClaim. Without that word, 30 minutes with canClaim false also
  // counts as claimed. canClaim at 5 minutes is still claimable, since the server's flag outranks
  // the count.
  it.each([
    [{ canClaim: false, watchMinutes: 30, status: '' }, true, false, '今日看剧30分钟奖励已领取'],
    [{ canClaim: true, watchMinutes: 40, status: '  CLAIMED ' }, true, false, '今日看剧30分钟奖励已领取'],
    [{ canClaim: false, watchMinutes: 12 }, false, false, '今日已看12分钟，再看18分钟即可领取'],
    [{ canClaim: true, watchMinutes: 31 }, false, true, '今日看剧30分钟，即可领取'],
    [{ canClaim: true, watchMinutes: 5 }, false, true, '今日看剧30分钟，即可领取'],
  ])('%j: claimed %s, claimable %s, %s', (json, claimed, claimable, status) => {
    const reward = daily(json);
    // All three results are checked on one reward because claimable and the status line both build
    // on the claimed rule.
    expect(isDailyRewardClaimed(reward)).toBe(claimed);
    expect(isDailyRewardClaimable(reward)).toBe(claimable);
    expect(buildDailyRewardStatus(reward)).toBe(status);
  });
});

describe('the newcomer card', () => {
  // Either earned or remaining coins above 0 selects the first text, so 100 earned hides the 200
  // of the extra offer. The total matters only once both sources are empty, with 600 standing in
  // for a missing one.
  it.each([
    [{ earnedCoins: 100, remainingCoins: 0 }, { coins: 200 }, '已赚100金币，还可以赚0金币'],
    [{}, { coins: 200 }, '已触发额外福利，再完成任务可得200金币'],
    [{ totalCoins: 2800 }, {}, '连续7天完成任务，最高可得2800金币'],
    [{}, {}, '连续7天完成任务，最高可得600金币'],
  ])('progress of %j with %j', (reward, ecommerce, text) => {
    expect(
      buildNewUserProgressText(NewUserReward.fromJson(reward), EcommerceReward.fromJson(ecommerce)),
    ).toBe(text);
  });

  // A server message replaces the whole text. Day 0 names the seven-day reward instead of a day,
  // and -400 coins drops the amount. The 1e21 row guards the digits, which plain number formatting
  // would turn into an exponent.
  it.each([
    [{ coins: 100, day: 3, message: '' }, '已领取第3天奖励 100 金币'],
    [{ coins: 100, day: 0, message: '' }, '已领取新人7天奖励 100 金币'],
    [{ coins: 100, day: 3, message: '明天再来' }, '明天再来'],
    [{ coins: -400, day: 1, message: '' }, '已领取第1天奖励'],
    [{ coins: 1e21, day: 1, message: '' }, '已领取第1天奖励 1000000000000000000000 金币'],
  ])('the toast of %j', (result, toast) => {
    expect(newUserClaimToast(result)).toBe(toast);
  });

  it('titles the confirm dialog by the day', () => {
    expect(newUserConfirmTitle(1)).toBe('恭喜获得新人第1天金币');
    // A day below 1 is left out of the title rather than printed as day 0.
    expect(newUserConfirmTitle(0)).toBe('恭喜获得新人金币');
  });
});
