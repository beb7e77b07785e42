/*
 * Builds the three objects that keep a reader's reading records and ties them together. The
 * history comes first, because the reward reports take its stretch and seconds; the reward
 * dialog's part comes last, because it is handed those reports. What changes while reading goes
 * through getters, so a part asking later gets the reader's present value. The novel id, frames,
 * clock and navigation are taken once, so the reader must already have its navigation when this
 * runs.
 */
import type { NovelReaderController } from './novelReaderController';
import type { NovelReaderDeps } from './novelReaderTypes';
import { ReaderCoinReward } from './readerCoinReward';
import { ReadingHistory } from './readingHistory';
import { ReadingRewardReports } from './readingRewardReports';

/** The reader's reading bookkeeping: its history, the reading reward's reports and the reward dialog. */
export interface ReadingParts {
  readonly history: ReadingHistory;
  readonly rewardReports: ReadingRewardReports;
  readonly coinReward: ReaderCoinReward;
}

// Each part reads the reader live, through getters.

export function readingPartsOf(reader: NovelReaderController, deps: NovelReaderDeps): ReadingParts {
  const history = new ReadingHistory({
    novelId: deps.args.novelId,
    get currentChapterId() {
      return reader.currentChapterId;
    },
    get readingProgress() {
      return reader.readingProgress;
    },
    get isMounted() {
      return reader.isMounted;
    },
    get historyChapterDetail() {
      return reader.historyChapterDetail;
    },
    // The history assigns this field in `updateHistoryContext`; with the getter alone that
    // assignment would throw in a module, and the reader would not learn of the chapter.
    set historyChapterDetail(detail) {
      reader.historyChapterDetail = detail;
    },
    frames: deps.frames,
    clock: deps.clock,
    navigation: reader.navigation,
    applyExternalRewardResult: deps.applyExternalRewardResult,
  });
  const rewardReports = new ReadingRewardReports({
    novelId: deps.args.novelId,
    get readingProgress() {
      return reader.readingProgress;
    },
    history,
    rewards: deps.readingRewards,
  });
  const coinReward = new ReaderCoinReward({
    get isMounted() {
      return reader.isMounted;
    },
    reports: rewardReports,
    rewards: deps.readingRewards,
    openDialog: deps.openCoinRewardDialog,
    toast: (text) => reader.toast(text),
  });
  return { history, rewardReports, coinReward };
}
