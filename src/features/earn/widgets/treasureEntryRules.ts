import type { TreasureChest } from '../models/makeMoneyPageData';
import { secondsUntil, type TreasureChestOpenState } from '../providers/treasureChestProviders';
import { formatWatchDuration } from './earnTexts';

const CLOCK_PATTERN = /^\d{1,2}:\d{2}(?::\d{2})?$/;
const DURATION_PATTERN = /^(?:(\d+)\s*小时)?\s*(?:(\d+)\s*分(?:钟)?)?\s*(?:(\d+)\s*秒)?$/;

/** The whole seconds left of the chest's pause, 0 when none runs. */
export function resolveTreasureRemainingSeconds(state: TreasureChestOpenState, now: number): number {
  return secondsUntil(state.cooldownEndAt, now);
}

/** A server time written as a countdown would not count down here, so it is not shown. */
export function looksLikeCountdownText(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  return CLOCK_PATTERN.test(trimmed) || DURATION_PATTERN.test(trimmed);
}

export function buildTreasureLabel(chest: TreasureChest, state: TreasureChestOpenState, now: number): string {
  const remaining = resolveTreasureRemainingSeconds(state, now);
  if (remaining > 0) return formatWatchDuration(remaining);
  if (chest.canOpen) {
    const coins = chest.availableChest?.coins ?? 0;
    return coins > 0 ? `领取${coins}金币` : '领取金币';
  }
  if (chest.totalChests > 0 && chest.openedChests >= chest.totalChests) return '今日宝箱已领完';
  const next = chest.nextOpenTime.trim();
  if (next !== '' && !looksLikeCountdownText(next)) return next;
  return '宝箱冷却中';
}

/** Whether a tap on the entry starts an opening. */
export function isTreasureEntryTappable(
  chest: TreasureChest,
  state: TreasureChestOpenState,
  now: number,
): boolean {
  return (
    chest.canOpen &&
    chest.availableChest !== undefined &&
    !state.isLoading &&
    resolveTreasureRemainingSeconds(state, now) < 1
  );
}
