import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import { type DevEnv, defineState, type RouteModule } from '../scope.ts';
import { notLoggedIn, signedInUser } from './account.ts';
import { nowOf } from './clock.ts';
import { grantEarnCoins } from './earn.ts';
import { claimEarnWatchingReward } from './rewards.ts';

/**
 * A reward unlocks for every full `everySeconds` a signed-in user watches (or reads) in a day, worth
 * `coins`, up to `perDay` of them (MAX_REWARDS_PER_DAY unless a test says fewer); `watchedToday` seconds
 * count as watched already, so that a test's first report can unlock one.
 */
export interface WatchRewardRule {
  readonly everySeconds: number;
  readonly coins: number;
  readonly perDay: number;
  readonly watchedToday: number;
}

interface RewardGrant {
  readonly taskId: number;
  readonly taskTitle: string;
  readonly rewardCoins: number;
  claimed: boolean;
}

interface UserRewards {
  day: string;
  grants: RewardGrant[];
}

interface WatchRewardState {
  /** None until a test sets one, so reports unlock nothing by default. */
  rule: WatchRewardRule | undefined;
  readonly users: Map<number, UserRewards>;
  nextTaskId: number;
}

const watchRewards = defineState<WatchRewardState>(() => ({
  rule: undefined,
  users: new Map(),
  nextTaskId: 1,
}));

/** The reward part of a history answer. */
export interface WatchRewardVerdict {
  hasUnclaimedReward: boolean;
  unclaimedRewards: { taskId: number; taskTitle: string; rewardCoins: number }[];
  unlocked: boolean;
}

/** Every answer lists the unclaimed rewards, so a day's grants stay few whatever the rule. */
export const MAX_REWARDS_PER_DAY = 50;

const NOTHING_UNLOCKED: WatchRewardVerdict = {
  hasUnclaimedReward: false,
  unclaimedRewards: [],
  unlocked: false,
};

function rewardsOf(state: WatchRewardState, userId: number, now: Date): UserRewards {
  const day = now.toDateString();
  let rewards = state.users.get(userId);
  if (!rewards || rewards.day !== day) {
    rewards = { day, grants: [] };
    state.users.set(userId, rewards);
  }
  return rewards;
}

/**
 * After a history report: unlocks the rewards the rule gives for `todaySeconds` of the requester's
 * watching, and tells what is waiting to be claimed. Guests earn nothing.
 */
export function watchRewardVerdict(c: Context<DevEnv>, todaySeconds: number): WatchRewardVerdict {
  const user = signedInUser(c);
  const state = c.var.scope.get(watchRewards);
  if (!user || !state.rule) return NOTHING_UNLOCKED;
  const { everySeconds, coins, perDay, watchedToday } = state.rule;
  const { grants } = rewardsOf(state, user.id, nowOf(c));
  const earned = Math.min(Math.floor((todaySeconds + watchedToday) / everySeconds), perDay);
  while (grants.length < earned) {
    grants.push({
      taskId: state.nextTaskId++,
      taskTitle: `看剧${everySeconds * (grants.length + 1)}秒`,
      rewardCoins: coins,
      claimed: false,
    });
  }
  const unclaimedRewards = grants
    .filter((grant) => !grant.claimed)
    .map(({ taskId, taskTitle, rewardCoins }) => ({ taskId, taskTitle, rewardCoins }));
  const waiting = unclaimedRewards.length > 0;
  return { hasUnclaimedReward: waiting, unclaimedRewards, unlocked: waiting };
}

async function requestedRewardId(c: Context<DevEnv>): Promise<number | undefined> {
  const body: unknown = await c.req.json().catch(() => undefined);
  const id =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).rewardId : undefined;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** Grants the named reward, or the oldest unclaimed one; each reward only once. */
async function claim(c: Context<DevEnv>): Promise<Response> {
  const user = signedInUser(c);
  if (!user) return notLoggedIn(c);
  const rewardId = await requestedRewardId(c);
  const { grants } = rewardsOf(c.var.scope.get(watchRewards), user.id, nowOf(c));
  const grant =
    rewardId === undefined
      ? grants.find((each) => !each.claimed)
      : grants.find((each) => each.taskId === rewardId);
  if (!grant) return c.json(fail(400, '没有可领取的奖励'));
  if (grant.claimed) return c.json(fail(400, '奖励已领取'));
  grant.claimed = true;
  grantEarnCoins(c, user.id, grant.rewardCoins);
  return c.json(ok({ coins: grant.rewardCoins, day: 0, message: '领取成功' }));
}

/** A reward id the tracker does not hold may name one of the earn tab's watching rewards. */
async function claimWatchDrama(c: Context<DevEnv>): Promise<Response> {
  const user = signedInUser(c);
  if (!user) return notLoggedIn(c);
  const rewardId = await requestedRewardId(c);
  const { grants } = rewardsOf(c.var.scope.get(watchRewards), user.id, nowOf(c));
  if (rewardId !== undefined && !grants.some((each) => each.taskId === rewardId)) {
    const answer = claimEarnWatchingReward(c, user.id, rewardId);
    if (answer) return answer;
  }
  return claim(c);
}

/**
 * The reader's inline reward ad grants its reward on the client's word that the ad was shown: the
 * report of the shown feed ad grants the oldest reward waiting, so the next answers no longer offer it.
 */
export function grantWatchRewardOfShownFeedAd(c: Context<DevEnv>, userId: number): void {
  const { grants } = rewardsOf(c.var.scope.get(watchRewards), userId, nowOf(c));
  const grant = grants.find((each) => !each.claimed);
  if (!grant) return;
  grant.claimed = true;
  grantEarnCoins(c, userId, grant.rewardCoins);
}

function parseRule(body: unknown): WatchRewardRule | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const {
    everySeconds,
    coins,
    perDay = MAX_REWARDS_PER_DAY,
    watchedToday = 0,
  } = body as Record<string, unknown>;
  const whole = (value: unknown): value is number =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0;
  const positive = (value: unknown): value is number => whole(value) && value > 0;
  if (!positive(everySeconds) || !positive(coins) || !positive(perDay) || !whole(watchedToday)) {
    return undefined;
  }
  return { everySeconds, coins, perDay: Math.min(perDay, MAX_REWARDS_PER_DAY), watchedToday };
}

/** The two watch-reward claims, and the switch that sets the unlock rule of a scope. */
export const watchRewardRoutes: RouteModule = (app) => {
  app.post('/api/rewards/watch-video', claim);
  app.post('/api/rewards/watch-drama', claimWatchDrama);

  // {"everySeconds": N, "coins": C, "perDay"?: P, "watchedToday"?: W} sets the rule; any other body switches unlocking off.
  app.post('/__dev/watch-reward', async (c) => {
    const rule = parseRule(await c.req.json().catch(() => undefined));
    c.var.scope.get(watchRewards).rule = rule;
    return c.json(ok(rule ?? null));
  });
};
