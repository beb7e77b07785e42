import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycleProvider } from '@/core/platform/platformProviders';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { watchRewardPromptProvider, watchRewardTrackerProvider } from '@/features/earn';
import {
  chapterIdOf,
  chapterPath,
  chapterRecord,
  LIST_PATH,
  listAnswer,
  readerArgs,
  readerBedPerTest,
  serveNovel,
} from '@/features/reader/testing/readerTestBed';
import { LaidOutList, recordingPagePosition } from '@/features/reader/testing/verticalTestBed';
import type { ScriptedAppLifecycle } from '@/platform/lifecycle';
import { settle } from '@/testing/async';
import { NOVEL_RECORD_WATCH_PATH } from '../repository/novelWatchRewardRepository';
import { readerCoinRewardDialogProvider } from '../widgets/NovelReaderCoinRewardDialog';
import type { NovelReaderController } from './novelReaderController';

const HISTORY_PATH = '/api/user/history';
const setup = readerBedPerTest();
const bodies = (path: string) => setup.backend.requestsTo(path).map((request) => JSON.parse(request.body));
/**
 * The reader's own records of chapter `n`, not the tracker's reports of reading time. Each test reads a
 * chapter of its own: what the reader of the test before sent as it went may arrive in this one.
 */
const readingRecords = (n: number) =>
  bodies(HISTORY_PATH).filter((body) => !('watchSeconds' in body) && body.chapterNumber === n);
/**
 * Moves the clock without waiting, so reading time passes between two steps of a test.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

beforeEach(() => {
  // Timers stay real: code that waits on one still goes on, while the date is under the test's
  // control.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 4, 1, 12, 0, 0));
  setup.backend.answer('POST', HISTORY_PATH, { result: {} });
  setup.backend.answer('POST', NOVEL_RECORD_WATCH_PATH, { result: {} });
});
afterEach(() => vi.useRealTimers());

/** What the reader tells the session's tracker, one line a call. */
function trackerCalls(): string[] {
  // The spies sit on this container's tracker, so call this before opening the reader whose calls
  // are to be seen.
  const tracker = setup.backend.container.read(watchRewardTrackerProvider.notifier);
  const calls: string[] = [];
  for (const name of ['setPageVisible', 'setPlaybackState', 'setAppForeground', 'setContent'] as const) {
    // Bound before the spy replaces the method; looked up later, it would be the spy itself and
    // call itself without end.
    const original = tracker[name].bind(tracker) as (...args: unknown[]) => void;
    vi.spyOn(tracker, name).mockImplementation(((...args: unknown[]) => {
      // `JSON.stringify` gives undefined for an undefined argument, which is written as `none`.
      calls.push(`${name}(${args.map((arg) => JSON.stringify(arg) ?? 'none').join(', ')})`);
      // Passed on, so the tracker still does its work while being listened to.
      original(...args);
    }) as never);
  }
  return calls;
}

/**
 * The expected line is compared as text, so the order of the keys matters as well.
 */
const content = (n: number) =>
  `setContent(7, {"contentType":3,"chapterId":${chapterIdOf(n)},"chapterNumber":${n},"isCount":true})`;

/** Opens chapter `n` in 平移 with the page view on screen, the page shown. */
async function openPagedAt(n: number, hooks?: Parameters<typeof setup.bed.openAt>[1]) {
  // Stored before the reader opens, since the default mode is the vertical flow.
  await setup.backend.preferences.set(PreferenceKeys.readerTurnMode, 'slide');
  // Long enough for several text pages; the tests turn as far as page 4.
  const long = { ...chapterRecord(n), content: `<p>${'字'.repeat(3000)}</p>` };
  setup.backend.answer('GET', LIST_PATH, (request) => listAnswer(10, request));
  setup.backend.answer('GET', chapterPath(n), { result: long });
  const reader = await setup.bed.openAt(n, hooks);
  const pager = recordingPagePosition(reader);
  reader.attachPagePosition(pager);
  reader.shell.didPush();
  setup.bed.pumpFrames();
  await settle();
  return { reader, pager };
}

/** The page view turned to `page`, as a drag that ends there tells it. */
function turnTo(
  reader: NovelReaderController,
  pager: ReturnType<typeof recordingPagePosition>,
  page: number,
) {
  // The position moves first: `handlePositionChanged` is given no page and has to find it there.
  pager.jumpToPage(page);
  reader.handlePositionChanged();
}

describe('what the tracker hears', () => {
  it('the novel and chapter read, counted while the page is on screen and the app in front', async () => {
    const calls = trackerCalls();
    const { reader } = await openPagedAt(3);
    // The content is named before playback starts, so the time counted belongs to a known chapter.
    expect(calls).toEqual(['setPageVisible(true)', content(3), 'setPlaybackState(true)']);
    // Empties the array the spies push into, so the next expectation sees just the later calls.
    calls.length = 0;

    const lifecycle = setup.backend.container.read(appLifecycleProvider) as ScriptedAppLifecycle;
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    expect(calls).toEqual([
      'setAppForeground(false)',
      'setPlaybackState(false)',
      'setAppForeground(true)',
      content(3),
      'setPlaybackState(true)',
    ]);
    calls.length = 0;

    // Another route covers the page and then goes again. Playback stops before the page is
    // reported hidden, and on the way back it starts last, after visibility and content.
    reader.shell.didPushNext();
    reader.shell.didPopNext();
    setup.bed.pumpFrames();
    expect(calls).toEqual([
      'setPlaybackState(false)',
      'setPageVisible(false)',
      'setPageVisible(true)',
      content(3),
      'setPlaybackState(true)',
    ]);
  });

  it('that nothing is read while the chapter-end ad page is on screen, and reading again back on a text page', async () => {
    const calls = trackerCalls();
    // A hook given here replaces the reader's own of that name, so the ad page is there without
    // any ad being loaded.
    const { reader } = await openPagedAt(3, { shouldAppendChapterEndAdPage: () => true });
    // Text pages run from 0 to `pages.length - 1`, which makes `pages.length` the index of the ad
    // page.
    const adPage = reader.pages.length;
    expect(reader.pageCount).toBe(adPage + 1);
    calls.length = 0;
    reader.handlePageChanged(adPage);
    reader.handlePageChanged(adPage - 1);
    expect(calls).toEqual([content(3), 'setPlaybackState(false)', content(3), 'setPlaybackState(true)']);
  });

  it('nothing of a reader without a novel', () => {
    const calls = trackerCalls();
    const reader = setup.bed.open({ ...readerArgs(3), novelId: 0 });
    reader.shell.didPush();
    setup.bed.pumpFrames();
    // A novel id of 0 reaches the tracker as no id at all, and playback stays off although the
    // page is visible.
    expect(calls).toEqual([
      'setPageVisible(true)',
      `setContent(none, {"contentType":3,"chapterId":${chapterIdOf(3)},"isCount":true})`,
      'setPlaybackState(false)',
    ]);
  });
});

describe('the reading history of a page turned', () => {
  it('is reported when the page is left, at once, where it was left', async () => {
    const { reader, pager } = await openPagedAt(5);
    // Opening the chapter sends a first record. Waiting for it makes the one sent on leaving the
    // second, at index 1.
    await vi.waitFor(() => expect(readingRecords(5)).toHaveLength(1));
    const pages = reader.pageCount;
    later(95);
    turnTo(reader, pager, 2);
    // Progress in the paged modes goes by page index: with 8 pages, page 2 is 2 / 7, about 0.2857.
    expect(reader.readingProgress).toBeCloseTo(2 / (pages - 1), 9);
    // A move inside the page changes nothing.
    turnTo(reader, pager, 2);
    // Leaving sends the record that was still waiting for the progress to rest.
    reader.dispose();
    await vi.waitFor(() => expect(readingRecords(5)).toHaveLength(2));
    // The percentage is rounded to two decimals first and the read position is worked out from
    // that: 2 / 7 becomes 28.57, which in a text of 3000 characters is position 857.
    const percent = Number(((2 / (pages - 1)) * 100).toFixed(2));
    expect(readingRecords(5)[1]).toEqual({
      contentId: 7,
      contentType: 3,
      chapterId: chapterIdOf(5),
      chapterNumber: 5,
      isCompleted: 0,
      isCount: true,
      readPosition: Math.round((reader.reading.history.textLength * percent) / 100),
      watchDuration: 95,
      watchProgress: percent,
    });
  });

  it('hands an unlocked verdict to the tracker, which offers its inline reward ad', async () => {
    const { reader, pager } = await openPagedAt(6);
    // The opening record has to be answered before the script changes, or it could receive the
    // unlocked verdict itself.
    await vi.waitFor(() => expect(readingRecords(6)).toHaveLength(1));
    const unlocked = { hasUnclaimedReward: true, unlocked: true, unclaimedRewards: [] };
    // The tracker's own reports use the same path and carry `watchSeconds`; they get an empty
    // result, so the verdict can reach the tracker through the reader's record alone.
    setup.backend.answer('POST', HISTORY_PATH, (request) => ({
      result: 'watchSeconds' in JSON.parse(request.body) ? {} : unlocked,
    }));
    const prompts = setup.backend.container.read(watchRewardPromptProvider.notifier);
    turnTo(reader, pager, 4);
    // Forced, so the record goes at once instead of waiting for the progress to rest.
    reader.hooks.recordCurrentReadingHistory(true);
    await vi.waitFor(() =>
      expect(prompts.state.inlineAdPrompt).toMatchObject({ contentId: 7, contentType: 3 }),
    );
  });
});

describe('the reading reward at a vertical chapter crossing', () => {
  async function openFlowAt3() {
    setup.backend.answer('GET', LIST_PATH, (request) => listAnswer(10, request));
    const long = (n: number) => ({ ...chapterRecord(n), content: `<p>${'字'.repeat(2000)}</p>` });
    // The flow loads neighbouring chapters by itself, so each of the ten has an answer ready.
    for (let n = 1; n <= 10; n++) setup.backend.answer('GET', chapterPath(n), { result: long(n) });
    const reader = await setup.bed.openAt(3);
    const list = new LaidOutList(reader);
    reader.attachVerticalList(list);
    setup.bed.pumpFrames();
    // The line can cross into chapter 4 only once a second chapter stands in the flow.
    await vi.waitFor(() => expect(reader.flow.slices).toHaveLength(2));
    return { reader, list };
  }
  // The reading line is 20 % down a viewport 788 high, at 157.6. Scrolling to `y - line` puts the
  // line at `y` in the list, where each section is 3000 high.
  const line = 0.2 * 788;

  it('counts the chapter left forward as read to its end, and reports its seconds', async () => {
    const { reader, list } = await openFlowAt3();
    // Last seen at 90 % of chapter 3: the next step of the line is already in chapter 4.
    list.scrollTo(0.9 * 3000 - line);
    expect(reader.readingProgress).toBeCloseTo(0.9, 6);
    later(80);
    // The line jumps from 2700 to 3100, 100 into chapter 4. The end of chapter 3 was never seen,
    // and the forward crossing alone makes it count as read.
    list.scrollTo(3000 + 100 - line);
    expect(reader.currentChapterId).toBe(chapterIdOf(4));
    await vi.waitFor(() => expect(bodies(NOVEL_RECORD_WATCH_PATH)).toHaveLength(1));
    expect(bodies(NOVEL_RECORD_WATCH_PATH)).toEqual([{ contentId: 7, contentType: 3, watchSeconds: 80 }]);
  });

  it('reports nothing for a chapter left backwards, at its start', async () => {
    const { reader, list } = await openFlowAt3();
    // The clock is not moved before this crossing, so the 80 seconds below are spent in chapter 4.
    list.scrollTo(3000 + 500 - line);
    await vi.waitFor(() => expect(reader.currentChapterId).toBe(chapterIdOf(4)));
    later(80);
    // The line goes back to 2900, near the end of chapter 3, leaving chapter 4 without its end
    // having been reached.
    list.scrollTo(3000 - 100 - line);
    expect(reader.currentChapterId).toBe(chapterIdOf(3));
    // A report that should not come cannot be waited for; this gives a wrong one time to arrive.
    await settle();
    expect(bodies(NOVEL_RECORD_WATCH_PATH)).toEqual([]);
  });
});

describe('the coin chip', () => {
  it('sends the unsent reading seconds, then opens the reward dialog', async () => {
    const opened: number[] = [];
    setup.backend.replaceContainer([
      readerCoinRewardDialogProvider.overrideWithValue(async () => {
        // Notes how many second reports had been sent when the dialog opened. `[1]` therefore
        // shows both that the report went first and that the dialog opened once.
        opened.push(bodies(NOVEL_RECORD_WATCH_PATH).length);
      }),
    ]);
    serveNovel(setup.backend, 5);
    const reader = await setup.bed.openAt(2);
    setup.bed.pumpFrames();
    later(30);
    reader.showCoinRewardDialog();
    await vi.waitFor(() => expect(opened).toEqual([1]));
    expect(bodies(NOVEL_RECORD_WATCH_PATH)).toEqual([{ contentId: 7, contentType: 3, watchSeconds: 30 }]);
  });
});
