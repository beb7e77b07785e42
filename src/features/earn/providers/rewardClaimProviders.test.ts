/*
 * Runs the newcomer, watching and daily claims against a dev backend and compares the claim's
 * state, the reloaded earn data, the announced coins and the requests sent. The kinds differ in
 * whether the result is kept before or after the reload, so listeners sample the page data at the
 * moment a result appears. An override records announced coins in place of the dialog. Planted
 * answers come before the claims they are meant for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { authControllerProvider } from '@/features/auth';
import { answerWith, signedInEarnTestBed } from '@/features/earn/testing/signedInEarnTestBed';
import { ClaimRewardResult } from '../models/claimRewardResult';
import { earningsInfoProvider, makeMoneyPageProvider } from './earnDataProviders';
import {
  daily30MinRewardClaimProvider,
  newUserRewardClaimProvider,
  watchVideoRewardClaimProvider,
} from './rewardClaimProviders';
import { watchRewardSuccessDialogProvider } from './watchRewardPromptProvider';

const NEW_USER = '/api/rewards/new-user-7days';
const WATCH_DRAMA = '/api/rewards/watch-drama';
const DAILY = '/api/rewards/daily-30min';
const MAKE_MONEY = '/api/rewards/make-money';
const EARNINGS_INFO = '/api/earnings/info';
/** The coins of the dev backend's new user before any claim. */
const SEEDED_COINS = 1280;
/** The dev backend's ready watching reward. */
const READY_REWARD_ID = 9001;

const announced: number[] = [];
const world = signedInEarnTestBed(() => [
  watchRewardSuccessDialogProvider.overrideWithValue(async (coins) => {
    announced.push(coins);
  }),
]);
beforeEach(() => {
  // Emptied in place, because the override pushes to this same array.
  announced.length = 0;
});
/**
 * The container is made before each test, so it has to be read at call time; a value taken while
 * the module loads would be undefined.
 */
const container = () => world.container;
const bed = () => world.bed;

const newUser = () => container().read(newUserRewardClaimProvider.notifier);
const watching = () => container().read(watchVideoRewardClaimProvider.notifier);
const daily = () => container().read(daily30MinRewardClaimProvider.notifier);
/**
 * Gives one entry per request, so its length also serves as a count of loads.
 */
const bodiesSentTo = async (path: string) => (await bed().dev.requests(path)).map((request) => request.body);
/**
 * A planted answer is used up after `times` requests; later ones get the backend's own answer.
 */
const answerOnce = (path: string, result: unknown, times = 1) => answerWith(bed().dev, path, result, times);

describe('reward claims', () => {
  it('newcomer: keeps the result before the earn data is reloaded, then reloads both', async () => {
    // The marker tells a listener that never fired from one that saw no page data: starting from
    // undefined, the check below would pass in both cases.
    let dataWhenSettled: unknown = 'not settled';
    container().listen(newUserRewardClaimProvider, (_, next) => {
      if (!next.isClaiming && next.lastResult)
        dataWhenSettled = container().read(makeMoneyPageProvider).pageData;
    });
    const result = await newUser().claim();
    expect(result).toEqual({ coins: 400, day: 1, message: '' });
    // `settle` runs before `refreshStale`, and nothing has loaded the page in this container yet.
    // The claim resolves only after the reload, so the next check already finds the data.
    expect(dataWhenSettled).toBeUndefined();
    expect(container().read(makeMoneyPageProvider).pageData?.newUserReward.canClaim).toBe(false);
    expect(newUser().state).toEqual({ isClaiming: false, lastResult: result });
    expect(announced).toEqual([]);
  });

  it('watching: reloads the earn data first, then keeps the result and announces the coins', async () => {
    // Needs no marker, as a listener that never fired leaves undefined, which is not the expected
    // status.
    let dataWhenSettled: unknown;
    container().listen(watchVideoRewardClaimProvider, (_, next) => {
      if (!next.isClaiming && next.lastResult) {
        dataWhenSettled =
          container().read(makeMoneyPageProvider).pageData?.watchDramaReward.rewards[0]?.status;
      }
    });
    const result = await watching().claim(READY_REWARD_ID);
    expect(result.coins).toBe(60);
    expect(dataWhenSettled).toBe('claimed');
    // The claim does not wait for the announcement, but the recorder pushes as soon as it is
    // called, so the coins are there when the claim resolves.
    expect(announced).toEqual([60]);
    expect(await bodiesSentTo(WATCH_DRAMA)).toEqual([{ rewardId: READY_REWARD_ID }]);
  });

  it.each([
    ['newcomer', () => newUser().claim()],
    ['watching', () => watching().claim(READY_REWARD_ID)],
  ])(
    '%s: the figures after a grant come from a load begun after it, also when one ran at the claim',
    async (_, claim) => {
      // Loads begun before the grant: they answer what the server held then, and only after the claim.
      for (const path of [MAKE_MONEY, EARNINGS_INFO]) {
        await bed().dev.setFault({ kind: 'delay', ms: 300, path, times: 1 });
        await answerOnce(path, { coinEarnings: SEEDED_COINS });
      }
      // Left running on purpose: a claim that merely joined these loads would show the 1280 from
      // before the grant. With 400 coins granted the newcomer must show 1680, with 60 the watching
      // claim 1340.
      const earlier = Promise.all([
        container().read(makeMoneyPageProvider.notifier).refresh(),
        container().read(earningsInfoProvider.notifier).refresh(),
      ]);
      const granted = await claim();
      const afterGrant = SEEDED_COINS + granted.coins;
      // With nothing granted, the old and new figures would be equal and the checks below would
      // prove nothing.
      expect(granted.coins).toBeGreaterThan(0);
      expect(container().read(makeMoneyPageProvider).pageData?.coinEarnings).toBe(afterGrant);
      expect(container().read(earningsInfoProvider).earningsInfo?.coinEarnings).toBe(afterGrant);
      await earlier;
      // Checked again once the earlier loads have ended, since a late answer of theirs must not
      // overwrite the newer figure.
      expect(container().read(makeMoneyPageProvider).pageData?.coinEarnings).toBe(afterGrant);
      expect(container().read(earningsInfoProvider).earningsInfo?.coinEarnings).toBe(afterGrant);
      expect(container().read(earningsInfoProvider).isLoading).toBe(false);
    },
  );

  it.each([[undefined], [0], [-3]])('watching: names no reward for the id %s', async (rewardId) => {
    // The planted answer lets the claim succeed without an id, so that only the body sent is under
    // test.
    await answerOnce(WATCH_DRAMA, { coins: 5, day: 0, message: '' });
    await watching().claim(rewardId);
    expect(await bodiesSentTo(WATCH_DRAMA)).toEqual([{}]);
  });

  it.each([
    ['watching', () => watching().claim(READY_REWARD_ID), WATCH_DRAMA],
    ['daily', () => daily().claim(), DAILY],
    ['newcomer', () => newUser().claim(), NEW_USER],
  ])(
    '%s: a second claim while one runs answers at once with the last result and sends nothing',
    async (_, claim, path) => {
      await bed().dev.setFault({ kind: 'delay', ms: 100, path });
      // Two answers suffice for four calls, because the second and fourth find a claim running and
      // send nothing.
      await answerOnce(path, { coins: 9, day: 0, message: '' }, 2);
      const first = claim();
      // Nothing has been granted yet, so the call falls back to the shared `none`.
      await expect(claim()).resolves.toBe(ClaimRewardResult.none);
      const granted = await first;
      const third = claim();
      // `toBe` compares identity: the fourth call must give the very object of the first grant,
      // which the running state carries along, not an equal one from the third.
      await expect(claim()).resolves.toBe(granted);
      await third;
      expect(await bodiesSentTo(path)).toHaveLength(2);
    },
  );

  it.each([
    ['no coins with a message', { coins: 0, day: 0, message: '今日已领完' }],
    ['a null result', null],
  ])('daily: %s announces nothing', async (_, result) => {
    await answerOnce(DAILY, result);
    // Both answers count as granted and are settled; it is the `result.coins > 0` condition that
    // keeps the announcement from being made.
    const answer = await daily().claim();
    expect(answer.coins).toBe(0);
    expect(announced).toEqual([]);
    expect(daily().state.isClaiming).toBe(false);
  });

  it('daily: a refusal keeps the last result, stores its text, reloads nothing and fails', async () => {
    // Only the first claim gets the planted grant; the second reaches the backend's own refusal.
    await answerOnce(DAILY, { coins: 300, day: 0, message: '' });
    const granted = await daily().claim();
    // Counted after the first claim has resolved, so its own reload is included. A refused request
    // throws before `onGranted`, and the count must stay there.
    const loadsBefore = (await bodiesSentTo(MAKE_MONEY)).length;
    await expect(daily().claim()).rejects.toThrow('今日观看未满30分钟');
    expect(daily().state).toEqual({ isClaiming: false, error: '今日观看未满30分钟', lastResult: granted });
    expect((await bodiesSentTo(MAKE_MONEY)).length).toBe(loadsBefore);
  });

  // The first text is the fallback the daily holder passes in; the other two come from the error
  // itself and must not be replaced by it.
  it.each([
    [
      'an answer that is not an object',
      { kind: 'nonObjectBody' as const },
      '领取每日30分钟奖励失败，请稍后重试',
    ],
    [
      'a result that is not an object',
      { kind: 'status' as const, status: 200, body: { code: 200, success: true, result: [1] } },
      '领取每日30分钟奖励返回格式错误',
    ],
    [
      'an answer without a success flag or a message',
      { kind: 'status' as const, status: 200, body: { code: 200, message: '', result: null } },
      '领取每日30分钟奖励失败',
    ],
  ])('daily: %s fails with %s', async (_, fault, text) => {
    await bed().dev.setFault({ ...fault, path: DAILY });
    await expect(daily().claim()).rejects.toBeDefined();
    expect(daily().state.error).toBe(text);
  });

  it('newcomer: a refusal stores the server’s words without the error’s wrapping', async () => {
    await bed().dev.setFault({ kind: 'envelope', code: 400, message: '活动已结束', path: NEW_USER });
    await expect(newUser().claim()).rejects.toThrow('活动已结束');
    // After a first failure the state has a `lastResult` key holding undefined, which `toEqual`
    // ignores.
    expect(newUser().state).toEqual({ isClaiming: false, error: '活动已结束' });
  });

  it('a login change replaces the newcomer holder and keeps the watching and daily ones', async () => {
    await newUser().claim();
    await watching().claim(READY_REWARD_ID);
    // The holder itself is kept for comparison, since an equal state would not show whether it had
    // been replaced.
    const watchingBefore = watching();
    await container().read(authControllerProvider.notifier).logout();
    expect(newUser().state).toEqual({ isClaiming: false });
    expect(watching()).toBe(watchingBefore);
    expect(watching().state.lastResult?.coins).toBe(60);
  });
});
