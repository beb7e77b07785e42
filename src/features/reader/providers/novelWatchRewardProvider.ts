import { DeclaredValue, type ValueDeclaration } from '@/core/data/declaredValue';
import { modelValue } from '@/core/data/records';
import { declareWrite } from '@/core/data/writeEffects';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
import { SessionPageCacheKeys } from '@/core/storage/storageKeys';
import { ClaimRewardResult, earningsInfoProvider } from '@/features/earn';
import type { NovelWatchRewardState } from '../models/novelWatchRewardState';
import { NovelWatchRewardStatus } from '../models/novelWatchRewardStatus';
import { NovelWatchRewardRepository } from '../repository/novelWatchRewardRepository';

export const REPORT_FAILED_TEXT = '小说阅读奖励进度刷新失败，请稍后重试';
export const CLAIM_FAILED_TEXT = '领取小说30分钟奖励失败，请稍后重试';

export const novelWatchRewardRepositoryProvider = provider(
  (ref) => new NovelWatchRewardRepository(ref.watch(apiClientProvider)),
  { name: 'novelWatchRewardRepositoryProvider' },
);

/** The day's status, kept per login: one account's reading never shows for another. */
const STATUS: ValueDeclaration<NovelWatchRewardStatus> = {
  cache: {
    key: SessionPageCacheKeys.novelWatchReward,
    member: 'status',
    scope: 'login',
    value: modelValue(NovelWatchRewardStatus),
  },
  errorText: (error) => normalizeAppErrorMessage(error, REPORT_FAILED_TEXT),
};

/** A granted reading reward changes the earnings. */
export const readingRewardClaim = declareWrite({ makesStale: [earningsInfoProvider] });

/**
 * The day's reading status of the thirty-minute reward, shown at once from this login's cached copy: the
 * reading-time reports, whose answers are the status (one at a time, in the order asked), and the claim.
 */
export class NovelWatchRewardNotifier extends Notifier<NovelWatchRewardState> {
  #status!: DeclaredValue<NovelWatchRewardStatus>;
  #claim: Pick<NovelWatchRewardState, 'isClaiming' | 'lastClaimResult'> = { isClaiming: false };
  /** The text of the last failed report or claim; cleared when either starts. */
  #error: string | undefined;
  /** The end of the last report asked for, failed or not: the next one goes after it. */
  #reports: Promise<unknown> = Promise.resolve();

  build(ref: Ref): NovelWatchRewardState {
    this.#status = new DeclaredValue<NovelWatchRewardStatus>(STATUS, ref, undefined, {
      alive: () => this.mounted,
      publish: ({ error }) => {
        this.#error = error;
        this.#show();
      },
    });
    void this.#status.restore();
    return this.#present();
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
    const repository = this.ref.read(novelWatchRewardRepositoryProvider);
    const report = this.#reports.then(() =>
      this.#status.load(() => repository.recordWatch(contentId, contentType, watchSeconds), {
        rethrow: true,
      }),
    );
    this.#reports = report.catch(() => undefined);
    return report;
  }

  /** Claims the day's reward; while a claim runs, answers the last claim's answer instead. */
  async claim(): Promise<ClaimRewardResult> {
    if (this.#claim.isClaiming) return this.#claim.lastClaimResult ?? ClaimRewardResult.none;
    this.#setClaim({ ...this.#claim, isClaiming: true }, undefined);
    let result: ClaimRewardResult;
    try {
      result = await this.ref.read(novelWatchRewardRepositoryProvider).claimDailyReward();
    } catch (error) {
      this.#setClaim(
        { ...this.#claim, isClaiming: false },
        normalizeAppErrorMessage(error, CLAIM_FAILED_TEXT),
      );
      throw error;
    }
    const status = this.#status.state.value?.copyWith({
      hasUnclaimedReward: false,
      unclaimedRewards: [],
      unlocked: false,
    });
    if (status) this.#status.show(status);
    this.#setClaim({ isClaiming: false, lastClaimResult: result }, undefined);
    // The session that claimed may be over already: its successor loads its own earnings.
    if (this.mounted) void readingRewardClaim.refreshStale(this.ref);
    return result;
  }

  #setClaim(claim: Pick<NovelWatchRewardState, 'isClaiming' | 'lastClaimResult'>, error: string | undefined) {
    this.#claim = claim;
    this.#error = error;
    this.#show();
  }

  #present(): NovelWatchRewardState {
    const { value, isLoading, hasLoaded } = this.#status.state;
    // A new object, so followers see the next session's state replace the last one's.
    return { ...this.#claim, status: value, isLoading, initialized: hasLoaded, error: this.#error };
  }

  #show(): void {
    this.state = this.#present();
  }
}

/** Session-scoped, so one account never sees another's reading; created at its first use. */
export const novelWatchRewardProvider = notifierProvider(() => new NovelWatchRewardNotifier(), {
  name: 'novelWatchRewardProvider',
  session: { order: 18 },
});
