import type { FrameScheduler } from '@/platform/frame';
import type { PaginationProgress } from './paginationProgress';
import type { ChapterAnchor, ReaderHooks } from './readerHooks';
import { isPagedTurnMode, ReaderPageTurnMode } from './readerPageTurnMode';
import {
  capturePagedReadingProgress,
  READING_LINE_FRACTION,
  type ReaderPositionSnapshot,
  resolvePagedPageIndexByProgress,
  resolveVisibleVerticalReaderPosition,
} from './readerPosition';
import type { VerticalFlow, VerticalListPort } from './verticalFlow';

/** Frames a restore after a mode change waits for its target to be laid out. */
export const RESTORE_FRAMES = 6;

/** The paged view's page position; the view attaches it while it is on screen. */
export interface PagedPositionPort {
  /** The fractional page shown, or the first page while the view has no size yet. */
  readonly page: number;
  jumpToPage(index: number): void;
  /** Moves there over `durationMs`, eased out. */
  animateToPage(index: number, durationMs: number): void;
}

/** What keeping the place reads and sets of the reader. */
export interface ReaderPositionHost {
  turnMode: ReaderPageTurnMode;
  currentChapterId: number;
  readingProgress: number;
  currentPageIndex: number;
  readonly pageCount: number;
  pendingChapterAnchor: ChapterAnchor | undefined;
  pendingCarryOffset: number;
  pendingReadPosition: number | undefined;
  pendingReadChapterId: number;
  readonly isMounted: boolean;
  readonly frames: FrameScheduler;
  readonly hooks: ReaderHooks;
  /** The content pages of the chapter shown in a paged mode. */
  readonly pages: readonly string[];
  readonly verticalList: VerticalListPort | undefined;
  readonly pagePosition: PagedPositionPort | undefined;
  readonly flow: VerticalFlow;
  /** Rebuilds the page. */
  refresh(): void;
  resetBoundaryOverscrollAccumulator(): void;
  persistReaderSettings(): void;
  schedulePendingChapterAnchor(): void;
  /** Cuts every page of the chapter now, for a place that needs them all. */
  readonly pagination: Pick<PaginationProgress, 'complete'>;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The page a restore in a paged mode landed on, and the place it was asked for. */
interface PagedLanding {
  readonly snapshot: ReaderPositionSnapshot;
  readonly pages: readonly string[];
  readonly pageIndex: number;
}

/** A change of the turn mode keeps the place: captured in the old mode, restored in the new one. */
export class TurnModeChange {
  private _pagedLanding: PagedLanding | undefined;

  constructor(private readonly _host: ReaderPositionHost) {}

  /** The current mode again changes and writes nothing. */
  changeTurnMode(mode: ReaderPageTurnMode): void {
    const host = this._host;
    if (mode === host.turnMode) return;
    // The place is a share of every page's characters.
    if (isPagedTurnMode(host.turnMode)) host.pagination.complete();
    const snapshot = this.captureCurrentReaderPosition();
    this._pagedLanding = undefined;
    host.hooks.closeInlineAdsForTurnModeChange();
    host.resetBoundaryOverscrollAccumulator();
    host.turnMode = mode;
    if (snapshot.chapterId > 0) host.currentChapterId = snapshot.chapterId;
    host.readingProgress = snapshot.progress;
    host.refresh();
    host.persistReaderSettings();
    // A chapter switch that has not landed yet wins over the snapshot, also when it lands first.
    const switchPending = host.pendingChapterAnchor !== undefined;
    host.frames.addPostFrameCallback(() => {
      if (!host.isMounted) return;
      if (!switchPending && host.pendingChapterAnchor === undefined) {
        this.restoreTurnModeReadingPosition(mode, snapshot);
      } else {
        host.schedulePendingChapterAnchor();
      }
    });
  }

  /**
   * While the page a restore landed on is still shown, as paginated then, the place asked for is kept as it
   * was rather than moved to the page's middle: a change and its way back do not move the text.
   */
  captureCurrentReaderPosition(): ReaderPositionSnapshot {
    const host = this._host;
    const landing = this._pagedLanding;
    if (
      landing &&
      isPagedTurnMode(host.turnMode) &&
      landing.snapshot.chapterId === host.currentChapterId &&
      landing.pages === host.pages &&
      landing.pageIndex === host.currentPageIndex
    ) {
      return landing.snapshot;
    }
    return (
      this.resolveVisibleVerticalReaderPosition() ?? {
        chapterId: host.currentChapterId,
        progress: this.capturePagedReadingProgress(),
      }
    );
  }

  capturePagedReadingProgress(): number {
    const host = this._host;
    return capturePagedReadingProgress(
      isPagedTurnMode(host.turnMode),
      host.pages,
      host.currentPageIndex,
      host.readingProgress,
    );
  }

  /** Only in the vertical mode, with the list on screen and chapters in the flow. */
  resolveVisibleVerticalReaderPosition(): ReaderPositionSnapshot | undefined {
    const { turnMode, verticalList, flow } = this._host;
    if (turnMode !== ReaderPageTurnMode.vertical || !verticalList || flow.slices.length === 0)
      return undefined;
    return resolveVisibleVerticalReaderPosition(verticalList, flow.slices, (id) =>
      flow.verticalChapterSectionKey(id),
    );
  }

  restoreTurnModeReadingPosition(mode: ReaderPageTurnMode, snapshot: ReaderPositionSnapshot): void {
    if (!this._host.isMounted || snapshot.chapterId <= 0) return;
    if (mode === ReaderPageTurnMode.vertical) this.restoreVerticalReadingPosition(snapshot, RESTORE_FRAMES);
    else this.restorePagedReadingPosition(snapshot, RESTORE_FRAMES);
  }

  /** The page holding the progress, once the page view is on screen with more than one page. */
  restorePagedReadingPosition(snapshot: ReaderPositionSnapshot, triesLeft: number): void {
    const host = this._host;
    if (!host.isMounted || !isPagedTurnMode(host.turnMode)) return;
    const pager = host.pagePosition;
    if (pager) host.pagination.complete();
    if (pager && host.pageCount > 1) {
      const index = resolvePagedPageIndexByProgress(host.pages, host.pageCount, snapshot.progress);
      host.currentPageIndex = index;
      pager.jumpToPage(clamp(index, 0, host.pageCount - 1));
      this._pagedLanding = { snapshot, pages: host.pages, pageIndex: host.currentPageIndex };
      return;
    }
    this._retry(triesLeft, (left) => this.restorePagedReadingPosition(snapshot, left));
  }

  /** The captured point of the chapter's section on the reading line, once the section is laid out. */
  restoreVerticalReadingPosition(snapshot: ReaderPositionSnapshot, triesLeft: number): void {
    const host = this._host;
    if (!host.isMounted || host.turnMode !== ReaderPageTurnMode.vertical) return;
    const list = host.verticalList;
    const section = list?.layoutOf(host.flow.verticalChapterSectionKey(snapshot.chapterId));
    if (list && section) {
      const line = READING_LINE_FRACTION * list.viewportHeight;
      const target = section.top + section.height * clamp(snapshot.progress, 0, 1) - line;
      list.jumpTo(clamp(target, list.minExtent, list.maxExtent));
      return;
    }
    this._retry(triesLeft, (left) => this.restoreVerticalReadingPosition(snapshot, left));
  }

  private _retry(triesLeft: number, again: (triesLeft: number) => void): void {
    if (triesLeft > 0) this._host.frames.addPostFrameCallback(() => again(triesLeft - 1));
  }
}
