import { cachedValueProvider } from '@/core/data/cachedValueHolder';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
import { UserPageCacheKeys } from '@/core/storage/storageKeys';
import { type EarnRecordState, earnRecord } from '../providers/earnDataProviders';
import { WithdrawAmountsData } from './withdrawAmounts';
import type { WithdrawCheckResult } from './withdrawCheckResult';
import { WithdrawAmountsRepository, WithdrawCheckRepository } from './withdrawRepositories';

const CHECK_FAILED = '提现检查失败，请稍后重试';

export type WithdrawAmountsState = EarnRecordState<WithdrawAmountsData, 'data'>;

export interface WithdrawCheckState {
  /** The latest successful check; a failed one leaves it in place. */
  readonly data?: WithdrawCheckResult;
  readonly isLoading: boolean;
  readonly error?: string;
}

/** The pre-withdraw check; never cached, and every call asks the server again. */
export class WithdrawCheckNotifier extends Notifier<WithdrawCheckState> {
  private _repository!: WithdrawCheckRepository;

  build(ref: Ref): WithdrawCheckState {
    this._repository = ref.watch(withdrawCheckRepositoryProvider);
    return { isLoading: false };
  }

  /**
   * The fresh result; after a failure, the result of an earlier successful check, if any, with the error
   * in the state. Never fails. The reply that arrives last decides the state.
   */
  async refresh(): Promise<WithdrawCheckResult | undefined> {
    this.state = { ...this.state, isLoading: true, error: undefined };
    try {
      const data = await this._repository.checkBeforeWithdraw();
      this.state = { data, isLoading: false, error: undefined };
      return data;
    } catch (error) {
      this.state = { ...this.state, isLoading: false, error: normalizeAppErrorMessage(error, CHECK_FAILED) };
      return this.state.data;
    }
  }
}

export const withdrawAmountsRepositoryProvider = provider(
  (ref) => new WithdrawAmountsRepository(ref.watch(apiClientProvider)),
  { name: 'withdrawAmountsRepositoryProvider' },
);

export const withdrawCheckRepositoryProvider = provider(
  (ref) => new WithdrawCheckRepository(ref.watch(apiClientProvider)),
  { name: 'withdrawCheckRepositoryProvider' },
);

/**
 * The amounts the signed-in user may withdraw, cached per user as the earn data are: loaded once by
 * `ensureLoaded`, again by `refresh`. Session-scoped: the session replaces the holder at every change of
 * the login state.
 */
export const withdrawAmountsProvider = cachedValueProvider({
  name: 'withdrawAmountsProvider',
  session: { order: 13 },
  fetch: (ref) => ref.read(withdrawAmountsRepositoryProvider).getWithdrawAmounts(),
  ...earnRecord(
    WithdrawAmountsData,
    { key: UserPageCacheKeys.withdrawAmounts, member: 'withdrawAmounts' },
    '提现金额选项加载失败，请稍后重试',
    'data',
  ),
});

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const withdrawCheckProvider = notifierProvider(() => new WithdrawCheckNotifier(), {
  name: 'withdrawCheckProvider',
  session: { order: 14 },
});
