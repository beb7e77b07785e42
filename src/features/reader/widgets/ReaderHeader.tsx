/*
 * Renders a bar from its four props alone and passes both taps straight to the parent, with no
 * state and no tie to the reader's controller.
 */
import { BackArrowIcon } from '@/shared/widgets/BackArrowIcon';
import styles from './ReaderHeader.module.css';

interface ReaderHeaderProps {
  readonly title: string;
  /**
   * Shown as it comes; any counting or formatting is done by the caller.
   */
  readonly coinLabel: string;
  readonly onBack: () => void;
  readonly onCoins: () => void;
}

/** Over the text while the controls are hidden: back, the chapter title and the coins. */
export function ReaderHeader({ title, coinLabel, onBack, onCoins }: ReaderHeaderProps) {
  // The coin is inline SVG in currentColor, so it follows the text colour without a day and night
  // pair of images. The back button holds only an icon and needs its aria-label to have a name.
  return (
    <div className={styles.header} data-testid="reader-header">
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <BackArrowIcon size={20} />
      </button>
      <span className={styles.title}>{title}</span>
      <button type="button" className={styles.coins} onClick={onCoins}>
        <span className={styles.coinIcon} aria-hidden="true">
          <svg viewBox="0 0 12 12" width="11" height="11" aria-hidden="true">
            <circle cx="6" cy="6" r="4.5" fill="none" stroke="currentColor" strokeWidth="1.4" />
            <path d="M6 3.5v5" stroke="currentColor" strokeWidth="1.4" />
          </svg>
        </span>
        <span data-testid="reader-coin-label">{coinLabel}</span>
      </button>
    </div>
  );
}
