import type { ReactNode } from 'react';
import {
  ListLoading,
  ListRetry,
  ListSpinner,
  type LoadMoreFooterLook,
  type SpinnerLook,
} from '@/shared/list/listStatusViews';
import type { NearEndRule } from '@/shared/list/nearEnd';
import type { PagedListViews } from '@/shared/list/PagedListView';
import { RefreshIcon } from './theaterIcons';
import styles from './theaterListViews.module.css';

/** The theater's accent: its rings, selected tabs and pull indicator. */
export const THEATER_ACCENT = 'var(--accent-theater)';

/** The theater's lists ask for their next page within this distance of their end. */
export const THEATER_NEAR_END: NearEndRule = { distancePx: 360 };

/** The theater's progress ring, in its accent colour. */
export function accentRing(size: number, thickness = 3): SpinnerLook {
  return { size, thickness, color: THEATER_ACCENT };
}

export function AccentSpinner({ size, thickness }: { size: number; thickness?: number }) {
  return <ListSpinner {...accentRing(size, thickness)} />;
}

/** Fills the rest of the list with a centred progress ring. */
export function TheaterLoadingSliver() {
  return <ListLoading className={`${styles.fill} ${styles.centred}`} spinner={accentRing(32)} />;
}

/** Fills the rest of the list with `children`, at least their own height. */
export function TheaterFillRemainingSliver({ children }: { children: ReactNode }) {
  return <div className={styles.fill}>{children}</div>;
}

/** "加载失败，点击重试" (or `text`) above the refresh icon, in black at 70 %; a tap on either retries. */
export function TheaterRetry({ onRetry, text }: { onRetry: () => void; text?: string }) {
  return (
    <ListRetry className={styles.status} icon={<RefreshIcon size={24} />} onRetry={onRetry} text={text} />
  );
}

/** Under a theater list: a ring while loading, the retry after a failure, or the end text. */
export const THEATER_LOAD_MORE_FOOTER: LoadMoreFooterLook = {
  className: styles.footer,
  spinner: accentRing(24, 2.4),
  offersRetry: true,
  retryClassName: styles.retry,
  endText: '没有更多内容了',
  endClassName: styles.noMore,
  testId: 'theater-load-more-footer',
};

/** The views of a feed that fills the rest of a theater page: the ring, the retry, `emptyText`, the footer. */
export function theaterFeedViews(emptyText: string): PagedListViews {
  return {
    loadingView: <TheaterLoadingSliver />,
    errorView: (retry) => (
      <TheaterFillRemainingSliver>
        <div className={styles.statusPlace}>
          <TheaterRetry onRetry={retry} />
        </div>
      </TheaterFillRemainingSliver>
    ),
    emptyView: (
      <TheaterFillRemainingSliver>
        <p className={`${styles.centred} ${styles.empty}`}>{emptyText}</p>
      </TheaterFillRemainingSliver>
    ),
    footer: THEATER_LOAD_MORE_FOOTER,
  };
}
