import type { ChapterNavigation } from './chapterNavigation';
import type { ChapterRepair } from './chapterRepair';
import type { NovelReaderController } from './novelReaderController';
import type { NovelReaderDeps } from './novelReaderTypes';
import type { PagedTurnsHost } from './pagedTurns';
import { type ReaderHooks, readerStandIns } from './readerHooks';
import type { ReaderShellHost, ReaderTracker } from './readerShell';
import type { VerticalFlowHost } from './verticalFlow';

/** The chapter logic is the reader's own; the hooks given bring what other parts add around it. */
export function readerHooksOf(
  given: ReaderHooks | undefined,
  navigation: Pick<ChapterNavigation, 'loadTotalChapterCount' | 'switchAdjacentChapter'>,
  repair: Pick<ChapterRepair, 'repairChapterIdFromChapterList'>,
): ReaderHooks {
  return {
    ...(given ?? readerStandIns),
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
    now: deps.now ?? Date.now,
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
    initAds: deps.initAds,
    isMounted: () => reader.isMounted,
    setBanner: (hidden, shown) => {
      reader.bannerHidden = hidden;
      if (shown !== undefined) reader.bannerShown = shown;
      if (reader.isMounted) reader.refresh();
    },
  };
}
