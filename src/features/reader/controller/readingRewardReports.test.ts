/*
 * Checks which seconds `ReadingRewardReports` sends, when it sends them and what it counts as
 * taken. The bed feeds it a stretch, a progress and a novel id that a test can change, and notes
 * the arguments of each `recordWatch` call. An answer stays open until the test resolves or
 * rejects it, so a second report can be asked for while the first still runs. Time moves only
 * through `later`, which makes the expected seconds exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, settle } from '@/testing/async';
import { NovelWatchRewardStatus } from '../models/novelWatchRewardStatus';
import { ReadingStretch } from './readingHistory';
import { ReadingRewardReports } from './readingRewardReports';

/** Reports of a stretch of chapter 3 begun now, to a holder whose every answer the test gives. */
function bed() {
  const sent: [novelId: number, contentType: number, seconds: number][] = [];
  const answers: ReturnType<typeof deferred<NovelWatchRewardStatus>>[] = [];
  // The getters below read this object at each call, so a test can change it after the reports
  // were built.
  const state = {
    stretch: new ReadingStretch(703, Date.now()) as ReadingStretch | undefined,
    progress: 0.4,
    novelId: 7,
  };
  const reports = new ReadingRewardReports({
    get novelId() {
      return state.novelId;
    },
    get readingProgress() {
      return state.progress;
    },
    history: {
      get stretch() {
        return state.stretch;
      },
      // Whole seconds, cut down and not below 0, and undefined without a stretch, which the
      // reports treat as 0.
      currentReadDurationSeconds: () =>
        state.stretch && Math.max(0, Math.trunc((Date.now() - state.stretch.startedAt) / 1000)),
    },
    rewards: () => ({
      recordWatch: (novelId: number, contentType: number, seconds: number) => {
        sent.push([novelId, contentType, seconds]);
        const answer = deferred<NovelWatchRewardStatus>();
        answers.push(answer);
        return answer.promise;
      },
    }),
  });
  // Answers the oldest open call, then lets the waiting promise steps run, so a queued report has
  // gone out when this returns. With no call open it does nothing, which the 0.99 case below
  // relies on.
  const succeed = async () => {
    answers.shift()?.resolve(NovelWatchRewardStatus.empty);
    await settle();
  };
  const fail = async () => {
    answers.shift()?.reject(new Error('offline'));
    await settle();
  };
  return { state, reports, sent, succeed, fail };
}

const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

beforeEach(() => {
  // Only `Date` is faked: real timers keep running, so waiting on asynchronous steps still works
  // while the measured time stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 1, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('the reading reward of a chapter left', () => {
  // The limit of 0.995 is itself included: 0.995 sends all 100 seconds, 0.99 sends none.
  it.each([
    [0.99, []],
    [0.995, [[7, 3, 100]]],
    [1, [[7, 3, 100]]],
  ])('at progress %s reports %j', async (progress, expected) => {
    const { state, reports, sent, succeed } = bed();
    later(100);
    state.progress = progress;
    void reports.reportCompletedChapterNovelReward();
    await settle();
    expect(sent).toEqual(expected);
    await succeed();
  });

  // Progress is 1 and 100 seconds have passed, so the missing novel or stretch is the only thing
  // that can stop the report.
  it.each([
    ['no novel', { novelId: 0 }],
    ['no stretch', { stretch: undefined }],
  ])('reports nothing with %s', async (_, changes) => {
    const { state, reports, sent } = bed();
    later(100);
    Object.assign(state, { progress: 1, ...changes });
    await reports.reportCompletedChapterNovelReward();
    expect(sent).toEqual([]);
  });

  // The time has not moved, so the stretch has 0 whole seconds and no payload is built.
  it("reports nothing within the stretch's first second", async () => {
    const { state, reports, sent } = bed();
    state.progress = 1;
    await reports.refreshReaderCoinRewardProgress();
    expect(sent).toEqual([]);
  });
});

describe('the reading reward before the dialog opens', () => {
  // The first report raises the stretch's count to 40. At 65 seconds the second sends 65 - 40 =
  // 25, and a third at the same moment has 65 - 65 = 0 left and makes no call.
  it('reports whatever the progress, and a second opening only the seconds added since the first', async () => {
    const { reports, sent, succeed } = bed();
    later(40);
    const first = reports.refreshReaderCoinRewardProgress();
    await settle();
    await succeed();
    await first;
    later(25);
    const second = reports.refreshReaderCoinRewardProgress();
    await settle();
    await succeed();
    await second;
    expect(sent).toEqual([
      [7, 3, 40],
      [7, 3, 25],
    ]);
    await reports.refreshReaderCoinRewardProgress();
    expect(sent).toHaveLength(2);
  });

  it('sends the seconds of a report that failed again with the next one', async () => {
    const { reports, sent, fail, succeed } = bed();
    later(40);
    const first = reports.refreshReaderCoinRewardProgress();
    await settle();
    await fail();
    // The promise resolves although the call was rejected, because `_send` catches the error; the
    // count stays 0, so the next report holds 45 - 0 seconds.
    await first;
    later(5);
    void reports.refreshReaderCoinRewardProgress();
    await settle();
    await succeed();
    expect(sent.map(([, , seconds]) => seconds)).toEqual([40, 45]);
  });
});

describe('a report asked for while one runs', () => {
  it('is sent after it, with only the seconds the first did not take', async () => {
    const { state, reports, sent, succeed } = bed();
    later(100);
    void reports.refreshReaderCoinRewardProgress();
    await settle();
    later(30);
    state.progress = 1;
    // Asked for at 130 seconds while the count is still 0, so its payload says 130 unreported.
    // `_send` works the difference out again when its turn comes: 130 - 100 = 30. Using the
    // payload's own number would pay the first 100 twice.
    const second = reports.reportCompletedChapterNovelReward();
    await settle();
    expect(sent).toEqual([[7, 3, 100]]);
    await succeed();
    await succeed();
    await second;
    expect(sent).toEqual([
      [7, 3, 100],
      [7, 3, 30],
    ]);
    expect(state.stretch?.rewardReportedSeconds).toBe(130);
  });

  // The failed report left the count at 0, so the waiting one sends 130 - 0. The failure must not
  // break the chain either, or the second would not go out.
  it('sends all its seconds when the one before failed', async () => {
    const { state, reports, sent, fail, succeed } = bed();
    later(100);
    void reports.refreshReaderCoinRewardProgress();
    await settle();
    later(30);
    void reports.refreshReaderCoinRewardProgress();
    await fail();
    await succeed();
    expect(sent.map(([, , seconds]) => seconds)).toEqual([100, 130]);
    expect(state.stretch?.rewardReportedSeconds).toBe(130);
  });

  // Both were asked for at 100 seconds. Once the first is taken, the second finds 100 - 100 = 0
  // and returns before calling `recordWatch`.
  it('is not sent at all when the one before took every second', async () => {
    const { reports, sent, succeed } = bed();
    later(100);
    void reports.refreshReaderCoinRewardProgress();
    await settle();
    void reports.refreshReaderCoinRewardProgress();
    await succeed();
    await settle();
    expect(sent).toEqual([[7, 3, 100]]);
  });
});
