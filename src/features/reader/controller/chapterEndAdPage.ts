import type { FrameScheduler } from '@/platform/frame';
import type { NovelChapterDetail } from '../models/novelChapter';
import type { ChapterEndInlineAds } from './chapterEndInlineAds';
import { shouldAppendChapterEndInlineAdPage } from './inlineAdPrompts';
import { InlineAdPresentationMode } from './inlineRewardAd';
import type { ReaderHooks } from './readerHooks';
import { isPagedTurnMode, type ReaderPageTurnMode } from './readerPageTurnMode';
import type { PagedPositionPort } from './turnModeChange';

/** The ad page loads, unseen, once the reader is within this many pages of the chapter's end. */
export const AD_PAGE_ACTIVATION_LEAD = 5;
/** A prompt arriving on the last text page moves the view onto the ad page in this time. */
export const AD_PAGE_JUMP_MS = 180;

/** What the ad page reads of the reader. */
export interface ChapterEndAdPageHost {
  readonly novelId: number;
  readonly isMounted: boolean;
  readonly turnMode: ReaderPageTurnMode;
  readonly totalChapterCount: number;
  readonly currentChapterId: number;
  readonly currentPageIndex: number;
  readonly frames: FrameScheduler;
  readonly pagePosition: PagedPositionPort | undefined;
  readonly hooks: Pick<ReaderHooks, 'syncRewardTracking'>;
  refresh(): void;
}

const log = (line: string): void => console.debug(`[NovelAd] ${line}`);
const windowStart = (textPageCount: number) => Math.max(0, textPageCount - AD_PAGE_ACTIVATION_LEAD);

/**
 * The chapter-end ad in the paged modes: the page appended after the chapter's last text page, its ad
 * activated (and loading unseen) within the last five text pages, and the move onto it when a prompt
 * arrives while the reader is already at the end.
 */
export class ChapterEndAdPage {
  /** The prompt for which a move to the ad page is scheduled. */
  pendingAdPageJumpId: number | undefined;
  pagedAdPreparationScheduled = false;
  private _panelOnScreen = false;

  constructor(
    private readonly _host: ChapterEndAdPageHost,
    private readonly _ads: ChapterEndInlineAds,
  ) {}

  /** After the geometry: the tracker's prompt is kept for the end of the chapter shown, or queued. */
  stashTrackerPrompt(chapter: NovelChapterDetail | undefined, contentPages: number): void {
    const prompt = this._ads.trackerPromptToHold();
    if (!prompt) return;
    const host = this._host;
    const target = chapter && chapter.chapterNumber > 0 ? chapter.chapterNumber : 0;
    log(
      `stashing prompt: requestId=${prompt.id}, targetChapter=${target}, currentPage=${host.currentPageIndex}, contentPages=${contentPages}, chapterReady=${chapter !== undefined}, mode=${host.turnMode}`,
    );
    this._ads.prompts.stashForChapterEnd(prompt, target);
  }

  shouldAppendChapterEndAdPage(detail: NovelChapterDetail): boolean {
    const host = this._host;
    const { prompts } = this._ads;
    if (!prompts.hasPromptFor(detail)) return false;
    return shouldAppendChapterEndInlineAdPage(
      detail.chapterNumber,
      prompts.consumed,
      host.novelId,
      isPagedTurnMode(host.turnMode),
      host.totalChapterCount,
    );
  }

  /** After the ad page is decided: a waiting prompt moves the reader at the chapter's end onto it. */
  followTrackerPrompt(
    chapter: NovelChapterDetail | undefined,
    appendAdPage: boolean,
    contentPages: number,
  ): void {
    const host = this._host;
    const { prompts, ad } = this._ads;
    const any = this._ads.trackerPrompt();
    if (any) {
      log(
        `build: prompt=${any.id}, appendAdPage=${appendAdPage}, activeAd=${ad.requestId ?? 'none'}, chapterNum=${chapter?.chapterNumber ?? 0}, stashed=${prompts.stashedKeys()}, queued=${prompts.queued?.id ?? 'none'}, consumed=${prompts.consumedKeys()}, totalChapters=${host.totalChapterCount}`,
      );
    }
    const prompt = this._ads.trackerPromptToHold();
    if (!prompt) return;
    this.scheduleJumpToChapterEndAdPage(appendAdPage, contentPages, prompt.id);
    if (!isPagedTurnMode(host.turnMode) || !chapter) return;
    if (host.currentPageIndex < Math.max(contentPages - 1, 0)) return;
    host.frames.addPostFrameCallback(() => {
      if (host.isMounted && host.currentChapterId === chapter.id) {
        this.presentCurrentChapterEndAdPage(chapter, appendAdPage, contentPages);
      }
    });
  }

  /** Within the last five text pages, the ad is activated one frame after the build that shows it. */
  schedulePagedChapterEndInlineAdPreparation(
    detail: NovelChapterDetail,
    appendAdPage: boolean,
    textPageCount: number,
  ): void {
    const host = this._host;
    if (this.pagedAdPreparationScheduled) return;
    if (this._ads.activePagedChapterNumber === detail.chapterNumber) return;
    if (!appendAdPage || host.currentPageIndex < windowStart(textPageCount)) return;
    this.pagedAdPreparationScheduled = true;
    host.frames.addPostFrameCallback(() => {
      this.pagedAdPreparationScheduled = false;
      if (!host.isMounted || !isPagedTurnMode(host.turnMode) || host.currentChapterId !== detail.id) return;
      if (!this.shouldAppendChapterEndAdPage(detail)) return;
      if (host.currentPageIndex < windowStart(textPageCount)) return;
      this.activatePagedChapterEndInlineAd(detail);
      host.hooks.syncRewardTracking();
    });
  }

  /** The chapter's ad, as its last page, held for the switch to the next chapter. */
  activatePagedChapterEndInlineAd(detail: NovelChapterDetail): void {
    const ads = this._ads;
    const n = detail.chapterNumber;
    const prompt = ads.prompts.resolve(detail);
    const shouldAppend = this.shouldAppendChapterEndAdPage(detail);
    if (shouldAppend && prompt) {
      log(`_activatePagedChapterEndInlineAd: chapterNum=${n}, requestId=${prompt.id}`);
      ads.pendingChapterSwitch = { detail, direction: 1, anchor: 'start', carryOffset: 0 };
      ads.presentInlineRewardAd(prompt, n, InlineAdPresentationMode.paged);
    } else {
      log(
        `_activatePagedChapterEndInlineAd SKIPPED: chapterNum=${n}, shouldAppend=${shouldAppend}, prompt=${prompt?.id ?? 'none'}`,
      );
    }
    this.adPanelMayHaveMoved();
  }

  /** The reader may have turned onto or off the ad page: the layer follows, and a held show counts now. */
  adPanelMayHaveMoved(): void {
    const onScreen = this._ads.showingInlineAdPanel;
    if (onScreen !== this._panelOnScreen) {
      this._panelOnScreen = onScreen;
      if (this._host.isMounted) this._host.refresh();
    }
    this._ads.ad.releaseHeldShow();
  }

  scheduleJumpToChapterEndAdPage(appendAdPage: boolean, textPageCount: number, promptId: number): void {
    const host = this._host;
    if (!appendAdPage || textPageCount <= 0 || this.pendingAdPageJumpId === promptId) return;
    if (host.currentPageIndex < Math.max(0, textPageCount - 1)) return;
    this.pendingAdPageJumpId = promptId;
    const chapterId = host.currentChapterId;
    host.frames.addPostFrameCallback(() => {
      if (!host.isMounted) return;
      this.pendingAdPageJumpId = undefined;
      const pager = host.pagePosition;
      if (!isPagedTurnMode(host.turnMode) || !pager || host.currentChapterId !== chapterId) return;
      if (host.currentPageIndex < textPageCount) pager.animateToPage(textPageCount, AD_PAGE_JUMP_MS);
    });
  }

  presentCurrentChapterEndAdPage(
    detail: NovelChapterDetail,
    appendAdPage: boolean,
    textPageCount: number,
  ): void {
    if (!appendAdPage || textPageCount <= 0) return;
    this.activatePagedChapterEndInlineAd(detail);
    this.scheduleJumpToChapterEndAdPage(appendAdPage, textPageCount, this._ads.ad.requestId ?? 0);
  }
}
