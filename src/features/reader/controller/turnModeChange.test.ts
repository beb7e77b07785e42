/*
 * Checks that the reader keeps its place when the text moves between pages and a vertical flow,
 * when a switch opens another chapter, and when it opens at a given read position. A test serves
 * chapters, opens a reader, attaches a recording pager or a laid-out list, pumps frames and then
 * compares the jumps the view was told to make. The pixel numbers rest on a chapter section 3000
 * px high and a viewport of 788 px unless another is given. The reading line lies a fifth down
 * that viewport, at 0.2 * 788 = 157.6 px, so a place in the section is a scroll offset 157.6 px
 * smaller.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '@/core/storage/storageKeys';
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
import type { NovelReaderPageArgs } from '../models/novelReaderPageArgs';
import type { NovelReaderController } from './novelReaderController';
import { type ReaderHooks, readerStandIns } from './readerHooks';
import { capturePagedReadingProgress, resolvePagedPageIndexByProgress } from './readerPosition';

const setup = readerBedPerTest();

/** A chapter without a number or a title: every page holds 17 lines of 14 characters. */
const LONE_ID = 901;
const LONE_PATH = `${LIST_PATH}/${LONE_ID}`;
/**
 * 238 characters. A text of a whole multiple of this gives equal pages, so a page's share of the
 * chapter is a round number.
 */
const PAGE_CHARS = 17 * 14;
const loneArgs = (initialReadPosition = 0): NovelReaderPageArgs => ({
  ...readerArgs(undefined),
  initialChapterId: LONE_ID,
  initialReadPosition,
  titleHint: '',
  secondaryTitleHint: '',
});
/** Text that fills `pages` pages exactly. */
function serveLoneChapter(pages: number): number {
  const length = pages * PAGE_CHARS;
  setup.backend.answer('GET', LONE_PATH, {
    result: { id: LONE_ID, title: '', content: `<p>${'字'.repeat(length)}</p>`, chapterNumber: 0 },
  });
  return length;
}

/**
 * Stored before the reader is opened, so that it starts in this mode.
 */
const storeTurnMode = (mode: string) => setup.backend.preferences.set(PreferenceKeys.readerTurnMode, mode);

/**
 * Asks for the frame itself, so one runs even when the reader wants none; the test that counts
 * frames needs that.
 */
const pumpOneFrame = () => {
  setup.bed.frames.scheduleFrame();
  setup.bed.frames.pumpFrame();
};

describe('the place across a turn-mode change', () => {
  // A page stands for the progress at its middle: index 2 of 10 gives (2 + 0.5) / 10 = 0.25, index
  // 0 gives 0.05. The middle keeps clear of the borders, where rounding could pick a neighbour. A
  // single page gives 0 and not 0.5, so a chapter of one page does not count as half read.
  it.each([
    { pages: 10, page: 2, progress: 0.25 },
    { pages: 10, page: 0, progress: 0.05 },
    { pages: 1, page: 0, progress: 0 },
  ])(
    'page $page of $pages equal pages is progress $progress, and that progress is the page again',
    ({ pages, page, progress }) => {
      const texts = Array.from({ length: pages }, () => 'x'.repeat(100));
      expect(capturePagedReadingProgress(true, texts, page, 0.9)).toBeCloseTo(progress, 9);
      expect(resolvePagedPageIndexByProgress(texts, pages, progress)).toBe(page);
    },
  );

  it('takes page 3 of 10 to a quarter into the section on the reading line, and back to page 3', async () => {
    await storeTurnMode('slide');
    serveLoneChapter(10);
    const reader = setup.bed.open(loneArgs());
    await vi.waitFor(() => expect(reader.pageCount).toBe(10));
    expect(reader.pages.map((page) => page.length)).toEqual(Array(10).fill(PAGE_CHARS));
    const detachPager = reader.attachPagePosition(recordingPagePosition(reader));
    reader.handlePageChanged(2);

    reader.changeTurnMode('vertical');
    detachPager();
    expect(reader.readingProgress).toBe(0.25);
    const list = new LaidOutList(reader);
    const detachList = reader.attachVerticalList(list);
    setup.bed.pumpFrames();
    // A quarter of 3000 px is 750, less 157.6 for the reading line: a jump to 592.4.
    expect(list.jumps).toEqual([3000 * 0.25 - 0.2 * 788]);

    reader.changeTurnMode('slide');
    detachList();
    const pager = recordingPagePosition(reader);
    reader.attachPagePosition(pager);
    setup.bed.pumpFrames();
    // Progress 0.25 over ten equal pages is 2.5 pages, which lies inside index 2.
    expect(pager.jumps).toEqual([2]);
    expect(reader.currentPageIndex).toBe(2);
  });

  /** A chapter of ten equal pages, left in the flow with the reading line at `top` px down its section. */
  async function inTheFlowAt(top: number) {
    await storeTurnMode('slide');
    serveLoneChapter(10);
    const reader = setup.bed.open(loneArgs());
    await vi.waitFor(() => expect(reader.pageCount).toBe(10));
    reader.changeTurnMode('vertical');
    const list = new LaidOutList(reader);
    const detach = reader.attachVerticalList(list);
    setup.bed.pumpFrames();
    // Scrolls so that the reading line, not the top of the viewport, stands at `top`.
    list.scrollTo(top - 0.2 * 788);
    return { reader, detach };
  }

  /** To a paged mode and, after `turn`, back to the flow: the page shown there and the flow's jump. */
  function toPagedAndBack(
    { reader, detach }: Awaited<ReturnType<typeof inTheFlowAt>>,
    turn: (reader: NovelReaderController) => void = () => {},
  ) {
    // The old view is detached only after the mode changed, and the new one attached after that;
    // the frames pumped then let the reader restore its place in it.
    reader.changeTurnMode('slide');
    detach();
    const pager = recordingPagePosition(reader);
    const detachPager = reader.attachPagePosition(pager);
    setup.bed.pumpFrames();
    // Without a page turned here, the flow is expected back at its exact old offset; a turn
    // replaces that place with the new page's.
    turn(reader);
    reader.changeTurnMode('vertical');
    detachPager();
    const list = new LaidOutList(reader);
    reader.attachVerticalList(list);
    setup.bed.pumpFrames();
    return { pages: pager.jumps, jumps: list.jumps };
  }

  // 18 px past the border is 918 / 3000 = 0.306, in index 3; 18 px before it is 882 / 3000 =
  // 0.294, in index 2. Going back must give the original offset, 760.4 for the first case. The
  // middle of index 3 would put the reading line at 1050 instead of 918, so the page alone is not
  // enough to return by.
  it.each([
    { past: 18, page: 3 },
    { past: -18, page: 2 },
  ])(
    'with the reading line $past px past the end of the third page, shows page index $page, and back in the flow it is where it was',
    async ({ past, page }) => {
      // The third page ends three tenths into the chapter's 3000 px section.
      const top = 3000 * 0.3 + past;
      const { pages, jumps } = toPagedAndBack(await inTheFlowAt(top));
      expect(pages).toEqual([page]);
      expect(jumps).toEqual([top - 0.2 * 788]);
    },
  );

  // 0.31 opens index 3. After the turn to index 4 the old offset no longer holds, so the flow goes
  // to that page's middle: 0.45 * 3000 - 157.6 = 1192.4.
  it('takes the middle of the page turned to back to the flow', async () => {
    const { pages, jumps } = toPagedAndBack(await inTheFlowAt(3000 * 0.31), (reader) =>
      reader.handlePageChanged(4),
    );
    expect(pages).toEqual([3]);
    expect(jumps).toEqual([3000 * 0.45 - 0.2 * 788]);
  });

  it('restores within six frames after the change, and drops a target laid out later', async () => {
    await storeTurnMode('slide');
    serveLoneChapter(10);
    const reader = setup.bed.open(loneArgs());
    await vi.waitFor(() => expect(reader.pageCount).toBe(10));
    reader.handlePageChanged(2);

    // The restore waits for the chapter to be laid out, but not without limit: a jump that came
    // much later would pull the text away from someone already reading. Six frames without a
    // layout still end in a jump, seven do not.
    for (const [framesLate, restored] of [
      [6, true],
      [7, false],
    ] as const) {
      reader.changeTurnMode('vertical');
      const list = new LaidOutList(reader);
      const detach = reader.attachVerticalList(list);
      // The list is attached but reports this chapter as not laid out, so the reader has a view
      // and no target to jump to.
      list.notLaidOut.add(LONE_ID);
      for (let frame = 0; frame < framesLate; frame++) pumpOneFrame();
      list.notLaidOut.clear();
      // Frames after the layout appears, giving a restore that is still waiting the chance to run.
      for (let frame = 0; frame < 3; frame++) pumpOneFrame();
      expect(list.jumps.length > 0).toBe(restored);
      reader.changeTurnMode('slide');
      detach();
      setup.bed.pumpFrames();
      // Puts the reader back on index 2, so the second round starts from the same page as the
      // first.
      reader.handlePageChanged(2);
    }
  });

  it('makes the chapter under the reading line current when leaving the flow, on the page of its progress', async () => {
    const long = (n: number) => ({ ...chapterRecord(n), content: `<p>${'字'.repeat(2000)}</p>` });
    setup.backend.answer('GET', LIST_PATH, (request) => listAnswer(10, request));
    for (let n = 1; n <= 10; n++) setup.backend.answer('GET', chapterPath(n), { result: long(n) });
    const crossings: string[] = [];
    const hooks: Partial<ReaderHooks> = {
      ...readerStandIns,
      // The order of the two entries matters: the reward report reads the history's current
      // stretch, and that is replaced once the history is told of the next chapter. Asked for too
      // late, it would measure the wrong chapter.
      reportCompletedChapterNovelReward: () => crossings.push('reward'),
      handleVerticalChapterBoundaryChange: (previous, visible) =>
        crossings.push(`${previous.chapterNumber} → ${visible.chapterNumber}`),
    };
    const reader = await setup.bed.openAt(3, hooks);
    const list = new LaidOutList(reader);
    const detach = reader.attachVerticalList(list);
    setup.bed.pumpFrames();
    // Chapter 4 must have joined the flow below chapter 3 before the list can be scrolled into it.
    await vi.waitFor(() => expect(reader.flow.slices).toHaveLength(2));

    // The reading line half-way down chapter 4's section.
    list.scrollTo(3000 + 1500 - 0.2 * 788);
    expect(reader.currentChapterId).toBe(chapterIdOf(4));
    expect(crossings).toEqual(['reward', '3 → 4']);

    reader.changeTurnMode('slide');
    detach();
    expect(reader.readingProgress).toBeCloseTo(0.5, 6);
    const pager = recordingPagePosition(reader);
    reader.attachPagePosition(pager);
    await vi.waitFor(() => expect(reader.view.title).toBe('第4章 夜行'));
    setup.bed.pumpFrames();
    // These pages need not be equally long, so the expected one is found by characters: the first
    // whose running total reaches half the text. With lengths 200, 238 and 238 the half is 338,
    // and the total of 438 at index 1 reaches it.
    const lengths = reader.pages.map((page) => page.length);
    const middle = lengths.reduce((total, length) => total + length, 0) / 2;
    const holding = lengths.findIndex((_, i) => lengths.slice(0, i + 1).reduce((a, b) => a + b, 0) >= middle);
    expect(pager.jumps).toEqual([holding]);
  });
});

describe('the landing in a chapter a switch opens', () => {
  it('carries 220 px of a pull 160 px into the chapter at a 500 px viewport, and lands at the end less the carry', async () => {
    serveNovel(setup.backend, 10);
    const reader = await setup.bed.openAt(3);
    const list = new LaidOutList(reader, 500);
    reader.attachVerticalList(list);
    setup.bed.pumpFrames();
    await vi.waitFor(() => expect(reader.flow.slices).toHaveLength(2));

    reader.navigation.switchChapter(chapterIdOf(4), { anchor: 'start', carryOffset: 220 });
    setup.bed.pumpFrames();
    // At this viewport the 220 px of the pull come down to 160, while the 100 px of the second
    // switch come through whole.
    expect(list.jumps).toEqual([160]);
    expect(reader).toMatchObject({
      pendingChapterAnchor: undefined,
      pendingCarryOffset: 0,
      readingProgress: 0,
    });

    // Drops the first landing, so the next check sees only the jump of the switch back.
    list.jumps.length = 0;
    await vi.waitFor(() => expect(reader.flow.slices).toHaveLength(2));
    reader.navigation.switchChapter(chapterIdOf(3), { anchor: 'end', carryOffset: 100, direction: -1 });
    setup.bed.pumpFrames();
    // The chapter's end at the bottom of the viewport is offset 3000 - 500 = 2500, and the carry
    // takes 100 off. The progress is still 1: it follows the anchor, not the pixels short of the
    // end.
    expect(list.jumps).toEqual([3000 - 500 - 100]);
    expect(reader.readingProgress).toBe(1);
  });

  it('waits for the list to come on screen without trying on every frame', async () => {
    serveNovel(setup.backend, 10);
    const reader = await setup.bed.openAt(3);
    reader.navigation.switchChapter(chapterIdOf(4), { anchor: 'start', carryOffset: 100 });
    await vi.waitFor(() => expect(reader.view.title).toBe('第4章 夜行'));
    setup.bed.pumpFrames();
    // With no list attached the landing cannot happen. An attempt that asked for another frame
    // each time would keep frames running for nothing, so the anchor just stays pending until a
    // list is attached.
    expect(setup.bed.frames.hasScheduledFrame).toBe(false);
    expect(reader.pendingChapterAnchor).toBe('start');

    const list = new LaidOutList(reader);
    reader.attachVerticalList(list);
    setup.bed.pumpFrames();
    expect(list.jumps).toEqual([100]);
    expect(reader.pendingChapterAnchor).toBeUndefined();
  });

  it('lands on the first page or the last item of a paged chapter, the ad page included, whatever the carry', async () => {
    await storeTurnMode('slide');
    serveNovel(setup.backend, 10);
    const reader = await setup.bed.openAt(3, { ...readerStandIns, shouldAppendChapterEndAdPage: () => true });
    const pager = recordingPagePosition(reader);
    reader.attachPagePosition(pager);
    // The ad page follows the text pages, so its index equals the number of text pages.
    expect(reader.pageCount).toBe(reader.pages.length + 1);

    reader.navigation.switchChapter(chapterIdOf(2), { anchor: 'end', carryOffset: 220, direction: -1 });
    await vi.waitFor(() => expect(reader.view.title).toBe('第2章 夜行'));
    setup.bed.pumpFrames();
    reader.navigation.switchChapter(chapterIdOf(3), { anchor: 'start', carryOffset: 220 });
    setup.bed.pumpFrames();
    // `reader.pages` belongs to chapter 3 by now, so the first number also relies on chapter 2
    // having as many pages. The 220 px carry moves neither landing.
    expect(pager.jumps).toEqual([reader.pages.length, 0]);
  });

  it('applies a pending anchor rather than the snapshot when the mode changes before it landed', async () => {
    serveNovel(setup.backend, 10);
    const reader = await setup.bed.openAt(3, { ...readerStandIns, shouldAppendChapterEndAdPage: () => true });
    const list = new LaidOutList(reader);
    const detach = reader.attachVerticalList(list);
    setup.bed.pumpFrames();
    await vi.waitFor(() => expect(reader.flow.slices).toHaveLength(2));

    reader.navigation.switchChapter(chapterIdOf(4), { anchor: 'end' });
    // No frame is pumped between the switch and this change, so the anchor is still pending when
    // the view is replaced.
    reader.changeTurnMode('slide');
    detach();
    const pager = recordingPagePosition(reader);
    reader.attachPagePosition(pager);
    setup.bed.pumpFrames();
    // One text page and the ad page; the end anchor therefore lands on index 1.
    expect(reader.pageCount).toBe(2);
    expect(pager.jumps).toEqual([1]);
    expect(reader).toMatchObject({ pendingChapterAnchor: undefined, readingProgress: 1 });
  });
});

describe('the read position handed in', () => {
  // 21 * 238 = 4998 characters, so the position is 2499 and the progress 0.5. Half of 21 pages is
  // 10.5, the middle of index 10; an even number of pages would put it on a border.
  it('opens half-way into a 21-page chapter on page 10, once', async () => {
    await storeTurnMode('slide');
    const length = serveLoneChapter(21);
    const reader = setup.bed.open(loneArgs(length / 2));
    const pager = recordingPagePosition(reader);
    reader.attachPagePosition(pager);
    await vi.waitFor(() => expect(reader.pageCount).toBe(21));
    setup.bed.pumpFrames();
    expect(pager.jumps).toEqual([10]);
    expect(reader).toMatchObject({
      readingProgress: 0.5,
      pendingReadPosition: undefined,
      pendingReadChapterId: 0,
    });

    // The pending position was cleared by the first landing, so another refresh must not move the
    // reader back to it.
    reader.refresh();
    setup.bed.pumpFrames();
    expect(pager.jumps).toEqual([10]);
  });

  // Here the share is of the scrollable extent, 3000 - 788 = 2212 px, and the reading line plays
  // no part: half the text gives a jump to 1106. An offset of three times the length is held at
  // progress 1, a jump to 2212.
  it('scrolls the flow to the same share of its extent, an offset past the end to the end', async () => {
    for (const [offsetShare, expected] of [
      [0.5, 0.5],
      [3, 1],
    ] as const) {
      const length = serveLoneChapter(10);
      const reader = setup.bed.open(loneArgs(length * offsetShare));
      const list = new LaidOutList(reader);
      reader.attachVerticalList(list);
      await vi.waitFor(() => expect(reader.view.gate).toBe('content'));
      setup.bed.pumpFrames();
      expect(list.jumps).toEqual([(3000 - 788) * expected]);
      expect(reader.readingProgress).toBe(expected);
    }
  });
});
