import type { NovelChapterDetail } from '../models/novelChapter';

/** Where a chapter switch lands in the new chapter. */
export type ChapterAnchor = 'start' | 'end';

/** An adjacent switch that waits for the chapter-end ad. */
export interface HeldChapterSwitch {
  readonly detail: NovelChapterDetail;
  readonly direction: number;
  readonly anchor: ChapterAnchor;
  readonly carryOffset: number;
}

/**
 * The reader's operations that chapter switching, history, the reward dialog, the inline ads and the
 * banner bring. The reader supplies the reading bookkeeping (`ReadingHookName`), the chapter-end ad
 * (`InlineAdHookName`) and the banner (`BannerHookName`) itself; a test may stand in for any of them, and
 * for the parts tested alone `readerStandIns` does nothing in their place.
 */
export interface ReaderHooks {
  /** A forced report goes at once; any other waits for the progress to rest. */
  recordCurrentReadingHistory(force: boolean): void;
  /** The tracker hears what is read and whether reading time counts now. */
  syncRewardTracking(): void;
  syncPagedProgress(): void;
  updateHistoryContext(chapter: NovelChapterDetail, textLength: number): void;
  cancelHistoryFlushTimer(): void;
  /** An overlay reward ad is active, or a vertical one shown and not dismissed: reading time stops. */
  inlineRewardAdPausesReading(): boolean;
  /** The reader supplies its own; a stand-in here only for the parts tested alone. */
  loadTotalChapterCount(): Promise<void>;
  /** Runs after a chapter failed; it ends once it has tried. The reader supplies its own. */
  repairChapterIdFromChapterList(): Promise<void>;
  /** The reader supplies its own. */
  switchAdjacentChapter(
    chapter: NovelChapterDetail,
    direction: number,
    anchor: ChapterAnchor,
    carryOffset: number,
  ): Promise<void>;
  /** Shows the chapter-end ad before a forward switch; true when it is on screen and holds the switch. */
  presentChapterEndInlineAd(
    direction: number,
    pending: HeldChapterSwitch,
    detail: NovelChapterDetail,
  ): boolean;
  /** The chapter left may show its chapter-end ad again later. */
  releaseChapterEndAdConsumption(chapterNumber: number): void;
  /** A prompt the tracker offers now waits for the next chapter's end. */
  queueInlineAdPromptForNextChapterEnd(): void;
  /** The seconds of the chapter being left, when it was read to its end. */
  reportCompletedChapterNovelReward(): void;
  /** The inline ad's fail, retry and countdown timers and the vertical ad's countdown. */
  cancelChapterAdTimers(): void;
  /** The inline and vertical ad state of a chapter, and a held switch, back to empty. */
  resetChapterAdState(): void;
  /** The vertical flow holds the chapter after `chapter`: its chapter-end ad may stand between them. */
  prepareVerticalChapterEndInlineAd(chapter: NovelChapterDetail): void;
  /** The chapter after which the vertical ad block cuts the flow, or none. */
  verticalAdChapterNumber(): number | undefined;
  /** The chapter under the reading line changed while scrolling. */
  handleVerticalChapterBoundaryChange(previous: NovelChapterDetail, visible: NovelChapterDetail): void;
  /** Before a turn-mode change: the inline ad shown as a page and the vertical ad block go. */
  closeInlineAdsForTurnModeChange(): void;
  showReaderCoinRewardDialog(): void;
  /** After the geometry: the tracker's prompt waits for the end of the chapter shown (none: the next). */
  stashTrackerPromptForChapterEnd(chapter: NovelChapterDetail | undefined, contentPages: number): void;
  shouldAppendChapterEndAdPage(chapter: NovelChapterDetail): boolean;
  /** Once the ad page is decided: a waiting prompt moves a reader at the chapter's end onto it. */
  followTrackerPrompt(
    chapter: NovelChapterDetail | undefined,
    appendAdPage: boolean,
    contentPages: number,
  ): void;
  /** Within the last pages of the chapter its ad is activated after the frame. */
  schedulePagedChapterEndInlineAdPreparation(
    chapter: NovelChapterDetail,
    appendAdPage: boolean,
    contentPages: number,
  ): void;
  /** The chapter number of the paged inline ad now active, or none. */
  activePagedInlineAdChapterNumber(): number | undefined;
  /** The active inline ad has been shown and may be skipped. */
  inlineAdSkippable(): boolean;
  presentCurrentChapterEndAdPage(
    chapter: NovelChapterDetail,
    appendAdPage: boolean,
    contentPages: number,
  ): void;
  activatePagedChapterEndInlineAd(chapter: NovelChapterDetail): void;
  /** Stops the active ad without a verdict; with `syncTracking` the tracker hears of it. */
  deactivateInlineRewardAd(syncTracking: boolean): void;
  /** Ends the active ad; with `continueReading` a switch it held goes on once it was shown. */
  dismissInlineRewardAd(continueReading: boolean): void;
  /** Without a rebuild, and the queued prompt dropped: the page goes. */
  disposeInlineAds(): void;
  /** Asks the server for the banner's reload period and reloads it that often; a failure means never. */
  initBannerAdRefreshTimer(): void;
  cancelBannerAdRefreshTimer(): void;
  /** Whether a banner refresh timer runs. */
  bannerRefreshTimerRunning(): boolean;
}

/** The reading history, the tracker sync, the progress and the reading reward: the reader's own. */
export type ReadingHookName =
  | 'recordCurrentReadingHistory'
  | 'syncRewardTracking'
  | 'syncPagedProgress'
  | 'updateHistoryContext'
  | 'cancelHistoryFlushTimer'
  | 'reportCompletedChapterNovelReward'
  | 'showReaderCoinRewardDialog';

/** The chapter-end inline ad of the paged modes and the overlay: the reader's own. */
export type InlineAdHookName =
  | 'inlineRewardAdPausesReading'
  | 'presentChapterEndInlineAd'
  | 'releaseChapterEndAdConsumption'
  | 'queueInlineAdPromptForNextChapterEnd'
  | 'cancelChapterAdTimers'
  | 'resetChapterAdState'
  | 'closeInlineAdsForTurnModeChange'
  | 'stashTrackerPromptForChapterEnd'
  | 'shouldAppendChapterEndAdPage'
  | 'followTrackerPrompt'
  | 'schedulePagedChapterEndInlineAdPreparation'
  | 'activePagedInlineAdChapterNumber'
  | 'inlineAdSkippable'
  | 'presentCurrentChapterEndAdPage'
  | 'activatePagedChapterEndInlineAd'
  | 'deactivateInlineRewardAd'
  | 'dismissInlineRewardAd'
  | 'disposeInlineAds'
  | 'prepareVerticalChapterEndInlineAd'
  | 'verticalAdChapterNumber'
  | 'handleVerticalChapterBoundaryChange';

/** The bottom banner's reloads: the reader's own. */
export type BannerHookName =
  | 'initBannerAdRefreshTimer'
  | 'cancelBannerAdRefreshTimer'
  | 'bannerRefreshTimerRunning';

const done = (): Promise<void> => Promise.resolve();

export const readerStandIns: Omit<ReaderHooks, ReadingHookName | InlineAdHookName | BannerHookName> = {
  loadTotalChapterCount: done,
  repairChapterIdFromChapterList: done,
  switchAdjacentChapter: done,
};
