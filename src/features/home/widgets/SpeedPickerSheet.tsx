import { BottomSheet } from '@/shared/widgets/BottomSheet';
import { PLAYBACK_SPEEDS, speedText } from './playbackSpeed';
import styles from './SpeedPickerSheet.module.css';

const TITLE = '播放速度';

export interface SpeedPickerSheetProps {
  /** The speed chosen now, shown in green. */
  readonly speed: number;
  readonly onSelect: (speed: number) => void;
  /** The sheet has closed: its host takes it out. */
  readonly onClose: () => void;
}

/** The player's speeds, one row each; a tap chooses one and closes the sheet. */
export function SpeedPickerSheet({ speed, onSelect, onClose }: SpeedPickerSheetProps) {
  return (
    <BottomSheet title={TITLE} className={styles.sheet} titleClassName={styles.title} onClose={onClose}>
      {(close) => (
        <ul className={styles.rows}>
          {PLAYBACK_SPEEDS.map((each) => (
            <li key={each}>
              <button
                type="button"
                className={each === speed ? `${styles.row} ${styles.chosen}` : styles.row}
                aria-pressed={each === speed}
                onClick={() => {
                  onSelect(each);
                  close();
                }}
              >
                {speedText(each)}
              </button>
            </li>
          ))}
        </ul>
      )}
    </BottomSheet>
  );
}
