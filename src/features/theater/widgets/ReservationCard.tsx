/*
 * Draws one reservable drama and passes taps on its pill to the owner. The card keeps no state:
 * `drama.isAppointed` says whether the drama is reserved and `isPending` whether a call runs, so
 * the pill changes only when new props arrive. The cover and title have no click handler of their
 * own.
 */
import type { Drama } from '@/models/drama';
import { ListSpinner } from '@/shared/list/listStatusViews';
import { ProgressCover } from './ProgressCover';
import styles from './ReservationCard.module.css';
import { reservationMetaText } from './reservationText';
import { BADGE_LABELS, badgeTypeOf, dramaCoverUrl } from './theaterCardText';

export interface ReservationCardProps {
  readonly drama: Drama;
  /** Its reservation call runs: the pill spins and takes no taps. */
  readonly isPending: boolean;
  readonly onToggle: () => void;
}

/** A reservable drama: the cover with its badge and the reserve pill, then the title and the meta line. */
export function ReservationCard({ drama, isPending, onToggle }: ReservationCardProps) {
  const url = dramaCoverUrl(drama);
  // One value picks both the CSS class and the label, so a new badge type needs an entry in each;
  // without a type no badge is drawn.
  const badge = badgeTypeOf(drama);
  return (
    <article className={styles.card} data-testid="reservation-card" aria-label={drama.title}>
      <div className={styles.cover}>
        <ProgressCover url={url} />
        <span className={styles.shade} />
        {badge && <span className={`${styles.badge} ${styles[badge]}`}>{BADGE_LABELS[badge]}</span>}
        <ReservePill reserved={drama.isAppointed} isPending={isPending} onToggle={onToggle} />
      </div>
      <div className={styles.info}>
        <h3 className={styles.title}>{drama.title}</h3>
        <p className={styles.meta}>{reservationMetaText(drama)}</p>
      </div>
    </article>
  );
}

function ReservePill({
  reserved,
  isPending,
  onToggle,
}: {
  reserved: boolean;
  isPending: boolean;
  onToggle: () => void;
}) {
  // Pending wins over `reserved`: neither label shows, and the button is disabled and has no
  // `onClick`, so a second tap cannot call `onToggle` meanwhile.
  if (isPending) {
    return (
      <button type="button" className={styles.pill} disabled aria-busy="true" aria-label="预约处理中">
        <ListSpinner size={14} thickness={2} color="var(--accent-amber)" role="progressbar" />
      </button>
    );
  }
  return (
    <button
      type="button"
      className={reserved ? `${styles.pill} ${styles.reserved}` : styles.pill}
      onClick={onToggle}
    >
      {reserved ? '已预约' : '立即预约'}
    </button>
  );
}
