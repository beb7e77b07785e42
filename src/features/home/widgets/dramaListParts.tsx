import type { UIEvent } from 'react';
import { Spinner } from '@/shared/widgets/Spinner';
import { RefreshIcon } from './DramaPicture';
import styles from './dramaListParts.module.css';

/** A list asks for its next page when scrolled to within this distance of its end. */
export const LOAD_MORE_EXTENT_PX = 200;

/** The scroll handler of a paged list: near the end it asks for more (the notifier ignores it while busy). */
export function loadMoreOnScroll(loadMore: () => Promise<void>) {
  return (event: UIEvent<HTMLElement>) => {
    const list = event.currentTarget;
    const maxExtent = list.scrollHeight - list.clientHeight;
    if (list.scrollTop >= maxExtent - LOAD_MORE_EXTENT_PX) void loadMore();
  };
}

/** The slot after the last record while more may come: a spinner while a page loads, else nothing. */
export function TrailingSlot({
  hasMore,
  isLoading,
  color = '#FFFFFF',
  className,
}: {
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly color?: string;
  readonly className?: string;
}) {
  if (!hasMore) return null;
  return (
    <div className={`${styles.trailing} ${className ?? ''}`}>
      {isLoading && (
        <Spinner
          size={22}
          thickness={2.5}
          color={color}
          trackColor="transparent"
          role="status"
          aria-label="加载更多"
        />
      )}
    </div>
  );
}

export function CentredSpinner({ color = '#FFFFFF' }: { readonly color?: string }) {
  return (
    <div className={styles.centre}>
      <Spinner
        size={28}
        thickness={3}
        color={color}
        trackColor="transparent"
        role="status"
        aria-label="加载中"
      />
    </div>
  );
}

/** "加载失败，点击重试" above a refresh icon; a tap on either reloads. */
export function RetryView({
  onRetry,
  tone = 'light',
}: {
  readonly onRetry: () => void;
  readonly tone?: 'light' | 'grey';
}) {
  return (
    <div className={styles.centre}>
      <button
        type="button"
        className={`${styles.retry} ${tone === 'grey' ? styles.grey : ''}`}
        onClick={onRetry}
      >
        <span>加载失败，点击重试</span>
        <RefreshIcon size={24} />
      </button>
    </div>
  );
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
