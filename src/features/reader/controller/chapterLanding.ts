import { ReaderPageTurnMode } from './readerPageTurnMode';
import type { ReaderPositionHost } from './turnModeChange';

/** A distance carried from a pull lands at most this share of the viewport into the new chapter. */
export const MAX_CARRY_FRACTION = 0.32;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/**
 * Where a newly opened chapter is entered: at its start or its end after a switch, and once, at the
 * character offset the page was opened with.
 */
export class ChapterLanding {
  anchorScheduled = false;
  readPositionRestoreScheduled = false;
  /** A landing waits for the view of its mode to come on screen, instead of trying on every frame. */
  private _anchorWaitsForView = false;
  private _readPositionWaitsForView: number | undefined;

  constructor(private readonly _host: ReaderPositionHost) {}

  /** After the frame that shows the chapter a switch brought: its start or its end, the carry added. */
  schedulePendingChapterAnchor(): void {
    const host = this._host;
    if (host.pendingChapterAnchor === undefined || this.anchorScheduled) return;
    this.anchorScheduled = true;
    host.frames.addPostFrameCallback(() => {
      this.anchorScheduled = false;
      const anchor = host.pendingChapterAnchor;
      if (!host.isMounted || anchor === undefined) return;
      if (host.turnMode === ReaderPageTurnMode.vertical) {
        const list = host.verticalList;
        if (!list) {
          this._anchorWaitsForView = true;
          return;
        }
        const carry = clamp(host.pendingCarryOffset, 0, MAX_CARRY_FRACTION * list.viewportHeight);
        const target = anchor === 'end' ? list.maxExtent - carry : list.minExtent + carry;
        list.jumpTo(clamp(target, list.minExtent, list.maxExtent));
      } else {
        const pager = host.pagePosition;
        if (!pager || host.pageCount < 1) {
          this._anchorWaitsForView = true;
          return;
        }
        // The last item, which is the chapter-end ad page when one is appended: every page counts.
        if (anchor === 'end') host.pagination.complete();
        const page = anchor === 'end' ? Math.max(host.pageCount - 1, 0) : 0;
        host.currentPageIndex = page;
        pager.jumpToPage(page);
      }
      if (!host.isMounted) return;
      host.readingProgress = anchor === 'end' ? 1 : 0;
      host.pendingChapterAnchor = undefined;
      host.pendingCarryOffset = 0;
      host.refresh();
    });
  }

  /** The list or the page view came on screen: a landing that waited for it is scheduled again. */
  viewAttached(): void {
    const textLength = this._readPositionWaitsForView;
    this._readPositionWaitsForView = undefined;
    if (textLength !== undefined) this.scheduleInitialReadPositionRestore(textLength);
    if (this._anchorWaitsForView) {
      this._anchorWaitsForView = false;
      this.schedulePendingChapterAnchor();
    }
  }

  /** Once per page: the offset handed in, inside the chapter it belongs to, once that chapter is shown. */
  scheduleInitialReadPositionRestore(textLength: number): void {
    const host = this._host;
    const position = host.pendingReadPosition ?? 0;
    const chapterId = host.currentChapterId;
    const readChapterId = host.pendingReadChapterId;
    if (this.readPositionRestoreScheduled || position <= 0 || textLength <= 0) return;
    if (chapterId <= 0 || chapterId !== readChapterId) return;
    this.readPositionRestoreScheduled = true;
    host.frames.addPostFrameCallback(() => {
      this.readPositionRestoreScheduled = false;
      const pending = host.pendingReadPosition;
      if (!host.isMounted || pending === undefined) return;
      if (host.currentChapterId !== chapterId || host.pendingReadChapterId !== readChapterId) return;
      // An offset beyond the chapter's length lands at its end.
      const f = clamp(pending / textLength, 0, 1);
      if (host.turnMode === ReaderPageTurnMode.vertical) {
        const list = host.verticalList;
        if (!list) {
          this._readPositionWaitsForView = textLength;
          return;
        }
        const target =
          list.maxExtent <= 0 ? list.minExtent : clamp(list.maxExtent * f, list.minExtent, list.maxExtent);
        list.jumpTo(target);
      } else if (host.pagePosition) {
        // No retry: a page view not there at its first frame keeps its first page. Every page counts.
        host.pagination.complete();
        if (host.pageCount > 1)
          host.pagePosition.jumpToPage(clamp(Math.round(f * (host.pageCount - 1)), 0, host.pageCount - 1));
      }
      if (!host.isMounted || host.currentChapterId !== chapterId) return;
      host.readingProgress = f;
      host.pendingReadPosition = undefined;
      host.pendingReadChapterId = 0;
      host.refresh();
    });
  }
}
