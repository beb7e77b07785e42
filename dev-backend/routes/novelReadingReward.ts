import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import { type DevEnv, defineState, type RouteModule } from '../scope.ts';
import { notLoggedIn, signedInUser } from './account.ts';
import { nowOf } from './clock.ts';
import { badRequest } from './contentQuery.ts';
import { grantEarnCoins } from './earn.ts';
import { integerField, readJsonObject } from './jsonBody.ts';

/** Reading a day needs for its reward. */
export const NOVEL_REWARD_SECONDS = 30 * 60;
export const NOVEL_REWARD_COINS = 10;
const NOVEL_REWARD_TASK_ID = 8001;
const NOVEL_REWARD_TITLE = '看小说30分钟';
const DAY_SECONDS = 24 * 60 * 60;
const NOVEL_CODE = 3;

/** One user's reading of one day. */
interface ReadingDay {
  readonly day: string;
  seconds: number;
  claimed: boolean;
}

interface NovelReadingState {
  readonly users: Map<number, ReadingDay>;
  /** Set by the switch: the reading every user of the scope has on that day, unless they read on. */
  preset: { readonly day: string; readonly seconds: number } | undefined;
  /** What a claim grants. */
  coins: number;
}

const novelReading = defineState<NovelReadingState>(() => ({
  users: new Map(),
  preset: undefined,
  coins: NOVEL_REWARD_COINS,
}));

/** The scope's day, so a test that moves the scope's clock into the next day starts a new day of reading. */
const today = (c: Context<DevEnv>) => nowOf(c).toDateString();

/** The user's reading of today; a new day starts again from nothing (or from the switch's seconds). */
function readingDayOf(state: NovelReadingState, userId: number, day: string): ReadingDay {
  let entry = state.users.get(userId);
  if (!entry || entry.day !== day) {
    entry = { day, seconds: state.preset?.day === day ? state.preset.seconds : 0, claimed: false };
    state.users.set(userId, entry);
  }
  return entry;
}

function statusOf(entry: ReadingDay, coins: number, recordedSeconds: number) {
  const waiting = entry.seconds >= NOVEL_REWARD_SECONDS && !entry.claimed;
  return {
    hasUnclaimedReward: waiting,
    progressPercent: Math.min(100, Math.floor((entry.seconds * 100) / NOVEL_REWARD_SECONDS)),
    recordedSeconds,
    todayWatchMinutes: Math.floor(entry.seconds / 60),
    todayWatchSeconds: entry.seconds,
    unclaimedRewards: waiting
      ? [{ taskId: NOVEL_REWARD_TASK_ID, taskTitle: NOVEL_REWARD_TITLE, rewardCoins: coins }]
      : [],
    unlocked: waiting,
  };
}

const wholeWithin = (value: number | undefined, min: number, max: number): value is number =>
  value !== undefined && !Number.isNaN(value) && value >= min && value <= max;

/** {"contentId", "contentType": 3, "watchSeconds"}: adds to today's reading of the signed-in user. */
async function recordWatch(c: Context<DevEnv>): Promise<Response> {
  const body = await readJsonObject(c);
  const contentId = body && integerField(body, 'contentId');
  const contentType = body && integerField(body, 'contentType');
  const seconds = body && integerField(body, 'watchSeconds');
  if (!wholeWithin(contentId, 1, Number.MAX_SAFE_INTEGER) || contentType !== NOVEL_CODE) {
    return badRequest(c, '阅读时长参数无效');
  }
  if (!wholeWithin(seconds, 0, DAY_SECONDS)) return badRequest(c, '阅读时长参数无效');
  const user = signedInUser(c);
  // A guest's reading counts toward nothing.
  if (!user) return c.json(ok(null));
  const state = c.var.scope.get(novelReading);
  const entry = readingDayOf(state, user.id, today(c));
  const recorded = Math.min(seconds, DAY_SECONDS - entry.seconds);
  entry.seconds += recorded;
  return c.json(ok(statusOf(entry, state.coins, recorded)));
}

/** The day's reward, once, after thirty minutes of reading. */
function claim(c: Context<DevEnv>): Response {
  const user = signedInUser(c);
  if (!user) return notLoggedIn(c);
  const state = c.var.scope.get(novelReading);
  const entry = readingDayOf(state, user.id, today(c));
  if (entry.claimed) return c.json(fail(400, '今日奖励已领取'));
  if (entry.seconds < NOVEL_REWARD_SECONDS) return c.json(fail(400, '今日阅读未满30分钟'));
  entry.claimed = true;
  grantEarnCoins(c, user.id, state.coins);
  return c.json(ok({ coins: state.coins, day: 0, message: '领取成功' }));
}

/** The day's reading of novels, its thirty-minute reward, and the switch that sets today's reading. */
export const novelReadingRewardRoutes: RouteModule = (app) => {
  app.post('/api/novel/recordWatch', recordWatch);
  app.post('/api/rewards/novel-30min', claim);

  // {"seconds": N, "coins"?: C}: every user of the scope has read N seconds today; a claim grants C coins.
  app.post('/__dev/novel-reading-time', async (c) => {
    const body = await readJsonObject(c);
    const seconds = body && integerField(body, 'seconds');
    const coins = body && (integerField(body, 'coins') ?? NOVEL_REWARD_COINS);
    if (!wholeWithin(seconds, 0, DAY_SECONDS) || !wholeWithin(coins, 0, 1_000_000)) {
      return badRequest(c, '阅读时长参数无效');
    }
    const state = c.var.scope.get(novelReading);
    const day = today(c);
    state.preset = { day, seconds };
    state.coins = coins;
    for (const entry of state.users.values()) if (entry.day === day) entry.seconds = seconds;
    return c.json(ok({ seconds, coins }));
  });
};
