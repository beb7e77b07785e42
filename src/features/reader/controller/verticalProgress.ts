import type { ReaderHooks } from './readerHooks';
import { ReaderPageTurnMode } from './readerPageTurnMode';
import type { ReaderPositionSnapshot } from './readerPosition';
import type { VerticalFlow, VerticalListPort } from './verticalFlow';

/** Smaller moves of the progress are not worth a rebuild or a report. */
export const PROGRESS_STEP = 0.02;

export interface VerticalProgressHost {
  readonly turnMode: ReaderPageTurnMode;
  currentChapterId: number;
  readingProgress: number;
  readonly verticalList: VerticalListPort | undefined;
  readonly flow: VerticalFlow;
  readonly hooks: ReaderHooks;
  resolveVisibleVerticalReaderPosition(): ReaderPositionSnapshot | undefined;
  /** Rebuilds the page. */
  refresh(): void;
}

/**
 * Follows the chapter and the progress under the reading line while the flow scrolls: the chapter being
 * read changes without a chapter switch. Nothing on screen shows the progress, so the page is rebuilt for
 * a new chapter only (its title heads the page): the scroll re-renders nothing on its way.
 */
export function syncVerticalProgress(host: VerticalProgressHost): void {
  const list = host.verticalList;
  if (host.turnMode !== ReaderPageTurnMode.vertical || !list) return;
  const { flow, hooks } = host;
  if (flow.slices.length === 0) {
    // The single text before the flow starts.
    if (list.maxExtent <= 0) return;
    const p = Math.min(Math.max(list.pixels / list.maxExtent, 0), 1);
    if (Math.abs(p - host.readingProgress) < PROGRESS_STEP) return;
    host.readingProgress = p;
    hooks.recordCurrentReadingHistory(false);
    return;
  }
  const visible = host.resolveVisibleVerticalReaderPosition();
  const slice = visible && flow.findVerticalSliceByChapterId(visible.chapterId);
  if (!visible || !slice) return;
  const crossing = visible.chapterId !== host.currentChapterId;
  if (!crossing && Math.abs(visible.progress - host.readingProgress) < PROGRESS_STEP) return;
  const previous = crossing ? flow.findVerticalSliceByChapterId(host.currentChapterId) : undefined;
  if (previous) {
    // The reading line went on past the chapter's end, so it was read to its end.
    if (flow.slices.indexOf(slice) > flow.slices.indexOf(previous)) host.readingProgress = 1;
    hooks.reportCompletedChapterNovelReward();
  }
  host.readingProgress = visible.progress;
  if (crossing) {
    host.currentChapterId = visible.chapterId;
    host.refresh();
    flow.keepAround(visible.chapterId);
  }
  hooks.updateHistoryContext(slice.chapter, slice.text.length);
  hooks.recordCurrentReadingHistory(false);
  if (previous) hooks.handleVerticalChapterBoundaryChange(previous.chapter, slice.chapter);
}
