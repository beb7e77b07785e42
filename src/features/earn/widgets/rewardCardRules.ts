import type {
  Daily30MinReward,
  EcommerceReward,
  NewUserReward,
  RewardItem,
  WatchDramaReward,
} from '../models/makeMoneyPageData';
import type { RewardCardData } from './earnRewardKit';
import { DEFAULT_NEWCOMER_COINS, formatCoins } from './earnTexts';

// What the claim cards of the earn tab show and offer, derived anew from the make-money data at each build.

/** The headline shown when neither the current coins nor the rewards say anything. */
const WATCH_HEADLINE_FALLBACK = 8759;
const DAILY_TASK_MINUTES = 30;

export const CLAIMING_LABEL = '领取中...';
export const CLAIM_LABEL = '立即领取';
export const GO_WATCH_LABEL = '去看剧';

/** The envelope an empty strip shows. */
export const EMPTY_STRIP_ENVELOPE: RewardCardData = Object.freeze({
  value: '990',
  label: '待领',
  isOpen: true,
  isClaimable: false,
});

export function buildNewUserProgressText(reward: NewUserReward, ecommerce: EcommerceReward): string {
  if (reward.earnedCoins > 0 || reward.remainingCoins > 0) {
    return `已赚${formatCoins(reward.earnedCoins)}金币，还可以赚${formatCoins(reward.remainingCoins)}金币`;
  }
  if (ecommerce.coins > 0) return `已触发额外福利，再完成任务可得${formatCoins(ecommerce.coins)}金币`;
  const total = reward.totalCoins > 0 ? reward.totalCoins : DEFAULT_NEWCOMER_COINS;
  return `连续7天完成任务，最高可得${formatCoins(total)}金币`;
}

/** The status word is compared as sent: "Unclaimed" is not "unclaimed". */
export function isRewardReadyToClaim(item: RewardItem): boolean {
  if (item.status === 'unclaimed') return true;
  if (item.status === 'claimed') return false;
  return item.progress >= 100;
}

export function hasClaimableWatchDramaReward(reward: WatchDramaReward): boolean {
  return reward.rewards.some(isRewardReadyToClaim);
}

/** Whether the watching headline offers a claim. */
export function isWatchDramaClaimable(reward: WatchDramaReward): boolean {
  return reward.canClaim || hasClaimableWatchDramaReward(reward);
}

export function resolveWatchHeadlineCoins(reward: WatchDramaReward): number {
  if (reward.currentCoins > 0) return reward.currentCoins;
  const sum = reward.rewards.reduce((total, item) => total + item.coins, 0);
  return sum > 0 ? sum : WATCH_HEADLINE_FALLBACK;
}

export function buildWatchHeadlineHint(reward: WatchDramaReward): string {
  if (isWatchDramaClaimable(reward)) return '当前有金币奖励待领取';
  if (reward.nextRewardMinutes > 0 && reward.nextRewardCoins > 0) {
    return `再赚${reward.nextRewardMinutes}分钟，可领${formatCoins(reward.nextRewardCoins)}金币`;
  }
  if (reward.watchMinutes > 0) return `今日已观看${reward.watchMinutes}分钟，持续看剧可解锁更多金币`;
  return '看短剧累计时长，逐步解锁金币奖励';
}

/** The first ready reward with an id above 0, in list order; none lets the server pick. */
export function resolveNextWatchDramaRewardId(reward: WatchDramaReward): number | undefined {
  return reward.rewards.find((item) => isRewardReadyToClaim(item) && item.id > 0)?.id;
}

export function rewardCardDataFromApi(item: RewardItem): RewardCardData {
  const fraction = Math.min(100, Math.max(0, item.progress)) / 100;
  const done = item.target > 0 ? Math.floor(item.target * fraction) : 0;
  if (item.status === 'claimed') {
    return { value: formatCoins(item.coins), label: '已经领取', isOpen: false, isClaimable: false };
  }
  if (isRewardReadyToClaim(item)) {
    const withId = item.id > 0;
    return {
      value: formatCoins(item.coins),
      label: '待领',
      isOpen: true,
      ...(withId && { rewardId: item.id }),
      isClaimable: withId,
    };
  }
  return {
    value: `${done}/${item.target}`,
    label: '',
    progress: fraction,
    isOpen: false,
    isClaimable: false,
  };
}

export function isDailyRewardClaimed(reward: Daily30MinReward): boolean {
  if (reward.status.trim().toLowerCase() === 'claimed') return true;
  return !reward.canClaim && reward.watchMinutes >= DAILY_TASK_MINUTES;
}

export function isDailyRewardClaimable(reward: Daily30MinReward): boolean {
  return reward.canClaim && !isDailyRewardClaimed(reward);
}

export function buildDailyRewardStatus(reward: Daily30MinReward): string {
  if (isDailyRewardClaimed(reward)) return '今日看剧30分钟奖励已领取';
  const left = Math.max(0, DAILY_TASK_MINUTES - reward.watchMinutes);
  if (isDailyRewardClaimable(reward) || left === 0) return '今日看剧30分钟，即可领取';
  return `今日已看${reward.watchMinutes}分钟，再看${left}分钟即可领取`;
}

/** How far the daily task is, 0 to 1. */
export function dailyRewardProgress(reward: Daily30MinReward): number {
  return Math.min(1, Math.max(0, reward.watchMinutes / DAILY_TASK_MINUTES));
}

/**
 * The toast after a newcomer claim: the server's words, else the day and the coins; coins below 1 are
 * no grant to tell of, so the day stands alone.
 */
export function newUserClaimToast(result: { coins: number; day: number; message: string }): string {
  if (result.message) return result.message;
  const day = result.day >= 1 ? `第${result.day}天` : '新人7天';
  return result.coins < 1 ? `已领取${day}奖励` : `已领取${day}奖励 ${formatCoins(result.coins)} 金币`;
}

/** The newcomer confirm dialog's title. */
export function newUserConfirmTitle(days: number): string {
  return days < 1 ? '恭喜获得新人金币' : `恭喜获得新人第${days}天金币`;
}
