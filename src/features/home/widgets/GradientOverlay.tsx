import styles from './GradientOverlay.module.css';

export interface GradientOverlayProps {
  /** The band at the top edge; the bottom band otherwise. */
  readonly isTop: boolean;
}

/** A dark band at the top or bottom of a video page, so white texts and icons stay legible over bright video. */
export function GradientOverlay({ isTop }: GradientOverlayProps) {
  return (
    <div className={`${styles.band} ${isTop ? styles.top : styles.bottom}`} data-testid="gradient-overlay" />
  );
}
