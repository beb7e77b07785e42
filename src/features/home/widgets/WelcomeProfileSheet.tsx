import { ModalDialog } from '@/shared/widgets/ModalDialog';
import styles from './WelcomeProfileSheet.module.css';

const TITLE = '完善资料可获得更多关注';

export interface WelcomeProfileSheetProps {
  readonly onClose: () => void;
}

/** The first-login welcome step: asks a new user without a profile to complete it. */
export function WelcomeProfileSheet({ onClose }: WelcomeProfileSheetProps) {
  return (
    <ModalDialog label={TITLE}>
      <div className={styles.sheet}>
        <p>{TITLE}</p>
        <button type="button" onClick={onClose}>
          关闭
        </button>
      </div>
    </ModalDialog>
  );
}
