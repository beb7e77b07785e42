import type { WatchRewardState } from '../models/watchRewardState';

/** Whole seconds as a short duration: 45秒, 2分钟, 2分5秒; nothing watched is 0秒. */
export function formatWatchDuration(seconds: number): string {
  if (seconds <= 0) return '0秒';
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  if (minutes === 0) return `${rest}秒`;
  if (rest === 0) return `${minutes}分钟`;
  return `${minutes}分${rest}秒`;
}

/** What a figure that is no number shows. */
export const NO_FIGURE = '--';

/** Whole coins in plain digits, however many: 10²¹ coins never reads "1e+21". */
export function formatCoins(coins: number): string {
  return Number.isFinite(coins) ? BigInt(Math.trunc(coins)).toString() : NO_FIGURE;
}

/**
 * Yuan as a whole number when it has no fraction (12), else with two decimals, rounded (12.50); never in
 * exponent form (amounts that large are whole).
 */
export function formatEarnAmount(amount: number): string {
  if (!Number.isFinite(amount)) return NO_FIGURE;
  return Number.isInteger(amount) ? BigInt(amount).toString() : amount.toFixed(2);
}

/** A balance the server should never send, below 0 or no number, shows as unknown. */
const isBalance = (value: number): boolean => Number.isFinite(value) && value >= 0;

/** A coin balance: its digits, or "--" for one below 0 or no number. */
export function coinBalanceText(coins: number): string {
  return isBalance(coins) ? formatCoins(coins) : NO_FIGURE;
}

/** A yuan balance by the amount rule, or "--" for one below 0 or no number. */
export function yuanBalanceText(yuan: number): string {
  return isBalance(yuan) ? formatEarnAmount(yuan) : NO_FIGURE;
}

/** The newcomer reward a guest is shown, and what a card shows when the server names no total. */
export const DEFAULT_NEWCOMER_COINS = 600;

/** The daily task's length, in seconds: 30 minutes. */
const DAILY_TASK_SECONDS = 1_800;
const DAILY_TASK_MINUTES = 30;
/** What a guest's headline shows while the tracker holds no reward. */
const DEMO_HEADLINE_COINS = 8_759;

/** The coins of the guest's headline: the tracker's unclaimed rewards, or a demonstration amount. */
export function resolveStaticWatchHeadlineCoins(state: WatchRewardState): number {
  const sum = state.unclaimedRewards.reduce((total, reward) => total + reward.rewardCoins, 0);
  return sum < 1 ? DEMO_HEADLINE_COINS : sum;
}

/** The guest's headline hint, from the tracker's counters. */
export function buildStaticWatchHeadlineHint(state: WatchRewardState): string {
  if (state.hasUnclaimedReward) return `当前有${state.unclaimedRewards.length}个奖励待领取`;
  if (state.todayWatchSeconds < 1) return '看短剧累计时长，逐步解锁金币奖励';
  return `今日已观看${formatWatchDuration(state.todayWatchSeconds)}，再赚5分钟，可领1728金币`;
}

/** How far the guest's daily task is, 0 to 1. */
export function staticDailyTaskProgress(state: WatchRewardState): number {
  return Math.min(1, Math.max(0, state.todayWatchSeconds / DAILY_TASK_SECONDS));
}

/** The guest's daily-task status line. */
export function staticDailyTaskStatus(state: WatchRewardState): string {
  const minutes = Math.floor(state.todayWatchSeconds / 60);
  if (state.hasUnclaimedReward || minutes >= DAILY_TASK_MINUTES) return '今日看剧30分钟，即可领取';
  return `今日已看${minutes}分钟，再看${DAILY_TASK_MINUTES - minutes}分钟即可领取`;
}
