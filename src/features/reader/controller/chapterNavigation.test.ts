/*
 * Runs a whole reader on a scripted backend to check how chapters are switched and their
 * neighbours prefetched. A test scripts the answers, opens the reader with or without a chapter,
 * lets background requests finish, then pulls or calls the navigation directly and compares
 * toasts, request logs and state. List requests are logged as "asc page/size"; with a size of 1,
 * the page asked for is the chapter number. The map from numbers to ids decides the path taken: a
 * mapped neighbour opens at once, an unmapped one waits for the list, so two tests delete an entry
 * to force the wait.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import {
  chapterIdOf,
  chapterPath,
  chapterRecord,
  LIST_PATH,
  listAnswer,
  listRequests,
  readerArgs,
  readerBedPerTest,
  serveNovel,
} from '@/features/reader/testing/readerTestBed';
import { settle } from '@/testing/async';
import { heldAnswer } from '@/testing/scriptedContentBackend';
import { NovelChapterDetail } from '../models/novelChapter';
import type { ReaderScrollNotification } from './pagedTurns';
import { type HeldChapterSwitch, readerStandIns } from './readerHooks';

const setup = readerBedPerTest();
beforeEach(() => {
  // Paged, so that a pull at the last page asks for the next chapter.
  setup.backend.preferences.set(PreferenceKeys.readerTurnMode, 'slide');
});

/**
 * Built in memory without a request, so a test can switch from or prefetch around a chapter the
 * reader never opened.
 */
const detail = (n: number) => NovelChapterDetail.fromJson(chapterRecord(n));

/** A pull past the last page (+1) or before the first (-1): three overscrolls of 20 px. */
function pull(reader: import('./novelReaderController').NovelReaderController, direction: 1 | -1) {
  // With pages 390 px apart, three pages end at 2 × 390 = 780. An empty view gives 0 rather than
  // -390.
  const max = Math.max(reader.view.pages.length - 1, 0) * 390;
  const notification: ReaderScrollNotification = {
    kind: 'overscroll',
    pixels: direction > 0 ? max : 0,
    minExtent: 0,
    maxExtent: max,
    overscroll: 20 * direction,
  };
  for (let i = 0; i < 3; i++) reader.handleScrollNotification(notification);
}

/** Lets the prefetch and total requests of the chapter shown finish. */
async function quiet(reader: import('./novelReaderController').NovelReaderController) {
  // A number leaves the set in a finally block, so a failed prefetch ends this wait too. Without
  // the wait, requests still under way would blur the counts a test takes next.
  await vi.waitFor(() => expect(reader.navigation.prefetchingChapterNumbers.size).toBe(0));
  await vi.waitFor(() => expect(reader.navigation.isLoadingTotalChapterCount).toBe(false));
  await settle();
}

describe('the adjacent switch', () => {
  it('opens the next chapter on a pull past the last page, from the ids it has learnt', async () => {
    serveNovel(setup.backend, 5);
    const reader = await setup.bed.openAt(2);
    await quiet(reader);
    const seen = listRequests(setup.backend);
    // The total and both neighbours, each asked once.
    expect([...seen].sort()).toEqual(['asc 1/1', 'asc 1/1', 'asc 3/1']);

    pull(reader, 1);
    // No await is needed before this check: chapter 3 is mapped, and switchAdjacentChapter reaches
    // switchChapter before its first await.
    expect(reader.currentChapterId).toBe(chapterIdOf(3));
    await vi.waitFor(() => expect(reader.view.title).toBe('第3章 夜行'));
    // Chapter 3 was prefetched, so it came without another request for its text.
    expect(setup.backend.requestsTo(chapterPath(3))).toHaveLength(1);
    await quiet(reader);
    // The neighbours are now 2 and 4. Chapter 2's id is already known, so 4 alone needs the list.
    expect(listRequests(setup.backend).slice(seen.length)).toEqual(['asc 4/1']);
  });

  // The rows follow the order of the guards in switchAdjacentChapter. Each one returns before the
  // ad hook and the list are reached, which is why no request may appear.
  it.each([
    ['the page has no novel', { novelId: 0 }, detail(2), 1, '无法切换章节'],
    [
      'the chapter has no number',
      {},
      NovelChapterDetail.fromJson({ id: 702 }),
      1,
      '当前章节序号缺失，无法切换',
    ],
    ['it is before chapter 1', {}, detail(1), -1, '已经是第一章'],
    ['it is past the known total', {}, detail(5), 1, '已经是最后一章'],
  ])('toasts when %s and asks nothing', async (_, args, from, direction, toast) => {
    serveNovel(setup.backend, 5);
    const reader = setup.bed.open({ ...readerArgs(undefined), ...args });
    // Set by hand so the last row has a bound to break: 5 + 1 = 6 is above 5. For chapter 1 the
    // target is 1 - 1 = 0, which fails without any total.
    reader.totalChapterCount = 5;
    await settle();
    // Counted after settling, so requests made by opening the reader are not blamed on the switch.
    const before = setup.backend.requests.length;
    await reader.navigation.switchAdjacentChapter(from, direction, 'start', 24);
    expect(setup.backend.toasts).toEqual([toast]);
    expect(setup.backend.requests).toHaveLength(before);
    expect(reader.currentChapterId).toBe(0);
  });

  it.each([
    [1, '已经是最后一章'],
    [-1, '已经是第一章'],
  ])('toasts when the list has no chapter in direction %i', async (direction, toast) => {
    // A total of 0 is not stored, so the range check has no bound and lets both targets, 4 and 2,
    // go to the list. The empty answer then picks its toast by direction.
    setup.backend.answer('GET', LIST_PATH, (request) => listAnswer(0, request));
    const reader = setup.bed.open(readerArgs(undefined));
    await settle();
    await reader.navigation.switchAdjacentChapter(detail(3), direction, 'start', 24);
    expect(setup.backend.toasts).toEqual([toast]);
    expect(reader.navigation.isSwitchingChapter).toBe(false);
  });

  it('toasts 章节切换失败 when the list fails, and keeps the chapter', async () => {
    serveNovel(setup.backend, 5);
    const reader = await setup.bed.openAt(2);
    await quiet(reader);
    // The prefetch has already learnt chapter 3. Forgetting it sends the switch to the list, the
    // one step here that can fail.
    reader.navigation.chapterIdByNumber.delete(3);
    setup.backend.answer('GET', LIST_PATH, { status: 500 });
    await reader.navigation.switchAdjacentChapter(detail(2), 1, 'start', 24);
    expect(setup.backend.toasts).toContain('章节切换失败');
    expect(reader.currentChapterId).toBe(chapterIdOf(2));
    expect(reader.view.title).toBe('第2章 夜行');
  });

  it('does nothing on a second pull while the first waits for the list', async () => {
    serveNovel(setup.backend, 5);
    const reader = await setup.bed.openAt(2);
    await quiet(reader);
    // Chapter 3 not learnt yet: the switch must ask the list.
    reader.navigation.chapterIdByNumber.delete(3);
    const held = heldAnswer();
    setup.backend.answer('GET', LIST_PATH, held.script);
    const before = listRequests(setup.backend).length;

    pull(reader, 1);
    await vi.waitFor(() => expect(listRequests(setup.backend)).toHaveLength(before + 1));
    // The flag goes up before the list is asked and stays up until the answer is handled, so it
    // covers the whole wait.
    expect(reader.navigation.isSwitchingChapter).toBe(true);
    reader.handleScrollNotification({ kind: 'end' });
    pull(reader, 1);
    await settle();
    // The second pull stops at the isSwitchingChapter guard, which comes before any request.
    expect(listRequests(setup.backend)).toHaveLength(before + 1);
    // The pull turned away leaves the next pull free to act.
    expect(reader.turns.boundarySwitchRequested).toBe(false);

    // The held script is answered by hand, so the request is spelled out: page 3 is the target, 2
    // + 1.
    held.release(
      listAnswer(5, { method: 'GET', path: LIST_PATH, query: { page: '3', size: '1' }, body: '' }),
    );
    await vi.waitFor(() => expect(reader.currentChapterId).toBe(chapterIdOf(3)));
    // The flag can be checked at once, since entering the chapter and the finally block that
    // lowers the flag run with no await between them.
    expect(reader.navigation.isSwitchingChapter).toBe(false);
  });

  it('lets a chapter-end ad hold a forward switch, which runs once the ad lets it', async () => {
    serveNovel(setup.backend, 5);
    const held: HeldChapterSwitch[] = [];
    const reader = await setup.bed.openAt(2, {
      ...readerStandIns,
      // Returning true takes the switch over: switchAdjacentChapter stops there, even though
      // chapter 3 is already mapped. The pending object keeps the four arguments needed to run it
      // again.
      presentChapterEndInlineAd: (_direction, pending) => {
        held.push(pending);
        return true;
      },
    });
    await quiet(reader);
    pull(reader, 1);
    expect(held).toHaveLength(1);
    expect(reader.currentChapterId).toBe(chapterIdOf(2));

    const [pending] = held;
    if (!pending) throw new Error('no held switch');
    // Without skipInlineAdGate the hook would be asked again and would hold the same switch a
    // second time.
    await reader.navigation.switchAdjacentChapter(
      pending.detail,
      pending.direction,
      pending.anchor,
      pending.carryOffset,
      { skipInlineAdGate: true },
    );
    expect(held).toHaveLength(1);
    expect(reader.currentChapterId).toBe(chapterIdOf(3));
  });
});

describe('the switch to a known chapter', () => {
  it('reports the chapter left first and starts the new one at its start, or its end', async () => {
    serveNovel(setup.backend, 5);
    const log: string[] = [];
    const reader = await setup.bed.openAt(3, {
      ...readerStandIns,
      releaseChapterEndAdConsumption: (n) => log.push(`release ${n}`),
      recordCurrentReadingHistory: (force) => log.push(`history ${force}`),
      reportCompletedChapterNovelReward: () => log.push('reward'),
      resetChapterAdState: () => log.push('ads reset'),
      syncRewardTracking: () => log.push('sync'),
    });
    // Chapter 2 comes from the neighbours' prefetch, which runs over the network.
    await quiet(reader);
    reader.controlsVisible = true;
    reader.currentPageIndex = 2;
    // Opening the reader may call these hooks too; emptying the log leaves the switch's own calls.
    log.length = 0;

    // The carry and direction are deliberately out of range: -5 must become 0 and -3 must become
    // -1.
    reader.navigation.switchChapter(chapterIdOf(2), { anchor: 'end', carryOffset: -5, direction: -3 });
    // The chapter left is reported while it is still the current one. Were the chapter entered
    // first, history and reward would be recorded against the new id.
    expect(log).toEqual(['release 3', 'history true', 'reward', 'ads reset', 'sync']);
    // The page index is 0 despite the 'end' anchor, because the landing waits for a frame and none
    // has been pumped. Until then the anchor stays pending, while the progress already reads 1.
    expect(reader).toMatchObject({
      currentChapterId: chapterIdOf(2),
      currentPageIndex: 0,
      readingProgress: 1,
      controlsVisible: false,
      pendingChapterAnchor: 'end',
      pendingCarryOffset: 0,
    });
    expect(reader.turns.chapterSwitchDirection).toBe(-1);
    // Chapter 2 was prefetched: it is shown at once, entering from the left.
    expect(reader.view.title).toBe('第2章 夜行');
    setup.bed.pumpFrames();
    expect(reader.turns.lastEntranceChapterId).toBe(chapterIdOf(2));

    log.length = 0;
    // Chapter 2 is now current, and 0 is no chapter. Both calls return before the first hook.
    reader.navigation.switchChapter(chapterIdOf(2));
    reader.navigation.switchChapter(0);
    expect(log).toEqual([]);
  });
});

describe('the prefetch', () => {
  // Chapter 1 has no number below it to try. For chapter 5, number 6 is tried but dropped by the
  // total of 5 before any request.
  it.each([
    ['the first chapter fetches only the next', 1, ['asc 2/1'], [2]],
    ['the last chapter fetches only the one before', 5, ['asc 4/1'], [4]],
  ])('of %s', async (_, n, lists, fetched) => {
    serveNovel(setup.backend, 5);
    const reader = setup.bed.open(readerArgs(undefined));
    reader.totalChapterCount = 5;
    await settle();
    await reader.navigation.prefetchAdjacentChapters(detail(n));
    // prefetchAdjacentChapters does not wait for its fetches, but their numbers enter the set
    // synchronously, so this wait cannot pass too early.
    await quiet(reader);
    // Besides the total, asked at the start.
    expect(listRequests(setup.backend).filter((request) => request !== 'asc 1/1')).toEqual(lists);
    // All five paths are checked, so a fetch of the chapter itself or of a distant one fails the
    // test as well.
    for (let k = 1; k <= 5; k++)
      expect(setup.backend.requestsTo(chapterPath(k))).toHaveLength(fetched.includes(k) ? 1 : 0);
  });

  it('runs once per number at a time', async () => {
    serveNovel(setup.backend, 5);
    const held = heldAnswer();
    setup.backend.answer('GET', LIST_PATH, held.script);
    const reader = setup.bed.open(readerArgs(undefined));
    await settle();
    const first = reader.navigation.prefetchChapterByNumber(4, 7);
    // Number 4 is in the set from the first call, so this one returns without asking the list.
    const second = reader.navigation.prefetchChapterByNumber(4, 7);
    await vi.waitFor(() => expect(listRequests(setup.backend)).toContain('asc 4/1'));
    held.release(
      listAnswer(5, { method: 'GET', path: LIST_PATH, query: { page: '4', size: '1' }, body: '' }),
    );
    await Promise.all([first, second]);
    expect(listRequests(setup.backend).filter((request) => request === 'asc 4/1')).toHaveLength(1);
    expect(setup.backend.requestsTo(chapterPath(4))).toHaveLength(1);
  });
});

describe('chapter numbers', () => {
  it('need no list request once seen', async () => {
    serveNovel(setup.backend, 5);
    const reader = setup.bed.open(readerArgs(undefined));
    await settle();
    reader.navigation.cacheChapterNumberMapping(detail(4));
    expect(await reader.navigation.resolveChapterIdByNumber(4, 7)).toBe(chapterIdOf(4));
    expect(reader.navigation.resolveChapterIdForNumber(4)).toBe(chapterIdOf(4));
    expect(listRequests(setup.backend).filter((request) => request !== 'asc 1/1')).toEqual([]);

    // The first call stores the list's answer in the map and the second reads it there, hence one
    // request for two calls.
    expect(await reader.navigation.resolveChapterIdByNumber(2, 7)).toBe(chapterIdOf(2));
    expect(await reader.navigation.resolveChapterIdByNumber(2, 7)).toBe(chapterIdOf(2));
    expect(listRequests(setup.backend).filter((request) => request === 'asc 2/1')).toHaveLength(1);
  });

  it('past the known total answer 0 without asking', async () => {
    serveNovel(setup.backend, 5);
    const reader = setup.bed.open(readerArgs(undefined));
    // The bound must be known first: with no total, number 6 would count as within range and be
    // asked for.
    await vi.waitFor(() => expect(reader.totalChapterCount).toBe(5));
    expect(await reader.navigation.resolveChapterIdByNumber(6, 7)).toBe(0);
    expect(await reader.navigation.loadChapterDetailByNumber(6, 7)).toBeUndefined();
    expect(listRequests(setup.backend)).toEqual(['asc 1/1']);
  });
});
