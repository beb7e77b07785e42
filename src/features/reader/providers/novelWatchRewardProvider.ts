import { apiClientProvider } from '@/core/network/apiClientProviders';
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { asJsonMap } from '@/core/network/jsonReaders';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { tokenScopedCacheKey } from '@/core/services/userScopedCacheKey';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
import { SessionPageCacheKeys } from '@/core/storage/storageKeys';
import { ClaimRewardResult, earningsInfoProvider } from '@/features/earn';
import type { PreferencesStore } from '@/platform/preferences';
import { NovelWatchRewardState } from '../models/novelWatchRewardState';
import { NovelWatchRewardStatus } from '../models/novelWatchRewardStatus';
import { NovelWatchRewardRepository } from '../repository/novelWatchRewardRepository';

export const REPORT_FAILED_TEXT = '小说阅读奖励进度刷新失败，请稍后重试';
export const CLAIM_FAILED_TEXT = '领取小说30分钟奖励失败，请稍后重试';

export const novelWatchRewardRepositoryProvider = provider(
  (ref) => new NovelWatchRewardRepository(ref.watch(apiClientProvider)),
  { name: 'novelWatchRewardRepositoryProvider' },
);

/**
 * The day's reading status of the thirty-minute reward, shown at once from this session's cached copy:
 * reading-time reports (one at a time, in the order asked) and the claim.
 */
export class NovelWatchRewardNotifier extends Notifier<NovelWatchRewardState> {
  private _repository!: NovelWatchRewardRepository;
  private _preferences!: PreferencesStore;
  private _pageCache!: PageCacheService;
  private _refreshEarnings!: () => Promise<unknown>;
  /** The end of the last report asked for, failed or not: the next one goes after it. */
  private _reports: Promise<unknown> = Promise.resolve();

  build(ref: Ref): NovelWatchRewardState {
    this._repository = ref.watch(novelWatchRewardRepositoryProvider);
    this._preferences = ref.watch(sharedPreferencesProvider);
    this._pageCache = ref.watch(pageCacheServiceProvider);
    this._refreshEarnings = () => ref.read(earningsInfoProvider.notifier).refresh();
    void this._restoreFromCache();
    // A new object, so followers see the next session's state replace the last one's.
    return { ...NovelWatchRewardState.initial };
  }

  /**
   * Adds `watchSeconds` to the day's reading and answers the day's status; nothing to add answers the
   * status held. One asked for while a report runs is sent once that one has ended. Fails as the request does.
   */
  recordWatch(
    contentId: number,
    contentType: number,
    watchSeconds: number,
  ): Promise<NovelWatchRewardStatus | undefined> {
    if (contentId < 1 || watchSeconds < 1) return Promise.resolve(this.state.status);
    const report = this._reports.then(() => this._sendReport(contentId, contentType, watchSeconds));
    this._reports = report.catch(() => undefined);
    return report;
  }

  /** Claims the day's reward; while a claim runs, answers the last claim's answer instead. */
  async claim(): Promise<ClaimRewardResult> {
    if (this.state.isClaiming) return this.state.lastClaimResult ?? ClaimRewardResult.none;
    this.state = { ...this.state, isClaiming: true, error: undefined };
    let result: ClaimRewardResult;
    try {
      result = await this._repository.claimDailyReward();
    } catch (error) {
      this.state = {
        ...this.state,
        isClaiming: false,
        error: normalizeAppErrorMessage(error, CLAIM_FAILED_TEXT),
      };
      throw error;
    }
    const status = this.state.status?.copyWith({
      hasUnclaimedReward: false,
      unclaimedRewards: [],
      unlocked: false,
    });
    this.state = { ...this.state, status, isClaiming: false, error: undefined, lastClaimResult: result };
    if (status) this._persistCache(status);
    // The session that claimed may be over already: its successor loads its own earnings.
    if (this.mounted) {
      this._refreshEarnings().catch((error: unknown) =>
        console.debug('[NovelReward] refreshing the earnings failed', error),
      );
    }
    return result;
  }

  private async _sendReport(
    contentId: number,
    contentType: number,
    watchSeconds: number,
  ): Promise<NovelWatchRewardStatus> {
    this.state = { ...this.state, isLoading: true, initialized: true, error: undefined };
    try {
      const status = await this._repository.recordWatch(contentId, contentType, watchSeconds);
      this.state = { ...this.state, status, isLoading: false, initialized: true, error: undefined };
      this._persistCache(status);
      return status;
    } catch (error) {
      this.state = {
        ...this.state,
        isLoading: false,
        initialized: true,
        error: normalizeAppErrorMessage(error, REPORT_FAILED_TEXT),
      };
      throw error;
    }
  }

  /** Worked out at every use: each login has its own copy. */
  private get _cacheKey(): string {
    return tokenScopedCacheKey(this._preferences, SessionPageCacheKeys.novelWatchReward);
  }

  /** A status that came from a report while the copy was read is newer, and stays. */
  private async _restoreFromCache(): Promise<void> {
    const entry = await this._pageCache.read(this._cacheKey);
    const json = asJsonMap(entry?.payload.status);
    if (!json || this.state.status) return;
    let status: NovelWatchRewardStatus;
    try {
      status = NovelWatchRewardStatus.fromJson(json);
    } catch {
      return;
    }
    this.state = { ...this.state, status, initialized: true };
  }

  /** Only while this session lasts: a late answer of the last one is not written under the next one's key. */
  private _persistCache(status: NovelWatchRewardStatus): void {
    if (!this.mounted) return;
    void this._pageCache.write(this._cacheKey, { status: status.toJson() });
  }
}

/**
 * Session-scoped (the app lists it among the holders every change of the login state replaces), so one
 * account never sees another's reading; created at its first use.
 */
export const novelWatchRewardProvider = notifierProvider(() => new NovelWatchRewardNotifier(), {
  name: 'novelWatchRewardProvider',
});
