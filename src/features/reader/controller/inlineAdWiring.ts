import { ChapterEndAdPage, type ChapterEndAdPageHost } from './chapterEndAdPage';
import { ChapterEndInlineAds, type ChapterEndInlineAdsHost } from './chapterEndInlineAds';
import type { NovelReaderController } from './novelReaderController';
import type { NovelReaderDeps } from './novelReaderTypes';
import type { InlineAdHookName, ReaderHooks } from './readerHooks';

/** The chapter-end ad: its state, ending and tracking, and its page in the paged modes. */
export interface InlineAdParts {
  readonly ads: ChapterEndInlineAds;
  readonly adPage: ChapterEndAdPage;
}

// Both parts read the reader live, through getters; the hooks are the reader's, looked up at each call.

export function inlineAdPartsOf(reader: NovelReaderController, deps: NovelReaderDeps): InlineAdParts {
  const host: ChapterEndInlineAdsHost & ChapterEndAdPageHost = {
    novelId: deps.args.novelId,
    get isMounted() {
      return reader.isMounted;
    },
    get turnMode() {
      return reader.turnMode;
    },
    get totalChapterCount() {
      return reader.totalChapterCount;
    },
    get currentChapterId() {
      return reader.currentChapterId;
    },
    get currentPageIndex() {
      return reader.currentPageIndex;
    },
    get pageCount() {
      return reader.pageCount;
    },
    get controlsVisible() {
      return reader.controlsVisible;
    },
    set controlsVisible(visible) {
      reader.controlsVisible = visible;
    },
    get settingsVisible() {
      return reader.settingsVisible;
    },
    set settingsVisible(visible) {
      reader.settingsVisible = visible;
    },
    frames: deps.frames,
    clock: deps.clock,
    services: deps.inlineAds,
    get pagePosition() {
      return reader.pagePosition;
    },
    get hooks() {
      return reader.hooks;
    },
    resumeChapterSwitch: ({ detail, direction, anchor, carryOffset }) =>
      void reader.navigation.switchAdjacentChapter(detail, direction, anchor, carryOffset, {
        skipInlineAdGate: true,
      }),
    refresh: () => reader.refresh(),
    toast: (text) => reader.toast(text),
  };
  const ads = new ChapterEndInlineAds(host);
  return { ads, adPage: new ChapterEndAdPage(host, ads) };
}

/** The chapter-end ad's hooks over its parts. */
export function inlineAdHooksOf({ ads, adPage }: InlineAdParts): Pick<ReaderHooks, InlineAdHookName> {
  const { ad, prompts } = ads;
  return {
    inlineRewardAdPausesReading: () => ads.showingInlineAdOverlay,
    presentChapterEndInlineAd: (direction, pending, detail) =>
      ads.presentChapterEndInlineAd(direction, pending, detail),
    releaseChapterEndAdConsumption: (n) => prompts.release(n),
    queueInlineAdPromptForNextChapterEnd: () => ads.queueInlineAdPromptForNextChapterEnd(),
    cancelChapterAdTimers: () => ad.cancelTimers(),
    resetChapterAdState: () => ads.resetForChapterSwitch(),
    closeInlineAdsForTurnModeChange: () => ads.closeForTurnModeChange(),
    stashTrackerPromptForChapterEnd: (chapter, pages) => adPage.stashTrackerPrompt(chapter, pages),
    shouldAppendChapterEndAdPage: (chapter) => adPage.shouldAppendChapterEndAdPage(chapter),
    followTrackerPrompt: (chapter, append, pages) => adPage.followTrackerPrompt(chapter, append, pages),
    schedulePagedChapterEndInlineAdPreparation: (chapter, append, pages) =>
      adPage.schedulePagedChapterEndInlineAdPreparation(chapter, append, pages),
    activePagedInlineAdChapterNumber: () => ads.activePagedChapterNumber,
    inlineAdSkippable: () => ad.shown && ad.skippable,
    presentCurrentChapterEndAdPage: (chapter, append, pages) =>
      adPage.presentCurrentChapterEndAdPage(chapter, append, pages),
    activatePagedChapterEndInlineAd: (chapter) => adPage.activatePagedChapterEndInlineAd(chapter),
    deactivateInlineRewardAd: (syncTracking) => ads.deactivateInlineRewardAd(syncTracking),
    dismissInlineRewardAd: (continueReading) => ads.dismissInlineRewardAd(continueReading),
    disposeInlineAds: () => ads.dispose(),
  };
}
