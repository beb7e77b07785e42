import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { weChatBridgeProvider } from '@/core/platform/platformProviders';
import { appRouterProvider } from '@/core/router/appRouterProvider';
import type { Router } from '@/core/router/router';
import { type Ref, scopedModelFamily } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { authControllerProvider } from '@/features/auth';
import { type WeChatBridge, WeChatErrCode, type WeChatResponse } from '@/platform/wechat';
import { type RootDialogContext, rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import { earningsInfoProvider } from '../providers/earnDataProviders';
import { earningsDetailProvider } from '../providers/earningsDetailProviders';
import { withdrawConfirmRoute } from '../routes';
import type { WithdrawCheckResult } from './withdrawCheckResult';
import { WithdrawConfirmPageArgs, WithdrawConfirmPageResult } from './withdrawConfirmPageArgs';
import { withdrawal } from './withdrawConfirmProviders';
import { showWithdrawCheckDialog } from './withdrawDialogs';
import { withdrawAmountsProvider, withdrawCheckProvider } from './withdrawProviders';

export const WECHAT_BIND_SCOPE = 'snsapi_userinfo';
export const WECHAT_BIND_STATE = 'korvane_bind_wechat';
const BIND_MESSAGE = '需先绑定微信（获取微信的code然后用获取临时openid接口进行绑定）';
const CHOOSE_AMOUNT = '请选择提现金额';
const INSTALL_WECHAT = '请先安装微信';
const LAUNCH_FAILED = '微信授权拉起失败，请稍后重试';
const CANCELLED = '已取消微信授权';
const AUTH_FAILED = '微信授权失败：';
const UNKNOWN_ERROR = '未知错误';
const BIND_SUCCEEDED = '微信绑定成功';
const BIND_FAILED = '绑定微信失败，请稍后重试';
const ALREADY_BOUND = '当前已绑定微信收款';
const OUTCOME_UNKNOWN =
  '网络超时，暂时无法确认本次提现是否已提交。请在现金明细中查看提现记录，确认后再决定是否重新提现';

type AuthResponse = Extract<WeChatResponse, { type: 'auth' }>;

export interface WithdrawFlowDeps {
  /** Where the holders it loads, refreshes and reads are. */
  readonly providers: Pick<Ref, 'read'>;
  readonly router: Router;
  readonly bridge: WeChatBridge;
  /** Where the check dialog shows; none shows nothing. */
  readonly dialogs: () => RootDialogContext | undefined;
}

/** The text of a failed binding call as the toast shows it, by the app's one rule for error texts. */
export function resolveWechatBindError(error: unknown): string {
  return normalizeAppErrorMessage(error, BIND_FAILED);
}

/**
 * What the withdraw page does beyond showing its holders: the checks, the way to the confirm page and
 * the payout binding. It follows the page's WeChat replies from creation until `dispose`, and every step
 * after a wait stops once the page has closed.
 */
export class WithdrawFlow {
  private _mounted = true;
  private _waitingForBinding = false;
  /** A withdrawal runs from the tap until its confirm page has closed; a second tap meanwhile does nothing. */
  private _withdrawing = false;
  private readonly _unsubscribe: () => void;

  constructor(private readonly _deps: WithdrawFlowDeps) {
    this._unsubscribe = _deps.bridge.responses.subscribe((response) => {
      if (!this._mounted || !this._waitingForBinding || response.type !== 'auth') return;
      void this._handleWechatBindResponse(response);
    });
  }

  /**
   * Loads what the page shows and runs the entry check; waits for none of them. The amounts and the
   * details load at every opening, since claims and received transfers change them meanwhile; what the
   * holders have shows until they arrive.
   */
  start(): void {
    const { providers } = this._deps;
    void providers.read(earningsInfoProvider.notifier).ensureLoaded();
    void providers.read(earningsDetailProvider.notifier).refresh();
    void providers.read(withdrawAmountsProvider.notifier).refresh();
    void this.checkWithdrawEntry();
  }

  /** The page has closed: its WeChat replies go, and late steps stop. */
  dispose(): void {
    this._mounted = false;
    this._unsubscribe();
  }

  async checkWithdrawEntry(): Promise<void> {
    const result = await this._runCheck();
    if (result === 'stopped') return;
    await this._handleWithdrawCheckResult(result);
  }

  /**
   * The tap on "立即提现". `showCashDetails` turns the page to the cash details, where a withdrawal whose
   * outcome is unknown can be looked for.
   */
  async handleWithdrawTap(amount: number | undefined, showCashDetails: () => void): Promise<void> {
    if (amount === undefined) {
      AppFeedback.show(CHOOSE_AMOUNT);
      return;
    }
    if (this._withdrawing) return;
    this._withdrawing = true;
    try {
      await this._withdraw(amount, showCashDetails);
    } finally {
      this._withdrawing = false;
    }
  }

  handleWithdrawChannelTap(): void {
    if (this._deps.providers.read(withdrawCheckProvider).data?.hasWeChat === true)
      AppFeedback.show(ALREADY_BOUND);
  }

  private async _withdraw(amount: number, showCashDetails: () => void): Promise<void> {
    const result = await this._runCheck();
    if (result === 'stopped') return;
    if (await this._handleWithdrawCheckResult(result)) return;
    if (!this._mounted) return;
    const closedWith = await this._deps.router.push(
      withdrawConfirmRoute.to(new WithdrawConfirmPageArgs({ amount })),
    );
    if (!this._mounted) return;
    if (closedWith === WithdrawConfirmPageResult.taken) {
      void this._refreshAfterWithdrawal();
    } else if (closedWith === WithdrawConfirmPageResult.outcomeUnknown) {
      showCashDetails();
      const refreshed = this._refreshAfterWithdrawal();
      void showWithdrawCheckDialog(this._deps.dialogs(), {
        message: OUTCOME_UNKNOWN,
        needsBinding: false,
        onConfirm: () => {},
      });
      // No new withdrawal starts before the page shows what the server holds now.
      await refreshed;
    }
  }

  /** Loads what a withdrawal changes. */
  private _refreshAfterWithdrawal(): Promise<void> {
    return withdrawal.refreshStale(this._deps.providers);
  }

  /** A fresh check; 'stopped' when the page closed meanwhile or the check failed with nothing known. */
  private async _runCheck(): Promise<WithdrawCheckResult | undefined | 'stopped'> {
    const holder = this._deps.providers.read(withdrawCheckProvider.notifier);
    const result = await holder.refresh();
    if (!this._mounted) return 'stopped';
    const error = holder.state.error?.trim();
    if (error && result === undefined) {
      AppFeedback.show(error);
      return 'stopped';
    }
    return result;
  }

  /** True when the withdrawal is blocked; the block's dialog has then been shown and closed. */
  private async _handleWithdrawCheckResult(result: WithdrawCheckResult | undefined): Promise<boolean> {
    if (result?.blockingReason === undefined) return false;
    await this._showWithdrawBlockDialog(result);
    return true;
  }

  private async _showWithdrawBlockDialog(result: WithdrawCheckResult): Promise<void> {
    const reason = result.blockingReason;
    if (reason === undefined) return;
    const needsBinding = !result.hasWeChat;
    await showWithdrawCheckDialog(this._deps.dialogs(), {
      message: needsBinding ? BIND_MESSAGE : reason,
      needsBinding,
      onConfirm: () => {
        if (needsBinding) void this._startWechatBinding();
      },
    });
  }

  private async _startWechatBinding(): Promise<void> {
    if (this._waitingForBinding) return;
    const { bridge } = this._deps;
    if (!(await bridge.isInstalled().catch(() => false))) {
      AppFeedback.show(INSTALL_WECHAT);
      return;
    }
    const request = { scope: WECHAT_BIND_SCOPE, state: WECHAT_BIND_STATE, nonAutomatic: false };
    const launched = await bridge.sendAuth(request).catch((error: unknown) => {
      console.debug('[WithdrawPage] WeChat could not be started', error);
      return false;
    });
    if (launched !== true) {
      AppFeedback.show(LAUNCH_FAILED);
      return;
    }
    if (this._mounted) this._waitingForBinding = true;
  }

  private async _handleWechatBindResponse(response: AuthResponse): Promise<void> {
    this._waitingForBinding = false;
    if (response.errCode === WeChatErrCode.userCancelled) {
      AppFeedback.show(CANCELLED);
      return;
    }
    const code = response.code?.trim() ?? '';
    if (response.errCode !== WeChatErrCode.ok || code === '') {
      AppFeedback.show(AUTH_FAILED + (response.errStr ?? UNKNOWN_ERROR));
      return;
    }
    try {
      await this._deps.providers.read(authControllerProvider.notifier).bindWechatTempOpenid(code);
      if (!this._mounted) return;
      AppFeedback.show(BIND_SUCCEEDED);
      const result = await this._deps.providers.read(withdrawCheckProvider.notifier).refresh();
      if (!this._mounted) return;
      await this._handleWithdrawCheckResult(result);
    } catch (error) {
      if (this._mounted) AppFeedback.show(resolveWechatBindError(error));
    }
  }
}

/** The flow of one withdraw page (keyed by its route entry): it starts once, and stops when the page goes. */
export const withdrawFlowFamily = scopedModelFamily(
  (ref) => {
    const dialogs = ref.read(rootDialogsProvider);
    const flow = new WithdrawFlow({
      providers: ref,
      router: ref.read(appRouterProvider),
      bridge: ref.read(weChatBridgeProvider),
      dialogs: () => dialogs.context,
    });
    flow.start();
    return flow;
  },
  { name: 'withdrawFlow', dispose: (flow) => flow.dispose() },
);
