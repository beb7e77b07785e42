/*
 * Shows the stored search keywords as tappable chips and provides the question asked before they
 * are deleted. The two parts aren't wired together here: the section merely reports taps, and its
 * owner is expected to await the confirmation and do the clearing. Neither part changes the
 * history itself.
 */
import { ModalDialog } from '@/shared/widgets/ModalDialog';
import type { RootDialogContext } from '@/shared/widgets/rootDialogs';
import { DeleteIcon } from '../widgets/theaterIcons';
import styles from './SearchHistorySection.module.css';
import sections from './searchSections.module.css';

/**
 * Shared by the icon button's accessible name, the dialog's label and its heading, so the three
 * always read the same.
 */
const CLEAR_TITLE = '清除搜索历史';

export interface SearchHistorySectionProps {
  /**
   * Rendered in the given order, without sorting or removing duplicates, so the caller must supply
   * it newest first. An empty array still shows the heading and the delete button.
   */
  readonly history: readonly string[];
  /** Novel chips are rounder. */
  readonly roundChips: boolean;
  readonly onChip: (keyword: string) => void;
  /**
   * Fired directly by the delete icon, before any confirmation.
   */
  readonly onClear: () => void;
}

/** "搜索历史" with its delete icon, over the keywords as chips, newest first. */
export function SearchHistorySection({ history, roundChips, onChip, onClear }: SearchHistorySectionProps) {
  return (
    <section className={sections.section} aria-label="搜索历史">
      <div className={sections.header}>
        <h2 className={sections.title}>搜索历史</h2>
        <button type="button" className={sections.iconButton} aria-label={CLEAR_TITLE} onClick={onClear}>
          <DeleteIcon size={18} />
        </button>
      </div>
      <ul className={styles.chips}>
        {history.map((keyword, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a stored history may repeat a keyword.
          <li key={index}>
            <button
              type="button"
              className={roundChips ? `${styles.chip} ${styles.round}` : styles.chip}
              onClick={() => onChip(keyword)}
            >
              {keyword}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Asks before the history goes; true once "确定" closed the dialog. */
export async function confirmClearHistory(dialogs: RootDialogContext | undefined): Promise<boolean> {
  // With no dialog context the optional call gives undefined and nothing is shown. Otherwise the
  // promise waits for the dialog to close, with false from 取消 and true from 确定.
  const confirmed = await dialogs?.show<boolean>((close) => (
    <ModalDialog label={CLEAR_TITLE}>
      <div className={styles.dialog}>
        <h2 className={styles.dialogTitle}>{CLEAR_TITLE}</h2>
        <p className={styles.dialogText}>确定要清除全部搜索历史吗？</p>
        <div className={styles.dialogActions}>
          <button type="button" className={styles.cancel} onClick={() => close(false)}>
            取消
          </button>
          <button type="button" className={styles.confirm} onClick={() => close(true)}>
            确定
          </button>
        </div>
      </div>
    </ModalDialog>
  ));
  // The strict comparison turns undefined into false, so a missing dialog or one closed without an
  // answer never counts as consent.
  return confirmed === true;
}
