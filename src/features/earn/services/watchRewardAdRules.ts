import type { UnclaimedRewardItem, WatchRewardResult } from '../models/watchRewardResult';

/** How long a dismissed answer, or any answer after a video-flow claim started, makes no new prompt. */
export const REWARD_AD_THROTTLE_MS = 20_000;

/** The answer as a report shows it: a report alone never publishes a reward as unlocked. */
export function blockedResult(result: WatchRewardResult): WatchRewardResult {
  return { ...result, unlocked: false };
}

/** Tells one unlocked answer from another, whatever order the server lists its rewards in. */
export function answerSignature(result: WatchRewardResult): string {
  const items = [...result.unclaimedRewards].sort(
    (a, b) => a.taskId - b.taskId || compareText(a.taskTitle, b.taskTitle) || a.rewardCoins - b.rewardCoins,
  );
  const head = `unlocked=${result.unlocked};hasUnclaimed=${result.hasUnclaimedReward};`;
  return head + items.map((item) => `${item.taskId}:${item.taskTitle}:${item.rewardCoins}|`).join('');
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The reward a video-flow claim names: the first item with a real task id, else none. */
export function claimRewardIdOf(result: WatchRewardResult): number | undefined {
  return result.unclaimedRewards.find((item) => item.taskId > 0)?.taskId;
}

/** The coins an inline ad grants: the new items' coins, else the last paying item of a fresh unlock. */
export function grantedCoinsOf(
  items: readonly UnclaimedRewardItem[],
  previousItems: readonly UnclaimedRewardItem[],
  unlocked: boolean,
  previousUnlocked: boolean,
): number {
  const added = items.filter((item) => !previousItems.some((previous) => isSameReward(item, previous)));
  const sum = added.reduce((total, item) => total + item.rewardCoins, 0);
  if (sum > 0) return sum;
  if (previousUnlocked || !unlocked) return 0;
  return items.findLast((item) => item.rewardCoins > 0)?.rewardCoins ?? 0;
}

/** Two listings of one reward: the same task, or for a listing without task id the same title and coins. */
export function isSameReward(item: UnclaimedRewardItem, previous: UnclaimedRewardItem): boolean {
  if (item.taskId > 0) return previous.taskId === item.taskId;
  return previous.taskTitle === item.taskTitle && previous.rewardCoins === item.rewardCoins;
}

/** Keeps one answer from prompting again right after it was turned down, and any answer during a claim. */
export class RewardAdThrottle {
  private _lastDismissalAt: number | undefined;
  private _dismissedSignature: string | undefined;
  private _lastClaimAt: number | undefined;

  isThrottled(result: WatchRewardResult, now: number): boolean {
    if (this._lastClaimAt !== undefined && now - this._lastClaimAt < REWARD_AD_THROTTLE_MS) return true;
    return (
      this._lastDismissalAt !== undefined &&
      now - this._lastDismissalAt < REWARD_AD_THROTTLE_MS &&
      answerSignature(result) === this._dismissedSignature
    );
  }

  rememberDismissal(result: WatchRewardResult, now: number): void {
    this._lastDismissalAt = now;
    this._dismissedSignature = answerSignature(result);
  }

  rememberClaim(now: number): void {
    this._lastClaimAt = now;
  }

  clear(): void {
    this._lastDismissalAt = undefined;
    this._dismissedSignature = undefined;
    this._lastClaimAt = undefined;
  }
}
