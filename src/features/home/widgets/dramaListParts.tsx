import type { ReactNode } from 'react';
import { ListLoading, ListRetry } from '@/shared/list/listStatusViews';
import type { NearEndRule } from '@/shared/list/nearEnd';
import type { PagedListViews } from '@/shared/list/PagedListView';
import { RefreshIcon } from '@/shared/widgets/DramaPicture';
import styles from './dramaListParts.module.css';

/** A list asks for its next page when scrolled to within this distance of its end. */
export const HOME_LIST_NEAR_END: NearEndRule = { distancePx: 200 };

export interface HomeListLook {
  /** The spinners' colour: white over the dark tabs. */
  readonly color?: string;
  /** The retry's text and icon: light over the dark tabs, grey on a white panel. */
  readonly tone?: 'light' | 'grey';
  readonly emptyView: ReactNode;
}

/**
 * The views of the home lists: a centred spinner, "加载失败，点击重试" above a refresh icon, and, while more
 * may come, a trailing slot that spins while a page loads. A failed page shows nothing: the next scroll
 * near the end asks again.
 */
export function homeListViews({
  color = 'var(--ink-inverse)',
  tone = 'light',
  emptyView,
}: HomeListLook): PagedListViews {
  return {
    loadingView: <ListLoading className={styles.centre} spinner={{ size: 28, thickness: 3, color }} />,
    emptyView,
    errorView: (retry) => (
      <div className={styles.centre}>
        <ListRetry
          className={`${styles.retry} ${tone === 'grey' ? styles.grey : ''}`}
          icon={<RefreshIcon size={24} />}
          onRetry={retry}
        />
      </div>
    ),
    footer: {
      className: styles.trailing,
      spinner: { size: 22, thickness: 2.5, color, label: '加载更多' },
      collapse: 'atEnd',
    },
  };
}

/** A poster's stand-in while it loads or when it fails. */
export function PosterPlaceholder({ tone }: { readonly tone: 'dark' | 'light' }) {
  return (
    <div className={`${styles.poster} ${tone === 'light' ? styles.lightPoster : ''}`}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <circle cx="9" cy="10" r="1.6" fill="currentColor" />
        <path d="M4 18l5-5 4 4 3-3 4 4" fill="none" stroke="currentColor" strokeWidth="1.6" />
      </svg>
    </div>
  );
}
