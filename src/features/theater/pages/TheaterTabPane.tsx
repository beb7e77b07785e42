import type { ReactNode } from 'react';
import { ListScroller } from '@/shared/list/ListScroller';
import { THEATER_ACCENT, THEATER_NEAR_END } from '../widgets/theaterListViews';
import styles from './TheaterPage.module.css';

export interface TheaterTabPaneProps {
  readonly children: ReactNode;
  /** The pull-to-refresh action; the feeds catch their own failures, the indicator ends either way. */
  readonly onRefresh: () => Promise<void>;
  /** The next page of the pane's feed, asked for near the end of the pane's own list. */
  readonly loadMore: () => void;
  readonly label: string;
}

/** One page of the theater pager: a vertical list that always scrolls, with pull-to-refresh from its top edge. */
export function TheaterTabPane({ children, onRefresh, loadMore, label }: TheaterTabPaneProps) {
  return (
    <ListScroller
      className={styles.pane}
      role="tabpanel"
      label={label}
      indicatorColor={THEATER_ACCENT}
      refresh={onRefresh}
      loadMore={loadMore}
      nearEnd={THEATER_NEAR_END}
    >
      <div className={styles.paneContent}>{children}</div>
    </ListScroller>
  );
}
