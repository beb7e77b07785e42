/*
 * Tests the reading history against a fake host and service, with frames, time and answers all
 * moved by hand. `bed` builds the setup and `readingChapter3` takes it past the first report, so
 * that most progress tests start with an empty `sent`. A test then changes `readingProgress` on
 * the host, asks for a report and looks at what was sent. A running request holds back the next
 * one, so a report has to be answered before another can go out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/core/services/clock';
import { WatchRewardResult } from '@/features/earn';
import { FakeFrameScheduler } from '@/platform/frame';
import { deferred, settle } from '@/testing/async';
import { NovelChapterDetail } from '../models/novelChapter';
import type { HistoryReportPayload } from './historyReport';
import { HISTORY_DEBOUNCE_MS, ReadingHistory } from './readingHistory';

/**
 * Chapter 3 gets id 703, the same id the fake host gives as its current chapter.
 */
const chapter = (n: number) =>
  new NovelChapterDetail({ id: 700 + n, title: `第${n}章`, content: '', chapterNumber: n });

/** A history over a fake service whose every answer the test gives, on vi's fake timers. */
function bed() {
  const frames = new FakeFrameScheduler();
  const sent: HistoryReportPayload[] = [];
  // Requests still waiting for their answer, oldest first.
  const answers: ReturnType<typeof deferred<WatchRewardResult | undefined>>[] = [];
  const unlocked: WatchRewardResult[] = [];
  const navigation = { mapped: [] as number[], prefetched: [] as number[] };
  // Tests change this object after the history is built and expect later reports to follow the new
  // values.
  const host = {
    novelId: 7,
    currentChapterId: 703,
    readingProgress: 0,
    isMounted: true,
    historyChapterDetail: undefined as NovelChapterDetail | undefined,
    frames,
    clock: systemClock,
    navigation: {
      cacheChapterNumberMapping: (detail: NovelChapterDetail) => navigation.mapped.push(detail.chapterNumber),
      prefetchAdjacentChapters: async (detail: NovelChapterDetail) => {
        navigation.prefetched.push(detail.chapterNumber);
      },
    },
    applyExternalRewardResult: (result: WatchRewardResult) => unlocked.push(result),
  };
  const history = new ReadingHistory(host);
  history.start({
    recordNovelRead: (record) => {
      // Recorded when the request is made, so `sent` also holds reports that have no answer yet.
      sent.push(record as HistoryReportPayload);
      const answer = deferred<WatchRewardResult | undefined>();
      answers.push(answer);
      return answer.promise;
    },
  });
  /** Answers the oldest report still waiting; none stands for a request that failed. */
  const answer = async (result: WatchRewardResult | 'failed' = WatchRewardResult.empty) => {
    // A failure is a promise resolved with undefined, not a rejection. With no request waiting,
    // nothing is resolved.
    answers.shift()?.resolve(result === 'failed' ? undefined : result);
    // Gives the history's promise continuations their turn before the test checks anything.
    await settle();
  };
  const pumpFrame = () => {
    frames.scheduleFrame();
    frames.pumpFrame();
  };
  return { host, history, sent, answer, unlocked, navigation, pumpFrame };
}

/** Chapter 3 shown with 1000 characters, its first forced report answered. */
async function readingChapter3() {
  const setup = bed();
  setup.history.updateHistoryContext(chapter(3), 1000);
  setup.pumpFrame();
  // Left unanswered, this first report would count as running and hold back the ones the tests ask
  // for.
  await setup.answer();
  // Emptied in place because the fake service pushes into this very array; a new array would stay
  // empty.
  setup.sent.length = 0;
  return setup;
}

/**
 * Asks for an ordinary report, which waits out the debounce, unlike the forced ones made with
 * `true`.
 */
const at = (setup: ReturnType<typeof bed>, progress: number) => {
  setup.host.readingProgress = progress;
  void setup.history.recordCurrentReadingHistory();
};

beforeEach(() => {
  // `Date` is faked with the timers so that advancing the timers also moves the clock the
  // durations are taken from.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date(2025, 4, 1, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('a new chapter shown', () => {
  it('starts a stretch: the chapter is mapped and its neighbours warmed, and one frame later it is reported', async () => {
    const { history, host, sent, navigation, pumpFrame } = bed();
    history.updateHistoryContext(chapter(3), 1000);
    // The same chapter with a new length is mapped again, but brings neither a second prefetch nor
    // a second report.
    history.updateHistoryContext(chapter(3), 1200);
    expect(host.historyChapterDetail?.id).toBe(703);
    expect(navigation).toEqual({ mapped: [3, 3], prefetched: [3] });
    expect(sent).toEqual([]);
    pumpFrame();
    expect(sent).toEqual([
      {
        novelId: 7,
        chapterId: 703,
        chapterNumber: 3,
        bucket: 0,
        isCompleted: 0,
        readPosition: 0,
        durationSeconds: 0,
        percent: 0,
      },
    ]);
  });

  it('is not reported when another chapter came before the frame, nor after the page went', () => {
    const { history, host, sent, pumpFrame } = bed();
    history.updateHistoryContext(chapter(3), 1000);
    history.updateHistoryContext(chapter(4), 1000);
    // Covers both cases in one frame: chapter 3 has been replaced by chapter 4, and chapter 4
    // finds the page gone.
    host.isMounted = false;
    pumpFrame();
    expect(sent).toEqual([]);
    // Mounting again shows that the dropped reports do not return with a later frame; only chapter
    // 5 is sent.
    host.isMounted = true;
    history.updateHistoryContext(chapter(5), 1000);
    pumpFrame();
    expect(sent.map((record) => record.chapterNumber)).toEqual([5]);
  });

  it('sends nothing for a chapter without a number', () => {
    const { history, sent, pumpFrame } = bed();
    // The id is valid here, so it is the number 0 alone that holds the report back.
    history.updateHistoryContext(new NovelChapterDetail({ id: 901, chapterNumber: 0 }), 1000);
    pumpFrame();
    expect(sent).toEqual([]);
  });
});

describe('reports of the progress', () => {
  it('sends a new tenth once, 2 s after the tenth last changed; moves inside a tenth send nothing', async () => {
    const setup = await readingChapter3();
    at(setup, 0.12);
    vi.advanceTimersByTime(1_500);
    at(setup, 0.18);
    vi.advanceTimersByTime(400);
    // The wait begun at 0.12 would end at 2000 ms. At 1900 ms the progress enters tenth 2 and the
    // wait starts over, so tenth 1 is never sent.
    at(setup, 0.25);
    vi.advanceTimersByTime(HISTORY_DEBOUNCE_MS - 1);
    expect(setup.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    // The position is the progress times the chapter's length: 0.25 of 1000 characters gives 250.
    expect(setup.sent).toEqual([expect.objectContaining({ bucket: 2, percent: 25, readPosition: 250 })]);
    await setup.answer();
    // Still in tenth 2, which has already been sent.
    at(setup, 0.29);
    vi.advanceTimersByTime(HISTORY_DEBOUNCE_MS * 2);
    expect(setup.sent).toHaveLength(1);
  });

  it('times the stretch, and gives 0 s, never less, once the clock went back', async () => {
    const setup = await readingChapter3();
    // The report fires 2 s later, at 44.5 s, yet carries 42: the duration is taken when the report
    // is asked for, and its fraction is dropped.
    vi.setSystemTime(Date.now() + 42_500);
    at(setup, 0.5);
    vi.advanceTimersByTime(HISTORY_DEBOUNCE_MS);
    expect(setup.sent.at(-1)?.durationSeconds).toBe(42);
    await setup.answer();
    // One hour back puts the clock before the start of the stretch, where a plain difference would
    // be negative.
    vi.setSystemTime(Date.now() - 3_600_000);
    at(setup, 0.7);
    vi.advanceTimersByTime(HISTORY_DEBOUNCE_MS);
    expect(setup.sent.at(-1)?.durationSeconds).toBe(0);
  });

  it('lets a cancelled wait send nothing', async () => {
    const setup = await readingChapter3();
    at(setup, 0.4);
    // Cancelling drops the waiting report; it is not sent early.
    setup.history.cancelHistoryFlushTimer();
    vi.advanceTimersByTime(HISTORY_DEBOUNCE_MS * 2);
    expect(setup.sent).toEqual([]);
  });
});

describe('forced reports', () => {
  it('go at once; a second one of the same chapter and tenth within 4 s is skipped, one that completes it is not', async () => {
    const setup = await readingChapter3();
    setup.host.readingProgress = 0.92;
    void setup.history.recordCurrentReadingHistory(true);
    expect(setup.sent).toHaveLength(1);
    await setup.answer();
    // 3 s is still inside the 4 s window, so the repeat at 0.92 is skipped.
    vi.advanceTimersByTime(3_000);
    void setup.history.recordCurrentReadingHistory(true);
    expect(setup.sent).toHaveLength(1);
    // Still tenth 9, but now completed, which is enough to pass the window. Completion does not
    // need a progress of exactly 1.
    setup.host.readingProgress = 0.996;
    void setup.history.recordCurrentReadingHistory(true);
    expect(setup.sent.at(-1)).toMatchObject({ bucket: 9, isCompleted: 1, percent: 99.6 });
    await setup.answer();
    // Exactly 4 s after the last report the window is over, and the same place may be sent again.
    vi.advanceTimersByTime(4_000);
    void setup.history.recordCurrentReadingHistory(true);
    expect(setup.sent).toHaveLength(3);
  });

  it('take the place of a waiting report', async () => {
    const setup = await readingChapter3();
    at(setup, 0.35);
    setup.host.readingProgress = 0.41;
    void setup.history.recordCurrentReadingHistory(true);
    await setup.answer();
    // Runs well past the debounce to show that the waiting report for tenth 3 is gone, not merely
    // late.
    vi.advanceTimersByTime(HISTORY_DEBOUNCE_MS * 2);
    expect(setup.sent.map((record) => record.bucket)).toEqual([4]);
  });

  it('count a report that failed as not sent: the same place is sent again at once', async () => {
    const setup = await readingChapter3();
    setup.host.readingProgress = 0.6;
    void setup.history.recordCurrentReadingHistory(true);
    // No time passes before the next try, so a failed report must not open the 4 s window. After
    // the successful answer below, the window does apply and the third try is skipped.
    await setup.answer('failed');
    void setup.history.recordCurrentReadingHistory(true);
    expect(setup.sent.map((record) => record.bucket)).toEqual([6, 6]);
    await setup.answer();
    void setup.history.recordCurrentReadingHistory(true);
    expect(setup.sent).toHaveLength(2);
  });
});

describe('one request at a time', () => {
  it('keeps the newest report asked for meanwhile and sends it once the running one ends', async () => {
    const setup = await readingChapter3();
    setup.host.readingProgress = 0.3;
    const first = setup.history.recordCurrentReadingHistory(true);
    setup.host.readingProgress = 0.5;
    void setup.history.recordCurrentReadingHistory(true);
    // Only one report is kept while another runs, so 0.7 replaces 0.5 and tenth 5 is never sent.
    setup.host.readingProgress = 0.7;
    void setup.history.recordCurrentReadingHistory(true);
    expect(setup.sent.map((record) => record.bucket)).toEqual([3]);
    expect(setup.history.inFlight).toBe(true);
    await setup.answer();
    // The first call's promise settles even though the report sent after it is still unanswered.
    await first;
    expect(setup.sent.map((record) => record.bucket)).toEqual([3, 7]);
    await setup.answer();
    expect(setup.history.inFlight).toBe(false);
    expect(setup.history.pending).toBeUndefined();
  });
});

describe('the reward verdict of a report', () => {
  const unlocked = { ...WatchRewardResult.empty, unlocked: true, hasUnclaimedReward: true };

  it('goes to the tracker when unlocked, while the page is there', async () => {
    const setup = await readingChapter3();
    setup.host.readingProgress = 0.5;
    void setup.history.recordCurrentReadingHistory(true);
    await setup.answer(unlocked);
    setup.host.readingProgress = 0.7;
    void setup.history.recordCurrentReadingHistory(true);
    // This verdict is not unlocked, so it is not passed on and the list keeps its single entry.
    await setup.answer(WatchRewardResult.empty);
    expect(setup.unlocked).toEqual([unlocked]);

    // The page went while its last report ran.
    setup.host.readingProgress = 0.9;
    void setup.history.recordCurrentReadingHistory(true);
    // Unmounted after the request went out but before its answer: the verdict is not passed on,
    // yet the report still counts as the last one sent.
    setup.host.isMounted = false;
    await setup.answer(unlocked);
    expect(setup.unlocked).toHaveLength(1);
    expect(setup.history.lastSent?.payload.bucket).toBe(9);
  });
});
