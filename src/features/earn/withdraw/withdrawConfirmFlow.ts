import { weChatBridgeProvider } from '@/core/platform/platformProviders';
import { appRouterProvider } from '@/core/router/appRouterProvider';
import { type Ref, scopedModelFamily } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { ObservableValue } from '@/core/utils/observableValue';
import type { WeChatBridge } from '@/platform/wechat';
import { type RootDialogContext, rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import { WithdrawConfirmRequest, type WithdrawConfirmResult } from './withdrawConfirm';
import {
  type WithdrawConfirmPageArgs,
  WithdrawConfirmPageResult,
  type WithdrawConfirmPageResultValue,
} from './withdrawConfirmPageArgs';
import { withdrawConfirmProvider } from './withdrawConfirmProviders';
import {
  forwardMerchantTransferResponses,
  normalizedWithdrawDialogMessage,
  resolveWithdrawMerchantTransferPayload,
  type WithdrawMerchantTransferPayload,
  type WithdrawMerchantTransferResult,
  WithdrawMerchantTransferResults,
  WithdrawMerchantTransferService,
} from './withdrawMerchantTransfer';
import { showWithdrawResultDialog, WithdrawResultDialogType } from './withdrawResultDialog';

const ENTER_NAME = '请输入真实姓名';
const ENTER_ID_CARD = '请输入本人身份证号';
const INVALID_ID_CARD = '请输入正确的身份证号';
const SUBMIT_FAILED = '提交提现申请失败，请稍后重试';
const STILL_SUBMITTING = '提现申请提交中，请稍候';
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
  /** Where the submission's holder is. */
  readonly providers: Pick<Ref, 'read'>;
  readonly bridge: WeChatBridge;
  readonly amount: number;
  /** Where the result dialogs show; none shows nothing. */
  readonly dialogs: () => RootDialogContext | undefined;
  /** Closes the page with `result`, when it is still the top page. */
  readonly close: (result: WithdrawConfirmPageResultValue) => void;
}

/**
 * The submission of one withdrawal and its WeChat step. Once the server has taken the withdrawal (under
 * review, approved, or with transfer parameters), its answer is kept: a further tap only retries WeChat,
 * and never submits a second withdrawal. The page is not left while the submission runs, so its answer
 * always reaches the person; one that never comes closes the page as an outcome unknown.
 */
export class WithdrawConfirmFlow {
  /** The server has taken the withdrawal: the form locks. */
  readonly taken = new ObservableValue(false);
  private _mounted = true;
  private _busy = false;
  private _submitting = false;
  private _taken: { payload?: WithdrawMerchantTransferPayload } | undefined;
  private readonly _service: WithdrawMerchantTransferService;
  private readonly _unsubscribe: () => void;

  constructor(private readonly _deps: WithdrawConfirmFlowDeps) {
    this._service = new WithdrawMerchantTransferService(_deps.bridge);
    this._unsubscribe = forwardMerchantTransferResponses(_deps.bridge, this._service, () => this._mounted);
  }

  /**
   * A back navigation asks: while the submission runs the page stays, saying so; once the server has the
   * withdrawal the page closes reporting it; else it may go.
   */
  allowsLeave(): boolean {
    if (this._submitting) {
      AppFeedback.show(STILL_SUBMITTING);
      return false;
    }
    if (!this._taken) return true;
    this._deps.close(WithdrawConfirmPageResult.taken);
    return false;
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
    const { providers } = this._deps;
    const notifier = providers.read(withdrawConfirmProvider.notifier);
    notifier.clearError();
    const name = realName.trim();
    const id = idCard.trim().toUpperCase();
    const invalid =
      name === '' ? ENTER_NAME : id === '' ? ENTER_ID_CARD : !isValidIdCard(id) ? INVALID_ID_CARD : '';
    if (invalid !== '') {
      AppFeedback.show(invalid);
      return;
    }
    this._submitting = true;
    const result = await notifier
      .submit(new WithdrawConfirmRequest({ amount: this._deps.amount, realName: name, idCard: id }))
      .finally(() => {
        this._submitting = false;
      });
    if (!this._mounted) return;
    const { error: failure, unanswered } = providers.read(withdrawConfirmProvider);
    if (unanswered) {
      // Whether the server has it is unknown; the withdraw page says so and shows what the server holds.
      this._deps.close(WithdrawConfirmPageResult.outcomeUnknown);
      return;
    }
    const error = failure?.trim();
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
      this._deps.close(WithdrawConfirmPageResult.taken);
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
    this.taken.value = true;
  }

  /** The WeChat step of a withdrawal the server already has; without parameters there is none. */
  private async _completeTaken(payload: WithdrawMerchantTransferPayload | undefined): Promise<void> {
    if (!payload) {
      this._deps.close(WithdrawConfirmPageResult.taken);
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
    if (transfer.status === 'success') this._deps.close(WithdrawConfirmPageResult.taken);
    else AppFeedback.show(transfer.message);
  }

  private async _showWithdrawResult(result: WithdrawConfirmResult): Promise<void> {
    const type = resultDialogType(result);
    await showWithdrawResultDialog(this._deps.dialogs(), result.message.trim() || DEFAULT_TEXTS[type], type);
  }
}

/**
 * The flow of one confirm page (keyed by its route entry), with its own WeChat client: kept while React
 * mounts the page again, ended when the page goes.
 */
export const withdrawConfirmFlowFamily = scopedModelFamily(
  (ref, args: WithdrawConfirmPageArgs, key) => {
    const router = ref.read(appRouterProvider);
    const dialogs = ref.read(rootDialogsProvider);
    return new WithdrawConfirmFlow({
      providers: ref,
      bridge: ref.read(weChatBridgeProvider),
      amount: args.amount,
      dialogs: () => dialogs.context,
      close: (result) => {
        if (router.current.key === key) router.pop(result);
      },
    });
  },
  { name: 'withdrawConfirmFlow', dispose: (flow) => flow.dispose() },
);
