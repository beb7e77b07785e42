/*
 * Pays out the earn tab's rewards, each at most once per step of the user's progress. A claim
 * finds the user's entry with `progressOf`, turns down what the entry or the watched time doesn't
 * allow, records the claim in the entry and then grants the coins. `rewardBlocks` builds the page
 * from the same entry, so a claim shows there at once. Refused claims of a signed-in user are sent
 * without an HTTP error status; the failure is in the body.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { DevEnv, RouteModule } from '../scope.ts';
import { notLoggedIn, signedInUser } from './account.ts';
import { takeWatchedRewardedAd } from './ads.ts';
import { nowOf } from './clock.ts';
import { grantEarnCoins } from './earn.ts';
import {
  CHEST_COINS,
  CHEST_PAUSE_MS,
  chestPauseSecondsLeft,
  DAILY_30MIN_COINS,
  DAILY_TASK_MINUTES,
  isWatchingRewardReady,
  NEW_USER_DAY_COINS,
  progressOf,
  WATCHING_REWARDS,
  watchedMinutes,
} from './rewardProgress.ts';

/**
 * Invalid JSON, arrays, null and bare values all become an empty object, so callers can
 * destructure the result and need only check the fields.
 */
async function bodyOf(c: Context<DevEnv>): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** Claims the earn tab's watching reward `rewardId`; undefined when the id is not one of them. */
export function claimEarnWatchingReward(
  c: Context<DevEnv>,
  userId: number,
  rewardId: number,
): Response | undefined {
  const entry = progressOf(c, userId);
  const reward = WATCHING_REWARDS.find((each) => each.id === rewardId);
  if (!reward) return undefined;
  // Must come before the readiness check, which is also false for a claimed reward and would
  // answer that more watching is needed.
  if (entry.watchClaimed.has(reward.id)) return c.json(fail(400, '奖励已领取'));
  if (!isWatchingRewardReady(entry, reward)) return c.json(fail(400, '观看时长未达到，继续看剧吧'));
  // Recorded with no `await` since the check, so two requests at once can't both be paid.
  entry.watchClaimed.add(reward.id);
  grantEarnCoins(c, userId, reward.coins);
  return c.json(ok({ coins: reward.coins, day: 0, message: '领取成功' }));
}

/** The newcomer, daily and chest claims of the earn tab; each grant moves the user's coins. */
export const rewardRoutes: RouteModule = (app) => {
  app.post('/api/rewards/new-user-7days', (c) => {
    const user = signedInUser(c);
    if (!user) return notLoggedIn(c);
    const entry = progressOf(c, user.id);
    // After the seventh claim both this and the next condition hold; this order gives the final
    // message and not "come back tomorrow".
    if (entry.newUserDaysClaimed >= NEW_USER_DAY_COINS.length) return c.json(fail(400, '新人奖励已全部领取'));
    if (entry.newUserClaimedToday) return c.json(fail(400, '今日新人奖励已领取，明天再来'));
    // The number of days claimed is also the index of the next day: with 2 claimed, day 3 pays
    // 300.
    const coins = NEW_USER_DAY_COINS[entry.newUserDaysClaimed] ?? 0;
    entry.newUserDaysClaimed += 1;
    entry.newUserClaimedToday = true;
    grantEarnCoins(c, user.id, coins);
    return c.json(ok({ coins, day: entry.newUserDaysClaimed, message: '' }));
  });

  app.post('/api/rewards/daily-30min', (c) => {
    const user = signedInUser(c);
    if (!user) return notLoggedIn(c);
    const entry = progressOf(c, user.id);
    if (entry.dailyClaimed) return c.json(fail(400, '今日奖励已领取'));
    // Minutes are rounded down, so 29 min 59 s is still refused.
    if (watchedMinutes(c) < DAILY_TASK_MINUTES) return c.json(fail(400, '今日观看未满30分钟'));
    entry.dailyClaimed = true;
    grantEarnCoins(c, user.id, DAILY_30MIN_COINS);
    return c.json(ok({ coins: DAILY_30MIN_COINS, day: 0, message: '' }));
  });

  // The backend decides the current chest: a stale index from the client opens the one that is next now.
  // Each opening takes a rewarded video watched since the last one, and starts a pause before the next.
  app.post('/api/rewards/treasure-chest/open', async (c) => {
    const user = signedInUser(c);
    if (!user) return notLoggedIn(c);
    // The body is awaited before the progress is read; from there to the grant nothing waits, so
    // parallel openings can't take the same chest.
    const { chestIndex } = await bodyOf(c);
    // Checks only the form of the index. It has no upper limit and isn't used again, since the
    // entry's count picks the chest.
    if (typeof chestIndex !== 'number' || !Number.isInteger(chestIndex) || chestIndex < 1) {
      return c.json(fail(400, '宝箱编号无效'));
    }
    const entry = progressOf(c, user.id);
    if (entry.chestsOpened >= CHEST_COINS.length) return c.json(fail(400, '今日宝箱已领完'));
    // One reading of the clock serves both the pause check and the start of the next pause.
    const now = nowOf(c);
    const pause = chestPauseSecondsLeft(entry, now);
    if (pause > 0) return c.json(fail(400, `宝箱冷却中，请${pause}秒后再试`));
    // Comes last because it uses up the ad: a refusal for any earlier reason leaves the ad for the
    // next try.
    if (!takeWatchedRewardedAd(c, user.id)) return c.json(fail(400, '完整观看广告后才能开启宝箱'));
    const coins = CHEST_COINS[entry.chestsOpened] ?? 0;
    entry.chestsOpened += 1;
    entry.chestPauseEndsAt = now.getTime() + CHEST_PAUSE_MS;
    grantEarnCoins(c, user.id, coins);
    // The count has already gone up, so it is the 1-based number of the chest just opened.
    return c.json(ok({ chestIndex: entry.chestsOpened, coins, message: '' }));
  });
};
