import type { ProviderContainer } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import type { WeChatBridge } from '@/platform/wechat';
import type { RootDialogContext } from '@/shared/widgets/RootDialogHost';
import { WithdrawConfirmRequest, type WithdrawConfirmResult } from '../models/withdrawConfirm';
import { withdrawConfirmProvider } from '../providers/withdrawConfirmProviders';
import {
  forwardMerchantTransferResponses,
  normalizedWithdrawDialogMessage,
  resolveWithdrawMerchantTransferPayload,
  type WithdrawMerchantTransferPayload,
  type WithdrawMerchantTransferResult,
  WithdrawMerchantTransferResults,
  WithdrawMerchantTransferService,
} from '../services/withdrawMerchantTransfer';
import { showWithdrawResultDialog, WithdrawResultDialogType } from '../widgets/withdrawResultDialog';

const ENTER_NAME = '请输入真实姓名';
const ENTER_ID_CARD = '请输入本人身份证号';
const INVALID_ID_CARD = '请输入正确的身份证号';
const SUBMIT_FAILED = '提交提现申请失败，请稍后重试';
const DEFAULT_TEXTS: Readonly<Record<WithdrawResultDialogType, string>> = {
  pending: '您的提现正在审核，排队中...',
  success: '您的提现审核已经通过，24小时内会到账',
  failed: '提现申请未通过，请稍后重试',
};

const ID_CARD_18 = /^\d{17}[\dX]$/;
const ID_CARD_15 = /^\d{15}$/;

/** 17 digits and a digit or X, or 15 digits; no check digit, date or region is verified. */
export function isValidIdCard(text: string): boolean {
  const id = text.trim().toUpperCase();
  return ID_CARD_18.test(id) || ID_CARD_15.test(id);
}

export function resolveMerchantTransferPayload(
  result: WithdrawConfirmResult,
): WithdrawMerchantTransferPayload | undefined {
  return resolveWithdrawMerchantTransferPayload(
    result.appid,
    result.combinedInfo,
    result.mchId,
    result.packageInfo,
  );
}

function resultDialogType(result: WithdrawConfirmResult): WithdrawResultDialogType {
  if (result.isSuccess) return WithdrawResultDialogType.success;
  if (result.isFailed) return WithdrawResultDialogType.failed;
  return WithdrawResultDialogType.pending;
}

export interface WithdrawConfirmFlowDeps {
  readonly container: ProviderContainer;
  readonly bridge: WeChatBridge;
  readonly amount: number;
  /** Where the result dialogs show; none shows nothing. */
  readonly dialogs: () => RootDialogContext | undefined;
  /** Closes the page with true, when it is still the top page. */
  readonly closeWithTrue: () => void;
  /** Tells the page that the server has taken the withdrawal, so the form locks. */
  readonly onTaken: () => void;
}

/**
 * The submission of one withdrawal and its WeChat step. Once the server has taken the withdrawal (under
 * review, approved, or with transfer parameters), its answer is kept: a further tap only retries WeChat,
 * and never submits a second withdrawal.
 */
export class WithdrawConfirmFlow {
  private _mounted = true;
  private _busy = false;
  private _taken: { payload?: WithdrawMerchantTransferPayload } | undefined;
  private readonly _service: WithdrawMerchantTransferService;
  private readonly _unsubscribe: () => void;

  constructor(private readonly _deps: WithdrawConfirmFlowDeps) {
    this._service = new WithdrawMerchantTransferService(_deps.bridge);
    this._unsubscribe = forwardMerchantTransferResponses(_deps.bridge, this._service, () => this._mounted);
  }

  /** Whether the server has the withdrawal; leaving the page then reports it as submitted. */
  get isTaken(): boolean {
    return this._taken !== undefined;
  }

  dispose(): void {
    this._mounted = false;
    this._unsubscribe();
    this._service.dispose();
  }

  /** The tap on "提现"; a tap while one runs does nothing. */
  async handleSubmit(realName: string, idCard: string): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    try {
      if (this._taken) await this._completeTaken(this._taken.payload);
      else await this._submit(realName, idCard);
    } finally {
      this._busy = false;
    }
  }

  private async _submit(realName: string, idCard: string): Promise<void> {
    const { container } = this._deps;
    const notifier = container.read(withdrawConfirmProvider.notifier);
    notifier.clearError();
    const name = realName.trim();
    const id = idCard.trim().toUpperCase();
    const invalid =
      name === '' ? ENTER_NAME : id === '' ? ENTER_ID_CARD : !isValidIdCard(id) ? INVALID_ID_CARD : '';
    if (invalid !== '') {
      AppFeedback.show(invalid);
      return;
    }
    const result = await notifier.submit(
      new WithdrawConfirmRequest({ amount: this._deps.amount, realName: name, idCard: id }),
    );
    if (!this._mounted) return;
    const error = container.read(withdrawConfirmProvider).error?.trim();
    if (error) {
      AppFeedback.show(error);
      return;
    }
    if (!result) {
      AppFeedback.show(SUBMIT_FAILED);
      return;
    }
    const payload = resolveMerchantTransferPayload(result);
    if (!payload) {
      await this._showWithdrawResult(result);
      if (!this._mounted || result.isFailed) return;
      // Pending, success and any status the app does not know: the server has the withdrawal.
      this._markTaken({});
      this._deps.closeWithTrue();
      return;
    }
    this._markTaken({ payload });
    await showWithdrawResultDialog(
      this._deps.dialogs(),
      normalizedWithdrawDialogMessage(result.message),
      WithdrawResultDialogType.success,
    );
    if (!this._mounted) return;
    await this._completeTaken(payload);
  }

  private _markTaken(taken: { payload?: WithdrawMerchantTransferPayload }): void {
    this._taken = taken;
    this._deps.onTaken();
  }

  /** The WeChat step of a withdrawal the server already has; without parameters there is none. */
  private async _completeTaken(payload: WithdrawMerchantTransferPayload | undefined): Promise<void> {
    if (!payload) {
      this._deps.closeWithTrue();
      return;
    }
    let transfer: WithdrawMerchantTransferResult;
    try {
      transfer = await this._service.launch(payload);
    } catch (error) {
      console.debug('[WithdrawConfirmPage] WeChat could not be asked', error);
      transfer = WithdrawMerchantTransferResults.launchFailed;
    }
    if (!this._mounted) return;
    if (transfer.status === 'success') this._deps.closeWithTrue();
    else AppFeedback.show(transfer.message);
  }

  private async _showWithdrawResult(result: WithdrawConfirmResult): Promise<void> {
    const type = resultDialogType(result);
    await showWithdrawResultDialog(this._deps.dialogs(), result.message.trim() || DEFAULT_TEXTS[type], type);
  }
}
