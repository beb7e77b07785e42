/*
 * Shows the outcome of a withdrawal in a modal card and lets the caller wait until it is closed.
 * The type picks title, title colour and button text from one table, while the message comes from
 * the caller.
 */
import { ModalDialog } from '@/shared/widgets/ModalDialog';
import type { RootDialogContext } from '@/shared/widgets/rootDialogs';
import styles from './withdrawResultDialog.module.css';

export const WithdrawResultDialogType = { pending: 'pending', success: 'success', failed: 'failed' } as const;
export type WithdrawResultDialogType =
  (typeof WithdrawResultDialogType)[keyof typeof WithdrawResultDialogType];

const BARRIER_COLOR = 'rgba(0, 0, 0, 0.4)';

/**
 * The Record type demands a look for each outcome, so a new type without an entry here does not
 * compile.
 */
const LOOKS: Readonly<
  Record<WithdrawResultDialogType, { title: string; titleColor: string; button: string }>
> = {
  pending: { title: '提现审核', titleColor: '#222222', button: '已了解' },
  success: { title: '审核通过', titleColor: '#12b347', button: '确认' },
  failed: { title: '提现失败', titleColor: '#222222', button: '我知道了' },
};

/** The outcome of a withdrawal; a tap outside does not close it. Done when it has closed, at once without a context. */
export async function showWithdrawResultDialog(
  context: RootDialogContext | undefined,
  message: string,
  type: WithdrawResultDialogType,
): Promise<void> {
  // Without a context nothing is shown, yet the promise resolves normally, so a waiting caller
  // simply goes on.
  if (!context) return;
  await context.show<void>((close) => (
    <WithdrawResultDialog type={type} message={message} onClose={() => close()} />
  ));
}

function WithdrawResultDialog({
  type,
  message,
  onClose,
}: {
  type: WithdrawResultDialogType;
  message: string;
  onClose: () => void;
}) {
  // The title is used twice, as the visible heading and as the label of the modal.
  const look = LOOKS[type];
  return (
    <ModalDialog label={look.title} barrierColor={BARRIER_COLOR}>
      <div className={styles.card}>
        <h2 className={styles.title} style={{ color: look.titleColor }}>
          {look.title}
        </h2>
        <p className={styles.message}>
          <span className={styles.bullet} aria-hidden="true">
            •
          </span>
          <span>{message}</span>
        </p>
        <button type="button" className={styles.button} onClick={onClose}>
          {look.button}
        </button>
      </div>
    </ModalDialog>
  );
}
