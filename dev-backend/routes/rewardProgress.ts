import type { Context } from 'hono';
import { type DevEnv, defineState } from '../scope.ts';
import { viewerOf } from './viewerState.ts';

/** What one user has taken of the earn tab's rewards today. */
export interface RewardProgress {
  /** Newcomer days claimed, from 0 to the last day. */
  newUserDaysClaimed: number;
  /** Whether today's newcomer day is taken; the next one comes tomorrow. */
  newUserClaimedToday: boolean;
  dailyClaimed: boolean;
  /** The watching rewards already claimed, by id. */
  readonly watchClaimed: Set<number>;
  chestsOpened: number;
  /** When the pause after the last opened chest ends (epoch ms); 0 before the first. */
  chestPauseEndsAt: number;
}

/** The coins of each newcomer day, first to last. */
export const NEW_USER_DAY_COINS: readonly number[] = [400, 400, 300, 400, 400, 400, 500];
/** The coins of each of the day's chests, first to last. */
export const CHEST_COINS: readonly number[] = [50, 80, 120, 150, 200, 300];
/** The pause after each opened chest before the next may be opened. */
export const CHEST_PAUSE_MS = 60_000;
export const DAILY_30MIN_COINS = 300;
/** Minutes the daily task needs. */
export const DAILY_TASK_MINUTES = 30;

/** The watching rewards of the earn tab; their ids stay clear of the tracker's task ids. */
export const WATCHING_REWARDS: readonly { id: number; coins: number; progress: number; target: number }[] = [
  { id: 9001, coins: 60, progress: 100, target: 5 },
  { id: 9002, coins: 120, progress: 20, target: 10 },
];

const progress = defineState(() => new Map<number, RewardProgress>());

/** The signed-in user's progress, fresh for a user the scope has not seen. */
export function progressOf(c: Context<DevEnv>, userId: number): RewardProgress {
  const users = c.var.scope.get(progress);
  let entry = users.get(userId);
  if (!entry) {
    entry = {
      newUserDaysClaimed: 0,
      newUserClaimedToday: false,
      dailyClaimed: false,
      watchClaimed: new Set(),
      chestsOpened: 0,
      chestPauseEndsAt: 0,
    };
    users.set(userId, entry);
  }
  return entry;
}

export function isWatchingRewardReady(
  entry: RewardProgress,
  reward: (typeof WATCHING_REWARDS)[number],
): boolean {
  return reward.progress >= 100 && !entry.watchClaimed.has(reward.id);
}

/** The minutes the requester has watched, as the history reports counted them. */
export function watchedMinutes(c: Context<DevEnv>): number {
  return Math.floor(viewerOf(c).record.watchSeconds / 60);
}

/** The whole seconds, rounded up, until the pause after the last opened chest ends at `now`; 0 when none runs. */
export function chestPauseSecondsLeft(entry: RewardProgress, now: Date): number {
  return Math.max(0, Math.ceil((entry.chestPauseEndsAt - now.getTime()) / 1000));
}

/** The reward blocks of the make-money answer, as `entry` and `watchMinutes` leave them at `now`. */
export function rewardBlocks(
  entry: RewardProgress,
  watchMinutes: number,
  now: Date,
): Record<string, unknown> {
  const days = NEW_USER_DAY_COINS.length;
  const earned = NEW_USER_DAY_COINS.slice(0, entry.newUserDaysClaimed).reduce((sum, coins) => sum + coins, 0);
  const total = NEW_USER_DAY_COINS.reduce((sum, coins) => sum + coins, 0);
  const newUserOpen = !entry.newUserClaimedToday && entry.newUserDaysClaimed < days;
  const rewards = WATCHING_REWARDS.map((reward) => ({
    coins: reward.coins,
    id: reward.id,
    progress: reward.progress,
    status: entry.watchClaimed.has(reward.id) ? 'claimed' : reward.progress >= 100 ? 'unclaimed' : 'locked',
    target: reward.target,
  }));
  const anyReady = WATCHING_REWARDS.some((reward) => isWatchingRewardReady(entry, reward));
  const next = WATCHING_REWARDS.find((reward) => reward.progress < 100);
  // During the pause the next chest waits, locked, for the seconds left.
  const pause = chestPauseSecondsLeft(entry, now);
  const chests = CHEST_COINS.map((coins, at) => {
    const waiting = at - entry.chestsOpened;
    const next = waiting === 0;
    return {
      coins,
      index: at + 1,
      openTime: '',
      remainingSeconds: waiting < 0 ? 0 : next ? pause : 600 * waiting,
      status: waiting < 0 ? 'opened' : next && pause === 0 ? 'available' : 'locked',
    };
  });
  const allOpened = entry.chestsOpened >= CHEST_COINS.length;
  return {
    daily30MinReward: {
      canClaim: !entry.dailyClaimed && watchMinutes >= DAILY_TASK_MINUTES,
      coins: DAILY_30MIN_COINS,
      status: entry.dailyClaimed ? 'claimed' : 'pending',
      watchMinutes,
    },
    newUserReward: {
      canClaim: newUserOpen,
      days: Math.min(days, entry.newUserDaysClaimed + (newUserOpen ? 1 : 0)),
      earnedCoins: earned,
      remainingCoins: total - earned,
      todayCoins: newUserOpen ? (NEW_USER_DAY_COINS[entry.newUserDaysClaimed] ?? 0) : 0,
      totalCoins: total,
    },
    treasureChest: {
      canOpen: !allOpened && pause === 0,
      chests,
      nextOpenTime: allOpened ? '明天 00:00' : '',
      openedChests: entry.chestsOpened,
      totalChests: CHEST_COINS.length,
    },
    watchDramaReward: {
      canClaim: anyReady,
      currentCoins: 0,
      nextRewardCoins: next?.coins ?? 0,
      nextRewardMinutes: next ? Math.ceil((next.target * (100 - next.progress)) / 100) : 0,
      rewards,
      targetMinutes: 10,
      watchMinutes: 2,
    },
  };
}
