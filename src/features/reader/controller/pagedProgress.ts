import type { ReaderHooks } from './readerHooks';
import { isPagedTurnMode, type ReaderPageTurnMode } from './readerPageTurnMode';
import type { PagedPositionPort } from './turnModeChange';
import { PROGRESS_STEP } from './verticalProgress';

export interface PagedProgressHost {
  readonly turnMode: ReaderPageTurnMode;
  readonly pagePosition: PagedPositionPort | undefined;
  /** The chapter-end ad page included, so the last text page of such a chapter stays below 1. */
  readonly pageCount: number;
  readingProgress: number;
  readonly hooks: Pick<ReaderHooks, 'recordCurrentReadingHistory'>;
}

/**
 * Follows the page view's position with the progress. Nothing on screen shows the progress, so the page
 * is not rebuilt for it: a turn re-renders nothing on its way.
 */
export function syncPagedProgress(host: PagedProgressHost): void {
  const position = host.pagePosition;
  if (!isPagedTurnMode(host.turnMode) || !position || host.pageCount <= 1) return;
  const p = Math.min(Math.max(position.page / (host.pageCount - 1), 0), 1);
  if (Math.abs(p - host.readingProgress) < PROGRESS_STEP) return;
  host.readingProgress = p;
  host.hooks.recordCurrentReadingHistory(false);
}
