import { useRef, useState } from 'react';
import { useNotifier } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { authControllerProvider } from '@/features/auth';
import { ModalDialog } from '@/shared/widgets/ModalDialog';
import { Spinner } from '@/shared/widgets/Spinner';
import { usePageBackHandler } from '@/shared/widgets/usePageBackHandler';
import { resolveActionErrorMessage } from '../settingsErrorText';
import styles from './DeleteAccountDialog.module.css';

const TITLE = '注销账号';
export const ACCOUNT_DELETED_TEXT = '账号已注销';
const DELETE_FAILED_TEXT = '注销失败，请稍后重试';

export interface DeleteAccountDialogProps {
  /** Takes the dialog away. */
  readonly onClose: () => void;
  /** The account is gone: the dialog has closed and said so. */
  readonly onDeleted: () => void;
}

/**
 * Asks before deleting the account. While the deletion runs, its buttons and the back gesture do nothing;
 * a failure says why and leaves the dialog to try again.
 */
export function DeleteAccountDialog({ onClose, onDeleted }: DeleteAccountDialogProps) {
  const auth = useNotifier(authControllerProvider);
  const deletingNow = useRef(false);
  const [deleting, setDeleting] = useState(false);
  usePageBackHandler(() => {
    if (!deletingNow.current) onClose();
  });

  const deleteAccount = async () => {
    if (deletingNow.current) return;
    deletingNow.current = true;
    setDeleting(true);
    try {
      await auth.deleteAccount();
    } catch (error) {
      AppFeedback.show(resolveActionErrorMessage(error, DELETE_FAILED_TEXT));
      // A dialog that has gone meanwhile ignores both.
      deletingNow.current = false;
      setDeleting(false);
      return;
    }
    onClose();
    AppFeedback.show(ACCOUNT_DELETED_TEXT);
    onDeleted();
  };

  return (
    <ModalDialog label={TITLE}>
      <div className={styles.dialog}>
        <h2 className={styles.title}>{TITLE}</h2>
        <p className={styles.message}>
          注销账户后，<span className={styles.warning}>所有收益全部清空！</span>
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} disabled={deleting} onClick={onClose}>
            取消
          </button>
          <button
            type="button"
            className={styles.confirm}
            disabled={deleting}
            aria-busy={deleting}
            aria-label="注销"
            onClick={() => void deleteAccount()}
          >
            {deleting ? <Spinner size={18} thickness={2} color="#FFFFFF" trackColor="transparent" /> : '注销'}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
