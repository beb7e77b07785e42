import { useRef, useState } from 'react';
import { assetUrl } from '@/core/ui/assets';
import { ModalDialog } from '@/shared/widgets/ModalDialog';
import { Spinner } from '@/shared/widgets/Spinner';
import styles from './NewUserRewardDialog.module.css';

const POSTER = assetUrl('assets/images/red_bao.png');
const LABEL = '新人红包';

export interface NewUserRewardDialogProps {
  /** The open area was tapped; the host closes the dialog and opens the link. Called once at most. */
  readonly onOpen: () => void;
  /** The close button was tapped. */
  readonly onClose: () => void;
}

/** The red-envelope poster offered when the server has an activity link; a tap outside does nothing. */
export function NewUserRewardDialog({ onOpen, onClose }: NewUserRewardDialogProps) {
  const [isOpening, setOpening] = useState(false);
  // Set at once, so a second tap in the same frame finds the dialog opening.
  const opening = useRef(false);

  const _handleOpen = () => {
    if (opening.current) return;
    opening.current = true;
    setOpening(true);
    onOpen();
  };

  return (
    <ModalDialog label={LABEL}>
      <div className={styles.dialog}>
        <img className={styles.poster} src={POSTER} alt="" draggable={false} />
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <button
          type="button"
          className={styles.open}
          aria-label="拆开红包"
          disabled={isOpening}
          onClick={_handleOpen}
        >
          {isOpening && (
            <Spinner
              size={28}
              thickness={3}
              color="rgb(0 0 0 / 75%)"
              trackColor="rgb(0 0 0 / 20%)"
              role="status"
              aria-label="正在打开"
            />
          )}
        </button>
      </div>
    </ModalDialog>
  );
}
