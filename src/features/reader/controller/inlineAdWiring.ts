/*
 * Connects the reader to the three parts of the chapter-end ad, in both directions. One host
 * object lets the parts read the reader's state, change its overlays and resume a chapter switch.
 * In return, the parts' methods are offered as a set of hooks, through which the reader drives
 * them. The parts are built first and the hooks are then made from them; the paged and the
 * vertical part share the same `ads` object.
 */
import { ChapterEndAdPage, type ChapterEndAdPageHost } from './chapterEndAdPage';
import { ChapterEndInlineAds, type ChapterEndInlineAdsHost } from './chapterEndInlineAds';
import type { NovelReaderController } from './novelReaderController';
import type { NovelReaderDeps } from './novelReaderTypes';
import type { InlineAdHookName, ReaderHooks } from './readerHooks';
import { VerticalInlineAd, type VerticalInlineAdHost } from './verticalInlineAd';

/** The chapter-end ad: its state, ending and tracking, its page in the paged modes, its vertical block. */
export interface InlineAdParts {
  readonly ads: ChapterEndInlineAds;
  readonly adPage: ChapterEndAdPage;
  readonly vertical: VerticalInlineAd;
}

// The parts read the reader live, through getters; the hooks are the reader's, looked up at each call.

export function inlineAdPartsOf(reader: NovelReaderController, deps: NovelReaderDeps): InlineAdParts {
  // One object meets the host types of all three parts. The reader's values must be getters: a
  // plain property would keep the value from the moment of wiring, and the parts would go on
  // working with an old chapter or page. Only what comes from `deps` is read once.
  const host: ChapterEndInlineAdsHost & ChapterEndAdPageHost & VerticalInlineAdHost = {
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
    // The setters write through to the reader, so a part that hides the controls or settings
    // changes the reader's own state and not a copy.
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
    get verticalList() {
      return reader.verticalList;
    },
    get flow() {
      return reader.flow;
    },
    get hooks() {
      return reader.hooks;
    },
    // The switch is started without being awaited, so the caller goes on at once.
    // `skipInlineAdGate` marks it as the continuation of a switch that has already been through
    // the ad.
    resumeChapterSwitch: ({ detail, direction, anchor, carryOffset }) =>
      void reader.navigation.switchAdjacentChapter(detail, direction, anchor, carryOffset, {
        skipInlineAdGate: true,
      }),
    refresh: () => reader.refresh(),
    toast: (text) => reader.toast(text),
  };
  // `ads` has to exist first, since the other two parts take it in their constructors.
  const ads = new ChapterEndInlineAds(host);
  const vertical = new VerticalInlineAd(host, ads);
  return { ads, adPage: new ChapterEndAdPage(host, ads), vertical };
}

/** The chapter-end ad's hooks over its parts. */
export function inlineAdHooksOf({
  ads,
  adPage,
  vertical,
}: InlineAdParts): Pick<ReaderHooks, InlineAdHookName> {
  // Both objects are taken out once, so the hooks stay bound to these instances for as long as
  // they are used.
  const { ad, prompts } = ads;
  return {
    inlineRewardAdPausesReading: () => ads.showingInlineAdOverlay || vertical.pausesReading,
    presentChapterEndInlineAd: (direction, pending, detail) =>
      ads.presentChapterEndInlineAd(direction, pending, detail),
    releaseChapterEndAdConsumption: (n) => prompts.release(n),
    queueInlineAdPromptForNextChapterEnd: () => ads.queueInlineAdPromptForNextChapterEnd(),
    // The inline ad loses its failure, reload and countdown timers; for the vertical block this
    // hook stops the countdown.
    cancelChapterAdTimers: () => {
      ad.cancelTimers();
      vertical.ad.cancelCountdownTimer();
    },
    resetChapterAdState: () => {
      ads.resetForChapterSwitch();
      vertical.reset();
    },
    // The vertical block is dismissed without its scroll to the next chapter, so that a change of
    // turn mode does not also move the reader on.
    closeInlineAdsForTurnModeChange: () => {
      ads.closeForTurnModeChange();
      vertical.dismiss({ scrollToNextChapter: false });
    },
    stashTrackerPromptForChapterEnd: (chapter, pages) => adPage.stashTrackerPrompt(chapter, pages),
    shouldAppendChapterEndAdPage: (chapter) => adPage.shouldAppendChapterEndAdPage(chapter),
    followTrackerPrompt: (chapter, append, pages) => {
      adPage.followTrackerPrompt(chapter, append, pages);
      vertical.followTrackerPrompt();
    },
    schedulePagedChapterEndInlineAdPreparation: (chapter, append, pages) =>
      adPage.schedulePagedChapterEndInlineAdPreparation(chapter, append, pages),
    activePagedInlineAdChapterNumber: () => ads.activePagedChapterNumber,
    // The same condition under which a tap on the ad's action line skips it.
    inlineAdSkippable: () => ad.shown && ad.skippable,
    presentCurrentChapterEndAdPage: (chapter, append, pages) =>
      adPage.presentCurrentChapterEndAdPage(chapter, append, pages),
    activatePagedChapterEndInlineAd: (chapter) => adPage.activatePagedChapterEndInlineAd(chapter),
    deactivateInlineRewardAd: (syncTracking) => ads.deactivateInlineRewardAd(syncTracking),
    dismissInlineRewardAd: (continueReading) => ads.dismissInlineRewardAd(continueReading),
    disposeInlineAds: () => {
      ads.dispose();
      vertical.reset();
    },
    prepareVerticalChapterEndInlineAd: (chapter) => vertical.prepare(chapter),
    verticalAdChapterNumber: () => vertical.chapterNumber,
    handleVerticalChapterBoundaryChange: (previous, visible) =>
      vertical.handleChapterBoundaryChange(previous, visible),
  };
}
