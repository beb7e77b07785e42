import type { FrameScheduler } from '@/platform/frame';
import type { NovelChapterDetail } from '../models/novelChapter';
import type { FrameAnimation } from './readerAnimation';
import type { ReaderHooks } from './readerHooks';
import { isPagedTurnMode, type ReaderPageTurnMode } from './readerPageTurnMode';

/** A pull past the first or last page acts once its overscroll adds up to this. */
export const BOUNDARY_PULL_TRIGGER_PX = 56;
/** A longer pause between two overscrolls starts the sum again. */
export const BOUNDARY_PULL_WINDOW_MS = 700;
export const MIN_CARRY_OFFSET = 24;
export const MAX_CARRY_OFFSET = 220;
/**
 * Pages kept in the document on each side of the page the pager last rested on: the neighbours a turn
 * shows, and one more each way, so that a turn begun before the last one settled finds its page there.
 * They are cut by the layout before they are shown.
 */
export const NEAR_PAGES = 2;
/** The appended ad page becomes active this many pages before the chapter's end. */
const AD_ACTIVATION_LEAD = 5;
const EDGE_TOLERANCE_PX = 0.5;

/** What the page view reports while it scrolls, as a scrollable's notifications do. */
export type ReaderScrollNotification =
  | { readonly kind: 'start' }
  | { readonly kind: 'update' }
  | {
      readonly kind: 'overscroll';
      readonly pixels: number;
      readonly minExtent: number;
      readonly maxExtent: number;
      /** The part of the move the clamped end refused: below 0 at the start, above 0 at the end. */
      readonly overscroll: number;
    }
  | { readonly kind: 'userScroll'; readonly direction: 'idle' | 'forward' | 'reverse' }
  | { readonly kind: 'end' };

/** What the paged turns read and call of the reader. */
export interface PagedTurnsHost {
  readonly turnMode: ReaderPageTurnMode;
  readonly controlsVisible: boolean;
  readonly currentPageIndex: number;
  setCurrentPageIndex(index: number): void;
  readonly isMounted: boolean;
  readonly frames: FrameScheduler;
  readonly now: () => number;
  /** The chapter entrance: 320 ms, resting at 1. */
  readonly chapterSwitch: FrameAnimation;
  readonly hooks: Pick<
    ReaderHooks,
    | 'switchAdjacentChapter'
    | 'presentCurrentChapterEndAdPage'
    | 'activatePagedChapterEndInlineAd'
    | 'activePagedInlineAdChapterNumber'
    | 'deactivateInlineRewardAd'
    | 'dismissInlineRewardAd'
    | 'inlineAdSkippable'
    | 'syncRewardTracking'
  >;
}

/** The paged modes' chapter entrance, boundary pull and page changes. */
export class PagedTurns {
  boundarySwitchRequested = false;
  backwardOverscroll = 0;
  forwardOverscroll = 0;
  lastOverscrollAt: number | undefined;
  /** Set by a chapter switch: +1 forward, -1 back. */
  chapterSwitchDirection = 1;
  /** Set by a chapter switch in a paged mode: the next chapter shown ready enters animated. */
  pendingChapterEntrance = false;
  lastEntranceChapterId = 0;

  constructor(private readonly _host: PagedTurnsHost) {}

  /** Plays the entrance once for a chapter a switch has brought, after the frame that shows it ready. */
  scheduleNonVerticalChapterEntrance(chapterReady: boolean, chapterId: number): void {
    const host = this._host;
    if (!isPagedTurnMode(host.turnMode) || !chapterReady || chapterId <= 0) return;
    if (!this.pendingChapterEntrance || chapterId === this.lastEntranceChapterId) return;
    this.lastEntranceChapterId = chapterId;
    this.pendingChapterEntrance = false;
    host.frames.addPostFrameCallback(() => {
      if (!host.isMounted || !isPagedTurnMode(host.turnMode)) return;
      host.chapterSwitch.stop();
      host.chapterSwitch.reset(0);
      host.chapterSwitch.forward();
    });
  }

  resetBoundaryOverscrollAccumulator(): void {
    this.backwardOverscroll = 0;
    this.forwardOverscroll = 0;
    this.lastOverscrollAt = undefined;
  }

  /** `chapter` is the displayed chapter when it is ready, else none. */
  handleScrollBoundaryNotification(
    notification: ReaderScrollNotification,
    chapter: NovelChapterDetail | undefined,
    appendAdPage: boolean,
    contentPages: number,
  ): void {
    if (
      notification.kind === 'end' ||
      (notification.kind === 'userScroll' && notification.direction === 'idle')
    ) {
      this.boundarySwitchRequested = false;
      this.resetBoundaryOverscrollAccumulator();
      return;
    }
    if (notification.kind !== 'overscroll') return;
    if (this._host.controlsVisible || !chapter || this.boundarySwitchRequested) return;
    const { pixels, minExtent, maxExtent, overscroll } = notification;
    const atStart = pixels <= minExtent + EDGE_TOLERANCE_PX && overscroll < 0;
    const atEnd = pixels >= maxExtent - EDGE_TOLERANCE_PX && overscroll > 0;
    if (!atStart && !atEnd) {
      this.resetBoundaryOverscrollAccumulator();
      return;
    }
    const now = this._host.now();
    if (this.lastOverscrollAt !== undefined && now - this.lastOverscrollAt > BOUNDARY_PULL_WINDOW_MS) {
      this.resetBoundaryOverscrollAccumulator();
    }
    this.lastOverscrollAt = now;
    let sum: number;
    if (atStart) {
      this.backwardOverscroll += Math.abs(overscroll);
      this.forwardOverscroll = 0;
      sum = this.backwardOverscroll;
    } else {
      this.forwardOverscroll += Math.abs(overscroll);
      this.backwardOverscroll = 0;
      sum = this.forwardOverscroll;
    }
    if (sum < BOUNDARY_PULL_TRIGGER_PX) return;
    this._actOnPull(atStart, Math.abs(overscroll), chapter, appendAdPage, contentPages);
  }

  handlePagedReaderPageChanged(
    appendAdPage: boolean,
    chapter: NovelChapterDetail | undefined,
    contentPages: number,
    index: number,
  ): void {
    const { hooks } = this._host;
    this._host.setCurrentPageIndex(index);
    if (isPagedTurnMode(this._host.turnMode) && chapter) {
      if (
        appendAdPage &&
        (index === contentPages || index >= Math.max(contentPages - AD_ACTIVATION_LEAD, 0))
      ) {
        hooks.activatePagedChapterEndInlineAd(chapter);
      } else if (hooks.activePagedInlineAdChapterNumber() === chapter.chapterNumber) {
        hooks.deactivateInlineRewardAd(true);
        return;
      }
    }
    hooks.syncRewardTracking();
  }

  private _actOnPull(
    atStart: boolean,
    overscroll: number,
    chapter: NovelChapterDetail,
    appendAdPage: boolean,
    contentPages: number,
  ): void {
    const { hooks, currentPageIndex } = this._host;
    this.resetBoundaryOverscrollAccumulator();
    const onAdPage = appendAdPage && currentPageIndex === contentPages;
    if (
      !atStart &&
      appendAdPage &&
      contentPages > 0 &&
      currentPageIndex >= Math.max(contentPages - 1, 0) &&
      !onAdPage
    ) {
      this.boundarySwitchRequested = false;
      hooks.presentCurrentChapterEndAdPage(chapter, appendAdPage, contentPages);
      return;
    }
    if (atStart || !onAdPage) {
      this.boundarySwitchRequested = true;
      const carry = Math.min(Math.max(4 * overscroll, MIN_CARRY_OFFSET), MAX_CARRY_OFFSET);
      void hooks.switchAdjacentChapter(chapter, atStart ? -1 : 1, atStart ? 'end' : 'start', carry);
      return;
    }
    if (hooks.activePagedInlineAdChapterNumber() === chapter.chapterNumber) {
      this.boundarySwitchRequested = true;
      if (hooks.inlineAdSkippable()) hooks.dismissInlineRewardAd(true);
      else this.boundarySwitchRequested = false;
      return;
    }
    this.boundarySwitchRequested = false;
    hooks.activatePagedChapterEndInlineAd(chapter);
  }
}
