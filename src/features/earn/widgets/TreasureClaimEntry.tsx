import { useEffect, useReducer, useRef } from 'react';
import { type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import { useMounted } from '@/shared/widgets/useMounted';
import { earnAssetUrl } from '../earnAssets';
import type { TreasureChest } from '../models/makeMoneyPageData';
import { normalizeEarnActionError } from '../pages/earnPageTexts';
import { makeMoneyPageProvider } from '../providers/earnDataProviders';
import {
  NO_CHEST_AVAILABLE,
  TreasureChestTimeoutError,
  treasureChestOpenProvider,
} from '../providers/treasureChestProviders';
import styles from './TreasureClaimEntry.module.css';
import { showWatchRewardConfirmDialog } from './treasureChestDialogs';
import { buildTreasureLabel, isTreasureEntryTappable } from './treasureEntryRules';

const TREASURE_CHEST = earnAssetUrl('assets/images/earn/earn_treasure_chest.png');
const TICK_MS = 1_000;
/** The confirm dialog's coins when the chest's are not known. */
const FALLBACK_COINS = 888;

/**
 * After a tap: reloads the chest block, asks to watch the ad for its current chest and opens it; every
 * failure ends in a toast. `isMounted` tells whether the entry is still there.
 */
export async function handleTreasureClaim(
  container: ProviderContainer,
  chest: TreasureChest,
  isMounted: () => boolean,
): Promise<void> {
  const fresh = await container.read(makeMoneyPageProvider.notifier).refresh({ force: true });
  if (!isMounted()) return;
  const block =
    fresh?.treasureChest ?? container.read(makeMoneyPageProvider).pageData?.treasureChest ?? chest;
  const available = block.availableChest;
  if (!available || available.index < 1) {
    AppFeedback.show(NO_CHEST_AVAILABLE);
    return;
  }
  const watch = await showWatchRewardConfirmDialog({
    chests: block.chests,
    coins: available.coins < 1 ? FALLBACK_COINS : available.coins,
    context: container.read(rootDialogsProvider).context,
    index: available.index,
    totalChests: block.totalChests < 1 ? block.chests.length : block.totalChests,
  });
  if (!isMounted() || !watch) return;
  try {
    const result = await container.read(treasureChestOpenProvider.notifier).open(available.index);
    if (isMounted() && result.coins < 1 && result.message) AppFeedback.show(result.message);
  } catch (error) {
    if (!isMounted()) return;
    const text =
      error instanceof TreasureChestTimeoutError && error.message
        ? error.message
        : normalizeEarnActionError(error);
    if (text) AppFeedback.show(text);
  }
}

/** The chest entry on the watch-benefits card: its label counts the pause down every second. */
export function TreasureClaimEntry({ chest }: { chest: TreasureChest }) {
  const container = useContainer();
  const isMounted = useMounted();
  const state = useWatch(treasureChestOpenProvider);
  const [, tick] = useReducer((count: number) => count + 1, 0);
  const synced = useRef<TreasureChest | undefined>(undefined);

  // Every new make-money answer brings a new block: a pause may end early when it offers a chest.
  useEffect(() => {
    if (synced.current === chest) return;
    synced.current = chest;
    container.read(treasureChestOpenProvider.notifier).syncCooldownFromTreasureChest(chest);
  }, [container, chest]);

  useEffect(() => {
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const now = Date.now();
  const tappable = isTreasureEntryTappable(chest, state, now);
  const label = buildTreasureLabel(chest, state, now);
  const onTap = () => {
    if (tappable) void handleTreasureClaim(container, chest, isMounted);
  };
  return (
    <button
      type="button"
      className={styles.entry}
      onClick={onTap}
      aria-disabled={!tappable}
      aria-label={`宝箱 ${label}`}
      data-testid="treasure-entry"
    >
      <img className={styles.picture} src={TREASURE_CHEST} alt="" />
      <span className={`${styles.pill} ${tappable || state.isLoading ? '' : styles.dimmed}`}>{label}</span>
    </button>
  );
}
