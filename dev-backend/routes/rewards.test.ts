/*
 * Exercises the reward claims over HTTP against one backend that all the tests share. Most tests
 * sign in through a fresh client, note the coins, make a claim, and then compare the answer, the
 * coins and the make-money page, so a refusal has to leave the balance alone as well. Chest pauses
 * are passed by advancing the backend's clock through `/__dev/clock` instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient, type Json } from '../testClient.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

/**
 * Reads `server` when called, so it works only inside a test, after `beforeAll` has assigned it.
 */
const signedIn = () => BackendTestClient.fresh(server).signIn();
const coinsOf = async (user: BackendTestClient) => (await user.result('/api/earnings/info')).coinEarnings;
const pageOf = (user: BackendTestClient) => user.result<Record<string, Json>>('/api/rewards/make-money');
/**
 * Restates the backend's `CHEST_PAUSE_MS` in seconds; if that pause grows and this doesn't, the
 * clock steps below end too early.
 */
const CHEST_PAUSE_SECONDS = 60;
const REWARDED_AD_TYPE = 5;
/** The report the app sends when the ad network verified an ad of `adType` as watched. */
const reportAd = (user: BackendTestClient, adType = REWARDED_AD_TYPE) =>
  user.send('POST', '/api/ad/track', {
    adType,
    adnName: 'pangle',
    codeId: '955000005',
    showTime: Date.now(),
  });
/**
 * Reports no ad, so a test can show the refusal without one or spend an ad reported earlier.
 */
const open = (user: BackendTestClient, chestIndex: number) =>
  user.send<Json>('POST', '/api/rewards/treasure-chest/open', { chestIndex });
/**
 * The report must be finished before the opening is sent, because the opening looks for a watched
 * ad.
 */
async function openAfterAd(user: BackendTestClient, chestIndex: number) {
  await reportAd(user);
  return open(user, chestIndex);
}

describe('reward claims', () => {
  it('grants one newcomer day a day, moving the coins and the newcomer block', async () => {
    const user = await signedIn();
    const before = await coinsOf(user);
    // With nothing claimed, `days` already names the day on offer: 0 claimed plus 1 while a claim
    // is open.
    expect((await pageOf(user)).newUserReward).toMatchObject({ canClaim: true, days: 1, todayCoins: 400 });
    const claimed = await user.send<Json>('POST', '/api/rewards/new-user-7days', {});
    expect(claimed.body.result).toEqual({ coins: 400, day: 1, message: '' });
    expect(await coinsOf(user)).toBe(Number(before) + 400);
    const page = await pageOf(user);
    expect(page.coinEarnings).toBe(Number(before) + 400);
    // The seven days add up to 2800 coins, so 2400 remain after the first 400.
    expect(page.newUserReward).toMatchObject({ canClaim: false, earnedCoins: 400, remainingCoins: 2400 });
    // The clock hasn't moved, so this meets the claimed-today check and not the one for all days
    // taken.
    const again = await user.send('POST', '/api/rewards/new-user-7days', {});
    expect(again.body).toMatchObject({ success: false, message: '今日新人奖励已领取，明天再来' });
    expect(await coinsOf(user)).toBe(Number(before) + 400);
  });

  it('grants a ready watching reward by its id once; one not reached is refused', async () => {
    const user = await signedIn();
    const before = Number(await coinsOf(user));
    const rewards = (await pageOf(user)).watchDramaReward?.rewards as Json[];
    // Relies on the order of `WATCHING_REWARDS`: the first has progress 100, the second only 20.
    const [ready, locked] = rewards as [Json, Json];
    expect(ready).toMatchObject({ status: 'unclaimed', progress: 100 });
    const claimed = await user.send<Json>('POST', '/api/rewards/watch-drama', { rewardId: ready.id });
    expect(claimed.body.result).toMatchObject({ coins: ready.coins });
    expect(await coinsOf(user)).toBe(before + Number(ready.coins));
    // `canClaim` turns false because the one reward left is still short of 100.
    expect((await pageOf(user)).watchDramaReward).toMatchObject({
      canClaim: false,
      rewards: [
        { id: ready.id, status: 'claimed' },
        { id: locked.id, status: 'locked' },
      ],
    });
    // A claimed reward also counts as not ready, so this message shows that the claimed check runs
    // first.
    const twice = await user.send('POST', '/api/rewards/watch-drama', { rewardId: ready.id });
    expect(twice.body).toMatchObject({ success: false, message: '奖励已领取' });
    const early = await user.send('POST', '/api/rewards/watch-drama', { rewardId: locked.id });
    expect(early.body.success).toBe(false);
    expect(await coinsOf(user)).toBe(before + Number(ready.coins));
  });

  it('refuses the daily task before 30 minutes of watching', async () => {
    const user = await signedIn();
    const refused = await user.send('POST', '/api/rewards/daily-30min', {});
    expect(refused.body).toMatchObject({ success: false, message: '今日观看未满30分钟' });
    // The refused claim must not mark the task as done, so the status stays pending.
    expect((await pageOf(user)).daily30MinReward).toMatchObject({ canClaim: false, status: 'pending' });
  });

  it('opens the chest it holds as current, whatever index the client sent, until the day’s are gone', async () => {
    const user = await signedIn();
    const before = Number(await coinsOf(user));
    const first = await openAfterAd(user, 1);
    expect(first.body.result).toEqual({ chestIndex: 1, coins: 50, message: '' });
    // Advancing by the full pause brings the seconds left to 0, which is when the next chest
    // opens.
    await user.send('POST', '/__dev/clock', { advanceSeconds: CHEST_PAUSE_SECONDS });
    // A stale index: the backend opens chest 2, its current one.
    const stale = await openAfterAd(user, 1);
    expect(stale.body.result).toMatchObject({ chestIndex: 2, coins: 80 });
    // Chests 1 and 2 pay 50 + 80 = 130.
    expect(await coinsOf(user)).toBe(before + 130);
    await user.send('POST', '/__dev/clock', { advanceSeconds: CHEST_PAUSE_SECONDS });
    const chest = (await pageOf(user)).treasureChest as Json;
    expect(chest).toMatchObject({ canOpen: true, openedChests: 2, totalChests: 6 });
    expect((chest.chests as Json[]).map((each) => each.status)).toEqual([
      'opened',
      'opened',
      'available',
      'locked',
      'locked',
      'locked',
    ]);
    // Opens chests 3 to 6 while sending index 3 each time; only the backend's own count moves on.
    for (let left = 4; left > 0; left -= 1) {
      expect((await openAfterAd(user, 3)).body.success).toBe(true);
      await user.send('POST', '/__dev/clock', { advanceSeconds: CHEST_PAUSE_SECONDS });
    }
    // The check for an emptied day comes before the pause and ad checks, so even a fresh ad gets
    // this message.
    const done = await openAfterAd(user, 6);
    expect(done.body).toMatchObject({ success: false, message: '今日宝箱已领完' });
    expect((await pageOf(user)).treasureChest).toMatchObject({ canOpen: false, openedChests: 6 });
  });

  it('opens a chest only after a watched rewarded ad, one chest per ad', async () => {
    const user = await signedIn();
    const before = Number(await coinsOf(user));
    // The index, count and pause all pass here, which leaves the missing ad as the only reason to
    // refuse.
    const unwatched = await open(user, 1);
    expect(unwatched.body).toMatchObject({ success: false, message: '完整观看广告后才能开启宝箱' });
    // An ad of another kind is no rewarded video.
    await reportAd(user, 7);
    expect((await open(user, 1)).body.success).toBe(false);
    expect(await coinsOf(user)).toBe(before);

    // Two reports before one opening are worth a single chest; they don't add up.
    await reportAd(user);
    await reportAd(user);
    expect((await open(user, 1)).body.success).toBe(true);
    // Ends the pause first, since otherwise the next refusal would be about the pause and not the
    // ad.
    await user.send('POST', '/__dev/clock', { advanceSeconds: CHEST_PAUSE_SECONDS });
    expect((await open(user, 2)).body).toMatchObject({
      success: false,
      message: '完整观看广告后才能开启宝箱',
    });
    expect(await coinsOf(user)).toBe(before + 50);
  });

  it('pauses for 60 s after each opening: the chest is not offered, and an opening is refused', async () => {
    const user = await signedIn();
    await openAfterAd(user, 1);
    const paused = (await pageOf(user)).treasureChest as Json;
    expect(paused).toMatchObject({ canOpen: false, openedChests: 1, nextOpenTime: '' });
    // The seconds are rounded up, so the few milliseconds since the opening still show as 60.
    expect((paused.chests as Json[])[1]).toMatchObject({ index: 2, status: 'locked', remainingSeconds: 60 });

    // One second short of the end: whatever part of that second remains is rounded up to the 1 in
    // the message.
    await user.send('POST', '/__dev/clock', { advanceSeconds: CHEST_PAUSE_SECONDS - 1 });
    const early = await openAfterAd(user, 2);
    expect(early.body).toMatchObject({ success: false, message: '宝箱冷却中，请1秒后再试' });
    expect(((await pageOf(user)).treasureChest as Json).canOpen).toBe(false);

    // The ad watched for the refused opening still counts for the next one.
    await user.send('POST', '/__dev/clock', { advanceSeconds: 1 });
    expect(((await pageOf(user)).treasureChest as Json).canOpen).toBe(true);
    // Uses `open` without a new report, so it succeeds only if the refusal above left the ad
    // unspent.
    expect((await open(user, 2)).body.result).toMatchObject({ chestIndex: 2, coins: 80 });
  });

  // A missing index, one below 1 and a number sent as text. No ad is reported, because the index
  // is checked before anything else about the chest.
  it.each([{}, { chestIndex: 0 }, { chestIndex: '2' }])('refuses an opening with %j', async (body) => {
    const user = await signedIn();
    const answer = await user.send('POST', '/api/rewards/treasure-chest/open', body);
    expect(answer.body).toMatchObject({ success: false, message: '宝箱编号无效' });
  });

  // The body holds a valid index, so only the missing sign-in can refuse. Unlike the refusals
  // above, which are read from the body, this one shows in the HTTP status.
  it.each(['/api/rewards/new-user-7days', '/api/rewards/daily-30min', '/api/rewards/treasure-chest/open'])(
    'asks a guest to sign in at %s',
    async (path) => {
      const answer = await BackendTestClient.fresh(server).send('POST', path, { chestIndex: 1 });
      expect(answer.status).toBe(401);
    },
  );
});
