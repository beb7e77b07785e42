import type { CSSProperties } from 'react';
import confirm from '@/shared/widgets/confirmButton.module.css';

/** A disabled action is drawn at this opacity. */
const DISABLED_OPACITY = 0.55;

export interface TeenModeActionButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly enabled?: boolean;
  /** The space around the button, as CSS margin. */
  readonly margin?: string;
}

/** The teen-mode pages' full-width button: white text on the gradient; a disabled one ignores taps. */
export function TeenModeActionButton({ label, onTap, enabled = true, margin }: TeenModeActionButtonProps) {
  // Stretched across its column, inside its margin.
  const style: CSSProperties = {
    margin,
    opacity: enabled ? 1 : DISABLED_OPACITY,
    width: 'auto',
    flex: 'none',
  };
  return (
    <button type="button" className={confirm.confirmButton} style={style} disabled={!enabled} onClick={onTap}>
      {label}
    </button>
  );
}
