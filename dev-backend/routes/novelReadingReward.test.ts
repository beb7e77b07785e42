/*
 * Checks the daily novel reading sum and its reward through requests to a started dev backend. A
 * test takes a fresh client, signs it in where an account is needed, posts reading seconds, and
 * then claims or reads the status that the post returned. The server is shared by the tests, while
 * the date is set anew before each one, because the reading day is derived from the clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient, type Json } from '../testClient.ts';
import { NOVEL_REWARD_COINS, NOVEL_REWARD_SECONDS } from './novelReadingReward.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());
beforeEach(() => {
  // Faking Date alone leaves the real timers running, which the requests to the server may wait
  // on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May. Noon keeps a test well away from local midnight, where
  // toDateString would begin a new reading day.
  vi.setSystemTime(new Date(2025, 4, 1, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

const guest = () => BackendTestClient.fresh(server);
/**
 * The seconds are typed as unknown so that the refusal cases can send text or a negative number
 * through the same body.
 */
const report = (watchSeconds: unknown) => ({ contentId: 301, contentType: 3, watchSeconds });
const record = (client: BackendTestClient, seconds: number) =>
  client.send<Json>('POST', '/api/novel/recordWatch', report(seconds));
const claim = (client: BackendTestClient) => client.send<Json>('POST', '/api/rewards/novel-30min', {});
const coinsOf = async (client: BackendTestClient) =>
  (await client.result<{ coinEarnings: number }>('/api/earnings/info')).coinEarnings;

describe('the reading time of novels', () => {
  it('adds up over the day, with the progress toward thirty minutes, and starts again the next day', async () => {
    const user = await guest().signIn();
    // 600 of 1800 seconds is 33.3 percent, floored to 33.
    expect((await record(user, 600)).body.result).toEqual({
      hasUnclaimedReward: false,
      progressPercent: 33,
      recordedSeconds: 600,
      todayWatchMinutes: 10,
      todayWatchSeconds: 600,
      unclaimedRewards: [],
      unlocked: false,
    });
    // The seconds sent are an addition: 600 + 1300 = 1900. That would be 105 percent, so the
    // progress is capped at 100.
    expect((await record(user, 1300)).body.result).toMatchObject({
      hasUnclaimedReward: true,
      progressPercent: 100,
      todayWatchSeconds: 1900,
      unclaimedRewards: [{ taskTitle: '看小说30分钟', rewardCoins: NOVEL_REWARD_COINS }],
      unlocked: true,
    });
    // The stored entry carries the day before, so the next report replaces it and the sum is 60,
    // not 1960.
    vi.setSystemTime(new Date(2025, 4, 2, 9, 0, 0));
    expect((await record(user, 60)).body.result).toMatchObject({ todayWatchSeconds: 60, unlocked: false });
  });

  it('gives a guest an empty success and keeps nothing', async () => {
    const reader = guest();
    const { body } = await record(reader, 600);
    expect(body).toMatchObject({ success: true, result: null });
    // The same client signs in here, so seconds kept from its time as a guest would show up as
    // 601.
    expect((await record(await reader.signIn(), 1)).body.result).toMatchObject({ todayWatchSeconds: 1 });
  });

  it.each([
    ['a body that is not an object', [1]],
    ['another content type', { ...report(30), contentType: 1 }],
    ['negative seconds', report(-1)],
    ['seconds that are no number', report('lots')],
  ])('refuses %s', async (_, body) => {
    const user = await guest().signIn();
    const answer = await user.send('POST', '/api/novel/recordWatch', body);
    expect(answer.body).toMatchObject({ success: false, code: 400 });
  });
});

describe('the thirty-minute reading reward', () => {
  it('grants its coins once a day, after thirty minutes', async () => {
    const user = await guest().signIn();
    // 1799 seconds is one short. The refused claim must not mark the day as claimed, or the claim
    // after one more second would fail.
    await record(user, NOVEL_REWARD_SECONDS - 1);
    expect((await claim(user)).body).toMatchObject({ success: false, code: 400 });
    await record(user, 1);
    const before = await coinsOf(user);
    expect((await claim(user)).body).toMatchObject({
      success: true,
      result: { coins: NOVEL_REWARD_COINS, day: 0, message: '领取成功' },
    });
    expect(await coinsOf(user)).toBe(before + NOVEL_REWARD_COINS);
    // Reading still adds up after the claim, but "unlocked" means a reward is waiting, so it goes
    // back to false while the progress stays full.
    expect((await record(user, 10)).body.result).toMatchObject({
      hasUnclaimedReward: false,
      progressPercent: 100,
      unlocked: false,
    });
    expect((await claim(user)).body).toMatchObject({ success: false, message: '今日奖励已领取' });
  });

  it('needs a login', async () => {
    const { status, body } = await claim(guest());
    expect(status).toBe(401);
    expect(body).toMatchObject({ success: false, code: 401 });
  });

  it("takes today's reading and the coins a claim grants from the switch, for users to come and those there", async () => {
    const reader = guest();
    const user = await reader.signIn();
    await record(user, 100);
    const set = await reader.send<Json>('POST', '/__dev/novel-reading-time', { seconds: 1800, coins: 25 });
    expect(set.body.result).toEqual({ seconds: 1800, coins: 25 });
    // The switch overwrites the 100 seconds already there instead of adding to them. Reporting 0
    // seconds reads the status without changing the sum.
    expect((await record(user, 0)).body.result).toMatchObject({ todayWatchSeconds: 1800, unlocked: true });
    expect((await claim(user)).body.result).toMatchObject({ coins: 25 });

    const other = guest();
    // Nobody has signed in on this client yet, so the seconds come from the preset when the user's
    // entry is created: 1799 + 1 = 1800.
    await other.send('POST', '/__dev/novel-reading-time', { seconds: 1799 });
    expect((await record(await other.signIn(), 1)).body.result).toMatchObject({ todayWatchSeconds: 1800 });
    const refused = await other.send<Json>('POST', '/__dev/novel-reading-time', { seconds: -5 });
    expect(refused.body).toMatchObject({ success: false });
  });
});
