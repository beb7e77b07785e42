import type { ReactNode } from 'react';
import { ModalDialog } from '@/shared/widgets/ModalDialog';
import type { RootDialogContext } from '@/shared/widgets/rootDialogs';
import styles from './withdrawDialogs.module.css';

const CHECK_TITLE = '提现提醒';
const BIND_ACTION = '去绑定微信';
const ACKNOWLEDGE = '已了解';
const RULES_TITLE = '收益说明';
const RULES_ACTION = '知道了';
const CLOSE_LABEL = '关闭';

/** Fixed in the app; no server value changes them. */
const EARNINGS_RULES: readonly string[] = [
  '自动兑换时间：每天凌晨会自动将金币转换为现金，现金提现需要手动操作；若连续30天未登录APP，未提现的金币和现金可能失效。',
  '提现到账时间：提现通常会在24小时内到账，如遇节假日或高峰期，到账时间可能延长。',
  '兑换比例：通常为10000金币兑换1元，实际以平台当日规则为准。',
  '兑换门槛：当前最低提现金额为1元，账户状态正常即可发起提现。',
];

export interface WithdrawCheckDialogArgs {
  readonly message: string;
  /** The button offers the WeChat binding instead of an acknowledgement. */
  readonly needsBinding: boolean;
  /** Runs after the button has closed the dialog; the close icon and the backdrop do not run it. */
  readonly onConfirm: () => void;
}

/** Says why a withdrawal is blocked; done when the dialog has closed, at once when `context` is none. */
export async function showWithdrawCheckDialog(
  context: RootDialogContext | undefined,
  { message, needsBinding, onConfirm }: WithdrawCheckDialogArgs,
): Promise<void> {
  if (!context) return;
  const confirmed = await context.show<boolean>((close) => (
    <NoticeDialog
      title={CHECK_TITLE}
      actionText={needsBinding ? BIND_ACTION : ACKNOWLEDGE}
      onAction={() => close(true)}
      onClose={() => close(false)}
    >
      <p className={styles.message}>{message}</p>
    </NoticeDialog>
  ));
  if (confirmed === true) onConfirm();
}

/** Shows the earnings rules and returns at once. */
export function showEarningsRulesSheet(context: RootDialogContext | undefined): void {
  void context?.show<void>((close) => (
    <NoticeDialog
      title={RULES_TITLE}
      actionText={RULES_ACTION}
      onAction={() => close()}
      onClose={() => close()}
    >
      <div className={styles.rules}>
        {EARNINGS_RULES.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </div>
    </NoticeDialog>
  ));
}

interface NoticeDialogProps {
  readonly title: string;
  readonly actionText: string;
  readonly onAction: () => void;
  /** The close icon and a tap outside. */
  readonly onClose: () => void;
  readonly children: ReactNode;
}

function NoticeDialog({ title, actionText, onAction, onClose, children }: NoticeDialogProps) {
  return (
    <ModalDialog label={title} onBarrierTap={onClose}>
      <div className={styles.card}>
        <div className={styles.header}>
          <h2 className={styles.title}>{title}</h2>
          <button type="button" className={styles.close} aria-label={CLOSE_LABEL} onClick={onClose}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        {children}
        <button type="button" className={styles.action} onClick={onAction}>
          {actionText}
        </button>
      </div>
    </ModalDialog>
  );
}
