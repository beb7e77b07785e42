/*
 * Looks for a withdrawal the server has approved, tells the user in a dialog, and takes them into
 * WeChat's confirm-receipt view. A check fetches the reward messages, picks the first open
 * approval, waits for the dialog, resolves the transfer parameters and launches the transfer
 * service; only a success is remembered and refreshes the earn data. Replies from WeChat come in
 * beside that path, through a subscription made in the constructor and ended by `dispose`. Each
 * wait may outlive the page, so the mounted flag is read again before anything further is shown or
 * started.
 */
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import type { ProviderContainer } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { isLoggedInProvider } from '@/features/auth';
import type { WeChatBridge } from '@/platform/wechat';
import type { RewardMessage } from '@/shared/welcome/welcomeRewardModels';
import { welcomeRewardRepositoryProvider } from '@/shared/welcome/welcomeRewardRepository';
import type { RootDialogContext } from '@/shared/widgets/rootDialogs';
import { withdrawConfirmRepositoryProvider } from './withdrawConfirmProviders';
import {
  forwardMerchantTransferResponses,
  normalizedWithdrawDialogMessage,
  resolveWithdrawMerchantTransferPayload,
  WithdrawMerchantTransferPayload,
  WithdrawMerchantTransferService,
} from './withdrawMerchantTransfer';
import { showWithdrawResultDialog, WithdrawResultDialogType } from './withdrawResultDialog';

export const APPROVED_WITHDRAW_TYPE = 'withdraw_approved';
const PAYLOAD_FAILED = '获取提现确认信息失败，请稍后重试';

export interface ApprovedWithdrawCheckDeps {
  readonly container: ProviderContainer;
  readonly bridge: WeChatBridge;
  /** Where the approval dialog shows; none shows nothing. */
  readonly dialogs: () => RootDialogContext | undefined;
  /** Refreshes the earn data after a received transfer. */
  readonly refreshEarnData: () => void;
}

/**
 * The earn page's look for withdrawals the server approved later: one check at a time, at most one message
 * each, and a withdrawal remembered only once its transfer was received.
 */
export class ApprovedWithdrawCheck {
  /**
   * Goes from true to false once, in `dispose`, and is never set back: a disposed check cannot be
   * reused.
   */
  private _mounted = true;
  private _isCheckingApprovedWithdraw = false;
  /** In memory only, for as long as the page lives. */
  private readonly _handledApprovedWithdrawIds = new Set<number>();
  private readonly _merchantTransferService: WithdrawMerchantTransferService;
  private readonly _unsubscribe: () => void;

  constructor(private readonly _deps: ApprovedWithdrawCheckDeps) {
    this._merchantTransferService = new WithdrawMerchantTransferService(_deps.bridge);
    // Subscribed for the whole life of the check, not per launch; the service's waiting state
    // decides whether a reply is taken.
    this._unsubscribe = forwardMerchantTransferResponses(
      _deps.bridge,
      this._merchantTransferService,
      () => this._mounted,
    );
  }

  /**
   * A launch still waiting for its reply is settled with the interrupted result. Its caller then
   * finds the page unmounted and returns, so that result shows no toast.
   */
  dispose(): void {
    this._mounted = false;
    this._unsubscribe();
    this._merchantTransferService.dispose();
  }

  /** A trigger while a check runs is dropped; every failure is swallowed, the next trigger tries again. */
  async checkApprovedWithdrawMessage(): Promise<void> {
    if (this._isCheckingApprovedWithdraw) return;
    const { container } = this._deps;
    if (!container.read(isLoggedInProvider)) return;
    // Set before the first await, so two triggers in a row cannot both get past the test above.
    // The login test comes earlier, so a signed-out call leaves the flag clear.
    this._isCheckingApprovedWithdraw = true;
    try {
      const { messages } = await container.read(welcomeRewardRepositoryProvider).getMessages();
      if (!this._mounted) return;
      // The server's order decides. With approvals 1 and 2 and 1 already handled, `find` returns
      // 2; the rest wait for later checks.
      const message = messages.find((each) => this._isOpenApproval(each));
      if (message) await this._handleApprovedWithdrawMessage(message);
    } catch (error) {
      console.debug('[EarnPage] the approved-withdrawal check failed', error);
    } finally {
      // Runs on the early return and after a failure too; otherwise one such check would block
      // every later one.
      this._isCheckingApprovedWithdraw = false;
    }
  }

  private _isOpenApproval(message: RewardMessage): boolean {
    if (message.type !== APPROVED_WITHDRAW_TYPE) return false;
    const id = message.withdrawId;
    if (id !== undefined && this._handledApprovedWithdrawIds.has(id)) return false;
    // An id is enough, since the parameters can be fetched with it. Without one the message must
    // bring its own; it can never enter the handled set, so it stays open as long as the server
    // lists it.
    return id !== undefined || (message.combinedInfo ?? '').trim() !== '';
  }

  private async _handleApprovedWithdrawMessage(message: RewardMessage): Promise<void> {
    await showWithdrawResultDialog(
      this._deps.dialogs(),
      normalizedWithdrawDialogMessage(message.content),
      WithdrawResultDialogType.success,
    );
    if (!this._mounted) return;
    const payload = await this._resolveApprovedWithdrawPayload(message);
    // A missing payload needs no message here, because the resolver has already shown its toast.
    if (!payload || !this._mounted) return;
    const result = await this._merchantTransferService.launch(payload);
    if (!this._mounted) return;
    // Cancel, timeout and failure all leave the id unremembered, so the next check offers the same
    // withdrawal again.
    if (result.status !== 'success') {
      AppFeedback.show(result.message);
      return;
    }
    const id = message.withdrawId;
    if (id !== undefined) this._handledApprovedWithdrawIds.add(id);
    this._deps.refreshEarnData();
  }

  /** The confirm answer's parameters, else those of the message itself; a toast when there are none. */
  private async _resolveApprovedWithdrawPayload(
    message: RewardMessage,
  ): Promise<WithdrawMerchantTransferPayload | undefined> {
    const fromMessage = () => WithdrawMerchantTransferPayload.fromCombinedInfo(message.combinedInfo ?? '');
    const id = message.withdrawId;
    if (id !== undefined) {
      try {
        const answer = await this._deps.container
          .read(withdrawConfirmRepositoryProvider)
          .fetchApprovedWithdrawInfo(id);
        const payload = resolveWithdrawMerchantTransferPayload(
          answer.appid,
          answer.combinedInfo,
          answer.mchId,
          answer.packageInfo,
        );
        // An answer without usable parameters does not return here; it goes on to the message's
        // own text below the block.
        if (payload) return payload;
      } catch (error) {
        // Parameters in the message rescue a failed call silently; the error is shown only when
        // there are none.
        const payload = fromMessage();
        if (payload) return payload;
        if (this._mounted) AppFeedback.show(normalizeAppErrorMessage(error, PAYLOAD_FAILED));
        return undefined;
      }
    }
    const payload = fromMessage();
    if (payload) return payload;
    if (this._mounted) AppFeedback.show(PAYLOAD_FAILED);
    return undefined;
  }
}
