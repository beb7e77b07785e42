import type { CSSProperties, ReactNode } from 'react';
import { useCoveringOverlay } from '@/core/router/coveringOverlays';
import { useModalOverlay } from '@/core/ui/modalOverlays';
import styles from './ModalDialog.module.css';

export interface ModalDialogProps {
  /** The accessible name of the dialog. */
  readonly label: string;
  /** The barrier's colour; black at 54 % unless given. */
  readonly barrierColor?: string;
  /** Called on a tap outside the dialog; without it such a tap does nothing. */
  readonly onBarrierTap?: () => void;
  readonly children?: ReactNode;
}

/**
 * A dialog centred over a barrier that takes every touch meant for what lies beneath. It fills the
 * nearest positioned box: inside a page it covers that page, so pages pushed over it cover it too.
 * While it is open it counts as a modal overlay, so the feed beneath holds still.
 */
export function ModalDialog({ label, barrierColor, onBarrierTap, children }: ModalDialogProps) {
  useModalOverlay();
  useCoveringOverlay();
  const style = barrierColor ? ({ '--barrier-color': barrierColor } as CSSProperties) : undefined;
  return (
    <div className={styles.barrier} style={style}>
      {onBarrierTap && (
        <button
          type="button"
          className={styles.dismiss}
          aria-label="关闭"
          tabIndex={-1}
          onClick={onBarrierTap}
        />
      )}
      <div role="dialog" aria-modal="true" aria-label={label} className={styles.dialog}>
        {children}
      </div>
    </div>
  );
}
