import { inlineAdHooksOf } from './inlineAdWiring';
import type { NovelReaderController } from './novelReaderController';
import type { NovelReaderDeps } from './novelReaderTypes';
import { syncPagedProgress } from './pagedProgress';
import type { PagedTurnsHost } from './pagedTurns';
import type { ReaderBannerAd, ReaderBannerAdHost } from './readerBannerAd';
import { type BannerHookName, type ReaderHooks, type ReadingHookName, readerStandIns } from './readerHooks';
import { isPagedTurnMode } from './readerPageTurnMode';
import type { ReaderShellHost, ReaderTracker } from './readerShell';
import { logFailure } from './readingHistory';
import { syncRewardTracking } from './rewardTrackingSync';
import type { VerticalFlowHost } from './verticalFlow';

/** The reading bookkeeping's hooks; nobody waits for a report, so a failure is only written down. */
function readingHooksOf(
  reader: NovelReaderController,
  tracker: () => ReaderTracker,
): Pick<ReaderHooks, ReadingHookName> {
  const { history, rewardReports, coinReward } = reader.reading;
  return {
    recordCurrentReadingHistory: (force) => void history.recordCurrentReadingHistory(force).catch(logFailure),
    syncRewardTracking: trackRewardOf(reader, tracker),
    syncPagedProgress: () => syncPagedProgress(reader),
    updateHistoryContext: (chapter, textLength) => history.updateHistoryContext(chapter, textLength),
    cancelHistoryFlushTimer: () => history.cancelHistoryFlushTimer(),
    reportCompletedChapterNovelReward: () => void rewardReports.reportCompletedChapterNovelReward(),
    showReaderCoinRewardDialog: () => void coinReward.showReaderCoinRewardDialog(),
  };
}

function bannerHooksOf(banner: ReaderBannerAd): Pick<ReaderHooks, BannerHookName> {
  return {
    initBannerAdRefreshTimer: () => void banner.initBannerAdRefreshTimer(),
    cancelBannerAdRefreshTimer: () => banner.cancelBannerAdRefreshTimer(),
    bannerRefreshTimerRunning: () => banner.refreshTimerRunning,
  };
}

/**
 * The chapter logic is always the reader's own; the hooks given stand in for the reading bookkeeping or
 * for the parts still to come, whose stand-ins do nothing.
 */
export function readerHooksOf(
  given: Partial<ReaderHooks> | undefined,
  reader: NovelReaderController,
  tracker: () => ReaderTracker,
): ReaderHooks {
  const { navigation, repair } = reader;
  return {
    ...readerStandIns,
    ...readingHooksOf(reader, tracker),
    ...inlineAdHooksOf(reader.inlineAds),
    ...bannerHooksOf(reader.banner),
    ...given,
    loadTotalChapterCount: () => navigation.loadTotalChapterCount(),
    repairChapterIdFromChapterList: () => repair.repairChapterIdFromChapterList(),
    switchAdjacentChapter: (chapter, direction, anchor, carryOffset) =>
      navigation.switchAdjacentChapter(chapter, direction, anchor, carryOffset),
  };
}

// Each part reads the reader live, through getters, and is built once the parts it calls exist.

/** The vertical flow's view of the reader. */
export function verticalFlowHostOf(reader: NovelReaderController, deps: NovelReaderDeps): VerticalFlowHost {
  const { navigation, hooks } = reader;
  return {
    get turnMode() {
      return reader.turnMode;
    },
    get isMounted() {
      return reader.isMounted;
    },
    novelId: deps.args.novelId,
    get totalChapterCount() {
      return reader.totalChapterCount;
    },
    get currentChapterId() {
      return reader.currentChapterId;
    },
    frames: deps.frames,
    text: deps.text,
    navigation,
    hooks,
    get verticalList() {
      return reader.verticalList;
    },
    refresh: () => reader.refresh(),
  };
}

/** The paged turns' view of the reader. */
export function pagedTurnsHostOf(reader: NovelReaderController, deps: NovelReaderDeps): PagedTurnsHost {
  return {
    get turnMode() {
      return reader.turnMode;
    },
    get controlsVisible() {
      return reader.controlsVisible;
    },
    get currentPageIndex() {
      return reader.currentPageIndex;
    },
    setCurrentPageIndex: (index) => {
      reader.currentPageIndex = index;
    },
    get isMounted() {
      return reader.isMounted;
    },
    frames: deps.frames,
    now: () => deps.clock.now(),
    chapterSwitch: reader.chapterSwitch,
    hooks: reader.hooks,
  };
}

/** The shell's view of the reader; the tracker is there from the start on. */
export function readerShellHostOf(
  reader: NovelReaderController,
  deps: NovelReaderDeps,
  tracker: () => ReaderTracker,
): ReaderShellHost {
  return {
    frames: deps.frames,
    get tracker() {
      return tracker();
    },
    hooks: reader.hooks,
    membership: deps.membership,
    isLoggedIn: deps.isLoggedIn,
    ensureEarningsLoaded: () => deps.earnings.ensureLoaded(),
    prepareReadingReward: () => void deps.readingRewards(),
    initAds: deps.initAds,
    isMounted: () => reader.isMounted,
    setBanner: (hidden, shown) => reader.banner.setHidden(hidden, shown),
  };
}

/** The banner's view of the reader. */
export function bannerHostOf(reader: NovelReaderController, deps: NovelReaderDeps): ReaderBannerAdHost {
  return {
    get isMounted() {
      return reader.isMounted;
    },
    frames: deps.frames,
    clock: deps.clock,
    bannerAdRefreshCountdown: () => deps.repository().getBannerAdRefreshCountdown(),
    bannerCodes: deps.bannerCodes,
    refresh: () => reader.refresh(),
  };
}

/** What the page tells the tracker: the chapter read, and whether the text is on screen and read. */
function trackRewardOf(reader: NovelReaderController, tracker: () => ReaderTracker): () => void {
  return () =>
    syncRewardTracking({
      novelId: reader.novelId,
      currentChapterId: reader.currentChapterId,
      historyChapterDetail: reader.historyChapterDetail,
      pageVisible: reader.shell.pageVisible,
      tracker: tracker(),
      pagedAdPageOnScreen:
        isPagedTurnMode(reader.turnMode) &&
        reader.view.appendAdPage &&
        reader.currentPageIndex === reader.view.pages.length,
      hooks: reader.hooks,
    });
}
