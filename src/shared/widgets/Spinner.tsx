import type { CSSProperties, HTMLAttributes } from 'react';
import styles from './Spinner.module.css';

export interface SpinnerProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'className' | 'style' | 'color'> {
  /** The ring's outer diameter in pixels, its border included. */
  readonly size: number;
  /** The ring's width in pixels. */
  readonly thickness: number;
  /** The turning arc. */
  readonly color: string;
  /** The rest of the ring; transparent shows the arc alone. */
  readonly trackColor: string;
  /** A half-ring arc instead of a quarter. */
  readonly halfArc?: boolean;
  /** One turn, in milliseconds. */
  readonly periodMs?: number;
}

/** The app's one loading spinner; each place gives it the size and colours that suit its background. */
export function Spinner({
  size,
  thickness,
  color,
  trackColor,
  halfArc = false,
  periodMs = 800,
  ...attributes
}: SpinnerProps) {
  const style = {
    '--spinner-size': `${size}px`,
    '--spinner-thickness': `${thickness}px`,
    '--spinner-color': color,
    '--spinner-track': trackColor,
    '--spinner-period': `${periodMs}ms`,
  } as CSSProperties;
  return (
    <span
      {...attributes}
      className={halfArc ? `${styles.spinner} ${styles.halfArc}` : styles.spinner}
      style={style}
    />
  );
}

const LOADING_LABEL = '加载中';

/** A light page's loading spinner, in the accent colour. */
export function PageSpinner() {
  return (
    <Spinner
      size={34}
      thickness={3}
      color="#e53935"
      trackColor="rgb(229 57 53 / 20%)"
      role="status"
      aria-label={LOADING_LABEL}
    />
  );
}
