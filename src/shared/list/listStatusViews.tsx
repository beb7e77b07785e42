import type { ReactNode } from 'react';
import { Spinner } from '@/shared/widgets/Spinner';
import styles from './listKit.module.css';

/** The retry of a list whose load failed with nothing to show. */
const LOAD_FAILED_RETRY_TEXT = '加载失败，点击重试';
const LOADING_LABEL = '加载中';

/** A list's spinner as its screen draws it; the ring's rest is always see-through. */
export interface SpinnerLook {
  readonly size: number;
  readonly thickness: number;
  readonly color: string;
  /** Its accessible name; '加载中' unless given. */
  readonly label?: string;
  /** 'status' (the default) for a spinner that names what loads; 'progressbar' for a bare one. */
  readonly role?: 'status' | 'progressbar';
}

export function ListSpinner({ size, thickness, color, label = LOADING_LABEL, role = 'status' }: SpinnerLook) {
  return (
    <Spinner
      size={size}
      thickness={thickness}
      color={color}
      trackColor="transparent"
      role={role}
      {...(role === 'status' && { 'aria-label': label })}
    />
  );
}

/** A list's first load: its spinner in the place the list would fill. */
export function ListLoading({
  className,
  spinner,
}: {
  readonly className?: string;
  readonly spinner: SpinnerLook;
}) {
  return (
    <div className={className}>
      <ListSpinner {...spinner} />
    </div>
  );
}

export interface ListRetryProps {
  readonly onRetry: () => void;
  /** The refresh icon under the text, drawn as the screen draws it. */
  readonly icon: ReactNode;
  readonly className?: string;
  readonly text?: string;
}

/** "加载失败，点击重试" above a refresh icon; a tap on either runs the retry. */
export function ListRetry({ onRetry, icon, className, text = LOAD_FAILED_RETRY_TEXT }: ListRetryProps) {
  return (
    <button type="button" className={`${styles.retry} ${className ?? ''}`} onClick={onRetry}>
      <span>{text}</span>
      {icon}
    </button>
  );
}

export interface LoadMoreFooterLook {
  readonly className?: string;
  readonly spinner: SpinnerLook;
  /** After a failed page a text button offers the retry; without it nothing shows, and the next scroll asks again. */
  readonly offersRetry?: boolean;
  readonly retryClassName?: string;
  /** Shown once no page follows; nothing without it. */
  readonly endText?: string;
  readonly endClassName?: string;
  /** Shown while more may follow and nothing loads or failed (in the end text's look); nothing without it. */
  readonly moreText?: string;
  /**
   * When the footer leaves no slot: "atEnd", once no page follows (the list ends with its last row);
   * "whenEmpty", whenever it has nothing to show. Without it the slot always stands.
   */
  readonly collapse?: 'atEnd' | 'whenEmpty';
  readonly testId?: string;
}

export interface LoadMoreFooterProps extends LoadMoreFooterLook {
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error?: string;
  readonly onRetry: () => void;
}

/** Under a list's rows: a spinner while a page loads, else the retry after a failure, else the end text. */
export function LoadMoreFooter({
  isLoading,
  hasMore,
  error,
  onRetry,
  className,
  spinner,
  offersRetry = false,
  retryClassName,
  endText,
  endClassName,
  moreText,
  collapse,
  testId,
}: LoadMoreFooterProps) {
  if (collapse === 'atEnd' && !hasMore) return null;
  let content: ReactNode = null;
  if (isLoading) content = <ListSpinner {...spinner} />;
  else if (error !== undefined && offersRetry) {
    content = (
      <button type="button" className={`${styles.footerRetry} ${retryClassName ?? ''}`} onClick={onRetry}>
        {LOAD_FAILED_RETRY_TEXT}
      </button>
    );
  } else if (!hasMore && endText !== undefined) content = <span className={endClassName}>{endText}</span>;
  else if (hasMore && moreText !== undefined) content = <span className={endClassName}>{moreText}</span>;
  if (collapse === 'whenEmpty' && content === null) return null;
  return (
    <div className={`${styles.footer} ${className ?? ''}`} data-testid={testId}>
      {content}
    </div>
  );
}
