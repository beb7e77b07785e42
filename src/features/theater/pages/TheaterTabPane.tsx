import type { ReactNode } from 'react';
import { PullToRefresh } from '@/shared/widgets/PullToRefresh';
import styles from './TheaterPage.module.css';

export interface TheaterTabPaneProps {
  readonly children: ReactNode;
  /** The pull-to-refresh action; the feeds catch their own failures, the indicator ends either way. */
  readonly onRefresh: () => Promise<void>;
  /** Every scroll of the pane's own list. */
  readonly onScroll: (list: HTMLElement) => void;
  readonly label: string;
}

/** One page of the theater pager: a vertical list that always scrolls, with pull-to-refresh from its top edge. */
export function TheaterTabPane({ children, onRefresh, onScroll, label }: TheaterTabPaneProps) {
  return (
    <PullToRefresh
      className={styles.pane}
      role="tabpanel"
      label={label}
      indicatorColor="#09e4b6"
      onRefresh={onRefresh}
      onScroll={(event) => onScroll(event.currentTarget)}
    >
      <div className={styles.paneContent}>{children}</div>
    </PullToRefresh>
  );
}
