import { adServiceProvider } from '@/ads/adService';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { errorTextOf } from '@/core/network/errorMessage';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import type { PreferencesStore } from '@/platform/preferences';
import { rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import type { TreasureChest } from '../models/makeMoneyPageData';
import { TreasureChestOpenResult } from '../models/treasureChestOpenResult';
import { TreasureChestRepository } from '../repository/treasureChestRepository';
import { showTreasureRewardSuccessDialog } from '../widgets/treasureChestDialogs';
import { earningsInfoProvider, makeMoneyPageProvider } from './earnDataProviders';

const TAG = '[TreasureChest]';
const REWARD_NAME = 'treasure_chest_reward';
/** The chest's ad grants its coins on the server, not through the ad network. */
const REWARD_AMOUNT = 0;
/** How long the ad may take before it counts as not watched. */
export const AD_LIMIT_MS = 70_000;
/** How long the reload that finds the server's current chest may take before the tapped one is used. */
export const CHEST_INDEX_LIMIT_MS = 8_000;
/** How long the open request may take. */
export const OPEN_LIMIT_MS = 20_000;
/** How long a watched ad may stay on screen, by what it says, before the opening's outcome is shown anyway. */
export const AD_LEAVE_LIMIT_MS = 90_000;
/** The pause after each opening. */
export const COOLDOWN_MS = 60_000;
const MAX_WAIT_SECONDS = 60;

export const AD_NOT_WATCHED = '完整观看广告后才能开启宝箱';
export const NO_CHEST_AVAILABLE = '当前暂无可开启宝箱';
const OPEN_TIMED_OUT = '开启宝箱超时，请稍后重试';

/** Shows the chest's rewarded ad; answers whether it was watched to the end. */
export type TreasureChestAdLauncher = (rewardName: string, rewardAmount: number) => Promise<boolean>;
/** Announces the coins an opening granted. */
export type TreasureRewardSuccessLauncher = (coins: number) => Promise<void>;

/** An opening step that did not answer in time; its message is what the user is told. */
export class TreasureChestTimeoutError extends Error {
  override readonly name = 'TreasureChestTimeoutError';
}

export interface TreasureChestOpenState {
  readonly isLoading: boolean;
  /** The last failed opening's text; the tap shows its own toast. */
  readonly error?: string;
  readonly lastResult?: TreasureChestOpenResult;
  /** When the running cooldown ends; absent while none runs. */
  readonly cooldownEndAt?: Date;
}

/** The whole seconds from `now` to `endAt`, truncated; 0 when it has passed. */
export function secondsUntil(endAt: Date | undefined, now: number): number {
  if (!endAt) return 0;
  return Math.max(0, Math.trunc((endAt.getTime() - now) / 1000));
}

/** `work`'s answer, or `onTimeout`'s once `ms` have passed; the late work is not cancelled. */
function within<T>(work: Promise<T>, ms: number, onTimeout: () => T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<T>((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error);
      }
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export const treasureChestRepositoryProvider = provider(
  (ref) => new TreasureChestRepository(ref.watch(apiClientProvider)),
  { name: 'treasureChestRepositoryProvider' },
);

/** The chest's ad; replaceable, so a test or another ad flow can stand in. */
export const treasureChestRewardAdLauncherProvider = provider<TreasureChestAdLauncher>(
  (ref) => {
    const ads = ref.watch(adServiceProvider);
    return (rewardName, rewardAmount) => ads.showRewardedVideo(rewardAmount, rewardName);
  },
  { name: 'treasureChestRewardAdLauncherProvider' },
);

/** Resolves once no rewarded ad covers the screen, so what the opening says is seen. */
export type TreasureChestAdLeftScreen = () => Promise<void>;

export const treasureChestAdLeftScreenProvider = provider<TreasureChestAdLeftScreen>(
  (ref) => {
    const ads = ref.watch(adServiceProvider);
    return () => ads.untilRewardAdOffScreen();
  },
  { name: 'treasureChestAdLeftScreenProvider' },
);

/** The chest's success dialog. */
export const watchRewardSuccessDialogLauncherProvider = provider<TreasureRewardSuccessLauncher>(
  (ref) => {
    const dialogs = ref.read(rootDialogsProvider);
    return (coins) => showTreasureRewardSuccessDialog(dialogs.context, coins);
  },
  { name: 'watchRewardSuccessDialogLauncherProvider' },
);

/** Opens chests after a watched ad, one at a time, with a pause after each; the pause lives in memory only. */
export class TreasureChestOpenNotifier extends Notifier<TreasureChestOpenState> {
  private _repository!: TreasureChestRepository;
  private _preferences!: PreferencesStore;
  private _showAd!: TreasureChestAdLauncher;
  private _showSuccess!: TreasureRewardSuccessLauncher;
  private _untilAdLeftScreen!: TreasureChestAdLeftScreen;
  private _cooldownTimer: ReturnType<typeof setTimeout> | undefined;

  build(ref: Ref): TreasureChestOpenState {
    this._repository = ref.watch(treasureChestRepositoryProvider);
    this._preferences = ref.watch(sharedPreferencesProvider);
    this._showAd = ref.watch(treasureChestRewardAdLauncherProvider);
    this._showSuccess = ref.watch(watchRewardSuccessDialogLauncherProvider);
    this._untilAdLeftScreen = ref.watch(treasureChestAdLeftScreenProvider);
    ref.onDispose(() => this._cancelTimer());
    void this._discardPersistedCooldown();
    return { isLoading: false };
  }

  /**
   * Watches the ad, opens the server's current chest and starts the pause; fails with the user's text. The
   * outcome is given once the ad has left the screen, so it is seen; when the session ended meanwhile, neither
   * it nor the next one is told.
   */
  async open(chestIndex: number): Promise<TreasureChestOpenResult> {
    if (this.state.isLoading) return this.state.lastResult ?? TreasureChestOpenResult.none;
    const { cooldownEndAt } = this.state;
    if (cooldownEndAt && cooldownEndAt.getTime() > Date.now()) {
      const seconds = Math.min(MAX_WAIT_SECONDS, Math.max(1, secondsUntil(cooldownEndAt, Date.now())));
      throw new Error(`请等待${seconds}秒后再试`);
    }
    this.state = { ...this.state, isLoading: true, error: undefined };
    let result: TreasureChestOpenResult;
    try {
      result = await this._openAfterAd(chestIndex);
    } catch (error) {
      await this._adLeftScreen();
      this.state = { ...this.state, isLoading: false, error: this._normalizeError(error) };
      throw error;
    }
    await this._adLeftScreen();
    if (!this.mounted) return result;
    this.state = { ...this.state, isLoading: false, error: undefined, lastResult: result };
    this._setCooldownEndAt(new Date(Date.now() + COOLDOWN_MS));
    if (result.coins > 0) {
      this._showSuccess(result.coins).catch((error: unknown) =>
        console.debug(`${TAG} the success dialog failed`, error),
      );
    }
    return result;
  }

  /** The ad, the server's current chest and its opening, then the earn data loaded again. */
  private async _openAfterAd(chestIndex: number): Promise<TreasureChestOpenResult> {
    const watched = await within(this._showAd(REWARD_NAME, REWARD_AMOUNT), AD_LIMIT_MS, () => false);
    if (watched !== true) throw new Error(AD_NOT_WATCHED);
    const index = await within(this._resolveLatestChestIndex(chestIndex), CHEST_INDEX_LIMIT_MS, () =>
      chestIndex >= 1 ? chestIndex : 0,
    );
    if (index < 1) throw new Error(NO_CHEST_AVAILABLE);
    const result = await within(this._repository.openTreasureChest(index), OPEN_LIMIT_MS, () => {
      throw new TreasureChestTimeoutError(OPEN_TIMED_OUT);
    });
    // The earn holders of a session that has ended are gone; their successors load their own.
    if (!this.mounted) return result;
    await Promise.all([
      this.ref.read(earningsInfoProvider.notifier).refresh(),
      this.ref.read(makeMoneyPageProvider.notifier).refresh(),
    ]);
    return result;
  }

  /** Waits, within a bound, until the ad no longer covers the screen. */
  private _adLeftScreen(): Promise<void> {
    return within(this._untilAdLeftScreen(), AD_LEAVE_LIMIT_MS, () => undefined);
  }

  /** Ends the pause early, without a reload, when the server already offers a chest to open. */
  syncCooldownFromTreasureChest(chest: TreasureChest): void {
    if (chest.canOpen && chest.availableChest && this.state.cooldownEndAt) void this._clearCooldown(false);
  }

  /** The server's current chest wins over the tapped one: the data may have moved on while the ad played. */
  private async _resolveLatestChestIndex(tapped: number): Promise<number> {
    const fresh = await this.ref.read(makeMoneyPageProvider.notifier).refresh({ force: true });
    const freshIndex = fresh?.treasureChest.availableChest?.index ?? 0;
    if (freshIndex > 0) return freshIndex;
    const held = this.ref.read(makeMoneyPageProvider).pageData?.treasureChest.availableChest?.index ?? 0;
    if (held > 0) return held;
    return Math.max(tapped, 0);
  }

  private _setCooldownEndAt(endAt: Date): void {
    this.state = { ...this.state, cooldownEndAt: endAt };
    this._scheduleCooldownRefresh(endAt);
  }

  private _scheduleCooldownRefresh(endAt: Date): void {
    this._cancelTimer();
    const remaining = endAt.getTime() - Date.now();
    if (remaining > 0) {
      this._cooldownTimer = setTimeout(() => void this._handleCooldownExpired(), remaining);
    } else {
      void this._handleCooldownExpired();
    }
  }

  private async _handleCooldownExpired(): Promise<void> {
    const endAt = this.state.cooldownEndAt;
    if (!endAt) return;
    if (endAt.getTime() > Date.now()) {
      this._scheduleCooldownRefresh(endAt);
      return;
    }
    await this._clearCooldown(true);
  }

  /** Ends the pause; with `reload`, the make-money data is loaded again so the entry shows the next chest. */
  private async _clearCooldown(reload: boolean): Promise<void> {
    this._cancelTimer();
    if (this.state.cooldownEndAt) this.state = { ...this.state, cooldownEndAt: undefined };
    await this._discardPersistedCooldown();
    if (reload && this.mounted) await this.ref.read(makeMoneyPageProvider.notifier).refresh({ force: true });
  }

  private _cancelTimer(): void {
    clearTimeout(this._cooldownTimer);
    this._cooldownTimer = undefined;
  }

  private _normalizeError(error: unknown): string {
    if (error instanceof TreasureChestTimeoutError) return error.message;
    return errorTextOf(error);
  }

  /** An older build stored the pause's end; it is only ever removed now. */
  private async _discardPersistedCooldown(): Promise<void> {
    try {
      await this._preferences.remove(PreferenceKeys.treasureChestCooldownEndAt);
    } catch (error) {
      console.debug(`${TAG} discarding the stored cooldown failed`, error);
    }
  }
}

/** Session-scoped: the session replaces the holder, and so ends any cooldown, at every change of the login state. */
export const treasureChestOpenProvider = notifierProvider(() => new TreasureChestOpenNotifier(), {
  name: 'treasureChestOpenProvider',
  session: { order: 4 },
});
