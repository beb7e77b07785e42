/*
 * Drives the watch-reward rules through HTTP against one dev backend shared by the file. Each test
 * signs in a fresh client, posts a rule to the dev switch, then sends history reports whose
 * answers list the unlocked rewards, and claims them or tracks an ad. Rule, grants and task ids
 * live in the backend's scope state, and ids begin at 1 for each fresh client, so tests can name
 * rewards 1 and 2. The rule has to be set before the report that should unlock something.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient, type Json } from '../testClient.ts';
import { MAX_REWARDS_PER_DAY } from './watchReward.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());
// The backend reads this process's faked clock; noon keeps a test within one day.
beforeEach(() => {
  // Only Date is faked, so real timers keep running while requests to the server are awaited.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 1 May 2025 in local time, the same zone the grants' day key
  // uses.
  vi.setSystemTime(new Date(2025, 4, 1, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

const report = (watchSeconds: number) => ({
  contentId: 104,
  contentType: 1,
  watchSeconds,
  watchDuration: watchSeconds,
  episodeId: 104_001,
  episodeNumber: 1,
  isCount: true,
});

/**
 * Takes any value as the rule, so that tests can also send bodies the switch refuses; a refused
 * body clears the rule instead of failing the request.
 */
async function userWithRule(rule: unknown): Promise<BackendTestClient> {
  const user = await BackendTestClient.fresh(server).signIn();
  await user.send('POST', '/__dev/watch-reward', rule);
  return user;
}

describe('watch rewards', () => {
  it('unlocks a reward for every full interval watched today, and lists it until claimed', async () => {
    const user = await userWithRule({ everySeconds: 60, coins: 30 });
    // One second short of the interval: floor(59 / 60) = 0 grants.
    const before = await user.send<Json>('POST', '/api/user/history', report(59));
    expect(before.body.result).toMatchObject({
      unlocked: false,
      hasUnclaimedReward: false,
      unclaimedRewards: [],
    });
    // The clock moves by the same 61 seconds the next report claims to have watched.
    vi.setSystemTime(Date.now() + 61_000);
    // The day's total is now 59 + 61 = 120 seconds, so floor(120 / 60) = 2 grants appear in a
    // single answer.
    const after = await user.send<Json>('POST', '/api/user/history', report(61));
    expect(after.body.result).toMatchObject({
      unlocked: true,
      hasUnclaimedReward: true,
      unclaimedRewards: [
        { taskId: 1, taskTitle: '看剧60秒', rewardCoins: 30 },
        { taskId: 2, taskTitle: '看剧120秒', rewardCoins: 30 },
      ],
    });
    // Claims the newer reward first, to show that rewardId picks the grant and the older one stays
    // waiting.
    const claim = await user.send<Json>('POST', '/api/rewards/watch-video', {
      adType: 7,
      rewardId: 2,
      taskId: 2,
    });
    expect(claim.body.result).toEqual({ coins: 30, day: 0, message: '领取成功' });
    // Claimed grants still count towards the number unlocked, so at 121 seconds reward 2 is not
    // unlocked again.
    const next = await user.send<Json>('POST', '/api/user/history', report(1));
    expect(next.body.result).toMatchObject({ unclaimedRewards: [{ taskId: 1 }] });
  });

  it('grants each reward once, at either endpoint, and without an id the oldest one', async () => {
    const user = await userWithRule({ everySeconds: 10, coins: 5 });
    // 20 seconds at one reward per 10 gives rewards 1 and 2; the claim below names none and so
    // takes 1.
    await user.send('POST', '/api/user/history', report(20));
    expect(
      (await user.send<Json>('POST', '/api/rewards/watch-drama', { adType: 7 })).body.result,
    ).toMatchObject({
      coins: 5,
    });
    const again = await user.send('POST', '/api/rewards/watch-video', { adType: 7, rewardId: 1, taskId: 1 });
    expect(again.body).toMatchObject({ success: false, code: 400, message: '奖励已领取' });
    await user.send('POST', '/api/rewards/watch-video', { adType: 7 });
    // Both grants are claimed by now, so the search for an unclaimed one finds nothing, which has
    // its own message.
    const none = await user.send('POST', '/api/rewards/watch-drama', { adType: 7 });
    expect(none.body).toMatchObject({ success: false, message: '没有可领取的奖励' });
  });

  // In the first case 3000 / 30 would be 100 rewards; exactly 2 means that between 60 and 89
  // seconds were credited. In the second, those seconds would give at least 60 rewards, and the
  // cap cuts them to 50.
  it.each<[string, { everySeconds: number; coins: number }, number]>([
    ['a forged report of 3000 s unlocks only what a minute could', { everySeconds: 30, coins: 10 }, 2],
    [
      'a short interval unlocks no more than the daily cap',
      { everySeconds: 1, coins: 1 },
      MAX_REWARDS_PER_DAY,
    ],
  ])('%s', async (_, rule, unlocked) => {
    const user = await userWithRule(rule);
    const { body } = await user.send<Json>('POST', '/api/user/history', report(3000));
    expect(body.result.unclaimedRewards).toHaveLength(unlocked);
  });

  it('unlocks no more than the rule’s rewards a day', async () => {
    const user = await userWithRule({ everySeconds: 1, coins: 30, perDay: 1 });
    const { body } = await user.send<Json>('POST', '/api/user/history', report(60));
    expect(body.result.unclaimedRewards).toEqual([{ taskId: 1, taskTitle: '看剧1秒', rewardCoins: 30 }]);
  });

  it('counts the rule’s seconds watched already, so that a first report of nothing unlocks', async () => {
    // floor((0 + 30) / 30) = 1, so the reward comes from watchedToday alone.
    const user = await userWithRule({ everySeconds: 30, coins: 30, perDay: 1, watchedToday: 30 });
    const { body } = await user.send<Json>('POST', '/api/user/history', report(0));
    expect(body.result).toMatchObject({ unlocked: true, unclaimedRewards: [{ taskId: 1, rewardCoins: 30 }] });
  });

  it('grants the oldest waiting reward, with its coins, for a shown inline feed ad, and then offers it no more', async () => {
    const user = await userWithRule({ everySeconds: 30, coins: 30, perDay: 1 });
    // Balances are compared with a reading taken first, so the test does not depend on the
    // starting coins.
    const coins = async () =>
      ((await user.send<Json>('GET', '/api/earnings/info')).body.result as { coinEarnings: number })
        .coinEarnings;
    const before = await coins();
    expect((await user.send<Json>('POST', '/api/user/history', report(40))).body.result).toMatchObject({
      unlocked: true,
    });
    const shown = { adType: 1, adnName: 'pangle', codeId: '955000001', showTime: Date.now() };
    expect((await user.send('POST', '/api/ad/track', shown)).body).toMatchObject({ success: true });
    expect(await coins()).toBe(before + 30);
    vi.setSystemTime(Date.now() + 10_000);
    // 45 seconds still earn one reward, and that one is claimed, so the list is empty.
    expect((await user.send<Json>('POST', '/api/user/history', report(5))).body.result).toMatchObject({
      unlocked: false,
      unclaimedRewards: [],
    });
    // No unclaimed grant is left for a second showing, so the balance stays put.
    await user.send('POST', '/api/ad/track', shown);
    expect(await coins()).toBe(before + 30);
  });

  // Each rule breaks one check of the parser: a missing number, a negative one, and one that is
  // not whole.
  it.each([
    ['no seconds', { coins: 30 }],
    ['negative seconds watched already', { everySeconds: 30, coins: 30, watchedToday: -30 }],
    ['a fraction of a reward a day', { everySeconds: 30, coins: 30, perDay: 0.5 }],
  ])('takes a rule of %s as no rule', async (_case, rule) => {
    const user = await userWithRule(rule);
    expect((await user.send<Json>('POST', '/api/user/history', report(600))).body.result).toMatchObject({
      unlocked: false,
    });
  });

  it('unlocks nothing without a rule, or for a guest', async () => {
    const user = await BackendTestClient.fresh(server).signIn();
    expect((await user.send<Json>('POST', '/api/user/history', report(600))).body.result).toMatchObject({
      unlocked: false,
    });
    const guest = BackendTestClient.fresh(server);
    // The switch accepts a rule without a login, so it is the missing user that keeps the guest
    // from unlocking.
    await guest.send('POST', '/__dev/watch-reward', { everySeconds: 1, coins: 1 });
    expect((await guest.send<Json>('POST', '/api/user/history', report(60))).body.result).toMatchObject({
      unlocked: false,
      enabled: false,
    });
    expect((await guest.send('POST', '/api/rewards/watch-video', { adType: 7 })).status).toBe(401);
  });
});
