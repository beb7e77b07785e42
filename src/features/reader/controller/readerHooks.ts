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
 * banner bring. Until they come, `readerStandIns` does nothing in their place.
 */
export interface ReaderHooks {
  recordCurrentReadingHistory(force: boolean): void;
  syncRewardTracking(): void;
  syncPagedProgress(): void;
  updateHistoryContext(chapter: NovelChapterDetail, textLength: number): void;
  cancelHistoryFlushTimer(): void;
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
  shouldAppendChapterEndAdPage(chapter: NovelChapterDetail): boolean;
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
  deactivateInlineRewardAd(rebuild: boolean): void;
  dismissInlineRewardAd(rebuild: boolean): void;
  /** Without a rebuild, and the queued prompt dropped: the page goes. */
  disposeInlineAds(): void;
  initBannerAdRefreshTimer(): void;
  cancelBannerAdRefreshTimer(): void;
  /** Whether a banner refresh timer runs. */
  bannerRefreshTimerRunning(): boolean;
}

const nothing = (): void => {};
const done = (): Promise<void> => Promise.resolve();

export const readerStandIns: ReaderHooks = {
  recordCurrentReadingHistory: nothing,
  syncRewardTracking: nothing,
  syncPagedProgress: nothing,
  updateHistoryContext: nothing,
  cancelHistoryFlushTimer: nothing,
  loadTotalChapterCount: done,
  repairChapterIdFromChapterList: done,
  switchAdjacentChapter: done,
  presentChapterEndInlineAd: () => false,
  releaseChapterEndAdConsumption: nothing,
  queueInlineAdPromptForNextChapterEnd: nothing,
  reportCompletedChapterNovelReward: nothing,
  cancelChapterAdTimers: nothing,
  resetChapterAdState: nothing,
  prepareVerticalChapterEndInlineAd: nothing,
  verticalAdChapterNumber: () => undefined,
  handleVerticalChapterBoundaryChange: nothing,
  closeInlineAdsForTurnModeChange: nothing,
  showReaderCoinRewardDialog: nothing,
  shouldAppendChapterEndAdPage: () => false,
  activePagedInlineAdChapterNumber: () => undefined,
  inlineAdSkippable: () => false,
  presentCurrentChapterEndAdPage: nothing,
  activatePagedChapterEndInlineAd: nothing,
  deactivateInlineRewardAd: nothing,
  dismissInlineRewardAd: nothing,
  disposeInlineAds: nothing,
  initBannerAdRefreshTimer: nothing,
  cancelBannerAdRefreshTimer: nothing,
  bannerRefreshTimerRunning: () => false,
};
