import { declareWrite } from '@/core/data/writeEffects';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { ApiTransportError } from '@/core/network/apiTransportError';
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
import { earningsInfoProvider } from '../providers/earnDataProviders';
import { earningsDetailProvider } from '../providers/earningsDetailProviders';
import type { WithdrawConfirmRequest, WithdrawConfirmResult } from './withdrawConfirm';
import { WithdrawConfirmRepository } from './withdrawConfirmRepository';
import { withdrawAmountsProvider, withdrawCheckProvider } from './withdrawProviders';

const SUBMIT_FAILED = '提交提现申请失败，请稍后重试';

export interface WithdrawConfirmState {
  /** The last successful answer of a submission. */
  readonly data?: WithdrawConfirmResult;
  readonly isSubmitting: boolean;
  readonly error?: string;
  /**
   * The last submission got no answer in time. The request was sent and no idempotency key goes with
   * it, so the server may have the withdrawal: a second submission could make it two.
   */
  readonly unanswered: boolean;
}

/**
 * The submission of a withdrawal, one at a time. The request (with the user's name and ID card) is handed
 * on and never kept; the state holds only the server's answer or the failure's text.
 */
export class WithdrawConfirmNotifier extends Notifier<WithdrawConfirmState> {
  private _repository!: WithdrawConfirmRepository;

  build(ref: Ref): WithdrawConfirmState {
    this._repository = ref.watch(withdrawConfirmRepositoryProvider);
    return { isSubmitting: false, unanswered: false };
  }

  /**
   * This submission's answer, or none when it failed (the reason in the state) or when another submission
   * is still running: that one's answer belongs to it, so this call is refused, not answered with it.
   */
  async submit(request: WithdrawConfirmRequest): Promise<WithdrawConfirmResult | undefined> {
    if (this.state.isSubmitting) return undefined;
    this.state = { ...this.state, isSubmitting: true, error: undefined, unanswered: false };
    try {
      const data = await this._repository.confirmWithdraw(request);
      this.state = { data, isSubmitting: false, error: undefined, unanswered: false };
      return data;
    } catch (error) {
      this.state = {
        ...this.state,
        isSubmitting: false,
        error: normalizeAppErrorMessage(error, SUBMIT_FAILED),
        unanswered: error instanceof ApiTransportError && error.kind === 'timeout',
      };
      return undefined;
    }
  }

  clearError(): void {
    if (this.state.error !== undefined) this.state = { ...this.state, error: undefined };
  }
}

/**
 * A withdrawal, taken or of unknown outcome, changes the earnings, the cash details, the amounts that may
 * be withdrawn and the check before the next one.
 */
export const withdrawal = declareWrite({
  makesStale: [earningsInfoProvider, earningsDetailProvider, withdrawAmountsProvider, withdrawCheckProvider],
});

/** Also read by the earn page, for the transfer parameters of an approved withdrawal. */
export const withdrawConfirmRepositoryProvider = provider(
  (ref) => new WithdrawConfirmRepository(ref.watch(apiClientProvider)),
  { name: 'withdrawConfirmRepositoryProvider' },
);

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const withdrawConfirmProvider = notifierProvider(() => new WithdrawConfirmNotifier(), {
  name: 'withdrawConfirmProvider',
  session: { order: 15 },
});
