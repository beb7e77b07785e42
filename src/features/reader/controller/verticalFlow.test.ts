/*
 * Exercises the vertical flow through a whole reader with scripted answers and a list of fixed
 * section sizes, so that scroll offsets can be checked to the pixel. Tests open the reader, attach
 * the list and pump frames, then scroll and wait for fetched chapters to join. Fetches settle
 * asynchronously while corrections of the offset run after a frame, so a test about jumps has to
 * wait for the chapters first and pump afterwards. The last group checks the gap between sections
 * as plain arithmetic.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  chapterIdOf,
  chapterPath,
  chapterRecord,
  LIST_PATH,
  listAnswer,
  listRequests,
  readerBedPerTest,
  serveNovel,
} from '@/features/reader/testing/readerTestBed';
import { LaidOutList } from '@/features/reader/testing/verticalTestBed';
import { heldAnswer } from '@/testing/scriptedContentBackend';
import type { NovelChapterDetail } from '../models/novelChapter';
import type { NovelReaderController } from './novelReaderController';
import { type ReaderHooks, readerStandIns } from './readerHooks';
import { SCROLL_INTO_VIEW_MS, verticalSectionGap } from './verticalFlow';

const setup = readerBedPerTest();

/**
 * Reads the flow itself rather than the view, in reading order, so one comparison shows which
 * chapters are held, where a new one joined and whether one is there twice.
 */
const flowNumbers = (reader: NovelReaderController) =>
  reader.flow.slices.map((slice) => slice.chapter.chapterNumber);

/** One frame, and the callbacks it runs; what they ask of the next frame waits for it. */
const pumpOneFrame = () => {
  setup.bed.frames.scheduleFrame();
  setup.bed.frames.pumpFrame();
};

/** Opens the reader at chapter `n` in 上下 with a laid-out list, and lets the flow start. */
async function openFlowAt(n: number, hooks?: Partial<ReaderHooks>, viewportHeight?: number) {
  // The list is attached before the frames are pumped, and the helper returns without waiting for
  // the neighbour's fetch. Tests that need two chapters therefore wait for them before they
  // scroll, as the scroll range depends on both.
  const reader = await setup.bed.openAt(n, hooks);
  const list = new LaidOutList(reader, viewportHeight);
  reader.attachVerticalList(list);
  setup.bed.pumpFrames();
  return { reader, list };
}

describe('the vertical flow', () => {
  it('starts at the chapter opened and loads the next one at once', async () => {
    serveNovel(setup.backend, 10);
    const { reader } = await openFlowAt(3);
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([3, 4]));
    expect(reader.view.verticalSlices.map((slice) => slice.chapter.id)).toEqual([
      chapterIdOf(3),
      chapterIdOf(4),
    ]);
    expect(reader.flow.findVerticalSliceByChapterId(chapterIdOf(4))?.paragraphs).toEqual(['第4章的正文。']);
  });

  it.each([
    // Two sections of 3000 px in a 788 px viewport: the list scrolls 5212 px.
    { pixels: 4013, next: true, previous: false },
    { pixels: 4012, next: false, previous: false },
    { pixels: 899, next: false, previous: true },
    { pixels: 900, next: false, previous: false },
  ])(
    'at $pixels px fetches the next chapter: $next, the previous one: $previous',
    async ({ pixels, next, previous }) => {
      serveNovel(setup.backend, 10);
      const { reader, list } = await openFlowAt(3);
      await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([3, 4]));

      // Both limits are strict. At 4013 px, 5212 - 4013 = 1199 px are left below, under 1200, so
      // the fetch starts; at 4012 px exactly 1200 are left and it does not. 899 and 900 px do the
      // same at the top. The flags are set before the fetch is awaited, so they can be read right
      // after the scroll.
      list.scrollTo(pixels);
      expect(reader.flow.loadingNextVerticalChapter).toBe(next);
      expect(reader.flow.loadingPreviousVerticalChapter).toBe(previous);
    },
  );

  it('puts the chapter inserted above under the text on screen: the offset moves by its 3000 px section and the 91.2 px gap the chapter below it gains', async () => {
    serveNovel(setup.backend, 10);
    const { reader, list } = await openFlowAt(3);
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([3, 4]));
    // 500 px is under the 900 px limit at the top, while 4712 px remain below, so only the
    // previous chapter is fetched.
    list.scrollTo(500);
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([2, 3, 4]));
    // The new chapter joins as soon as its answer arrives, but the offset is corrected in a
    // callback after the frame, once the moved text can be measured.
    setup.bed.pumpFrames();
    expect(list.jumps).toHaveLength(1);
    expect(list.jumps[0]).toBeCloseTo(500 + 3000 + 91.2, 6);
  });

  it('keeps a scroll made while the previous chapter was being fetched', async () => {
    serveNovel(setup.backend, 10);
    const held = heldAnswer();
    setup.backend.answer('GET', chapterPath(2), held.script);
    const { reader, list } = await openFlowAt(3);
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([3, 4]));
    list.scrollTo(100);
    expect(reader.flow.loadingPreviousVerticalChapter).toBe(true);
    // Still in reach of the top while the fetch runs: no second fetch.
    list.scrollTo(400);
    held.release({ result: chapterRecord(2) });

    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([2, 3, 4]));
    setup.bed.pumpFrames();
    expect(list.jumps).toHaveLength(1);
    // The shift is added to the offset at the time of the callback, 400, not to the 100 at which
    // the fetch began.
    expect(list.jumps[0]).toBeCloseTo(400 + 3000 + 91.2, 6);
    expect(setup.backend.requestsTo(chapterPath(2))).toHaveLength(1);
  });

  it('lets a chapter more than one before the one read leave, the text staying put, and brings it back above', async () => {
    serveNovel(setup.backend, 10);
    const { reader, list } = await openFlowAt(3);
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([3, 4]));
    // Leaves 5212 - 4100 = 1112 px below, enough to fetch chapter 5. Chapter 4 is then the one
    // read, with only chapter 3 before it, so nothing leaves yet.
    list.scrollTo(4100);
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([3, 4, 5]));
    expect(reader.currentChapterId).toBe(chapterIdOf(4));

    // The reading line, 157.6 px down, goes into chapter 5: chapter 3 leaves.
    list.scrollTo(6000);
    expect(reader.currentChapterId).toBe(chapterIdOf(5));
    expect(flowNumbers(reader).slice(0, 2)).toEqual([4, 5]);
    setup.bed.pumpFrames();
    // Chapter 4's text stood 3091.2 px down and now stands at the top: the offset follows it.
    expect(list.jumps.at(-1)).toBeCloseTo(6000 - 3091.2, 6);

    // Within 900 px of the top again, where the first chapter is now 4, so chapter 3 is fetched
    // anew.
    list.scrollTo(100);
    await vi.waitFor(() => expect(flowNumbers(reader).slice(0, 3)).toEqual([3, 4, 5]));
  });

  it('loads nothing past the last chapter of a known total, nor before chapter 1', async () => {
    serveNovel(setup.backend, 3);
    const last = await setup.bed.openAt(3);
    // A total of 0 counts as unknown and does not stop a fetch, so the total has to be in before
    // the flow starts.
    await vi.waitFor(() => expect(last.totalChapterCount).toBe(3));
    const lastList = new LaidOutList(last);
    last.attachVerticalList(lastList);
    setup.bed.pumpFrames();
    // One 3000 px section scrolls 2212 px, so the end is also clear of the 900 px limit at the top
    // and chapter 2 is not fetched either.
    lastList.scrollTo(lastList.maxExtent);
    expect(last.flow.loadingNextVerticalChapter).toBe(false);
    expect(listRequests(setup.backend)).not.toContain('asc 4/1');

    const first = await setup.bed.openAt(1);
    const firstList = new LaidOutList(first);
    first.attachVerticalList(firstList);
    setup.bed.pumpFrames();
    await vi.waitFor(() => expect(flowNumbers(first)).toEqual([1, 2]));
    firstList.scrollTo(0);
    expect(first.flow.loadingPreviousVerticalChapter).toBe(false);
    expect(flowNumbers(last)).toEqual([3]);
    expect(flowNumbers(first)).toEqual([1, 2]);
  });

  it('drops a chapter that is already in the flow', async () => {
    serveNovel(setup.backend, 10);
    // The list puts chapter 4 at place 5 as well.
    setup.backend.answer('GET', LIST_PATH, (request) =>
      request.query.page === '5'
        ? listAnswer(10, { ...request, query: { ...request.query, page: '4' } })
        : listAnswer(10, request),
    );
    const { reader, list } = await openFlowAt(4);
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([4]));
    await vi.waitFor(() => expect(reader.flow.loadingNextVerticalChapter).toBe(false));
    // Asks for place 5 a second time; the repeated id is turned away again and the loading flag is
    // released.
    list.scrollTo(list.maxExtent);
    await vi.waitFor(() => expect(reader.flow.loadingNextVerticalChapter).toBe(false));
    expect(flowNumbers(reader)).toEqual([4]);
    list.scrollTo(0);
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([3, 4]));
    const ids = reader.flow.slices.map((slice) => slice.chapter.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps what it shows when a neighbour fails, and a later scroll tries again', async () => {
    serveNovel(setup.backend, 10);
    setup.backend.answer('GET', chapterPath(4), { status: 500 });
    const { reader, list } = await openFlowAt(3);
    // Waits for the request first: the loading flag is also false before a fetch has begun.
    await vi.waitFor(() => expect(setup.backend.requestsTo(chapterPath(4)).length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(reader.flow.loadingNextVerticalChapter).toBe(false));
    expect(flowNumbers(reader)).toEqual([3]);
    // Between both limits, with 1000 px above and 2212 - 1000 = 1212 px below, so this scroll
    // starts no fetch.
    list.scrollTo(1000);
    expect(list.jumps).toEqual([]);

    setup.backend.answer('GET', chapterPath(4), { result: chapterRecord(4) });
    list.scrollTo(list.maxExtent);
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([3, 4]));
  });

  it('starts again at the chapter a catalogue pick opens', async () => {
    serveNovel(setup.backend, 10);
    const { reader } = await openFlowAt(3);
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([3, 4]));

    reader.navigation.switchChapter(chapterIdOf(8));
    // The switch empties the flow at once, before the new chapter has loaded.
    expect(reader.flow.slices).toEqual([]);
    await vi.waitFor(() => expect(reader.view.title).toBe('第8章 夜行'));
    setup.bed.pumpFrames();
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([8, 9]));
  });

  it('cuts the flow after the chapter of the vertical ad block', async () => {
    serveNovel(setup.backend, 10);
    const prepared: NovelChapterDetail[] = [];
    let adAfter: number | undefined;
    const { reader } = await openFlowAt(3, {
      ...readerStandIns,
      prepareVerticalChapterEndInlineAd: (chapter) => prepared.push(chapter),
      verticalAdChapterNumber: () => adAfter,
    });
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([3, 4]));
    // When chapter 4 joins, the hook is given the chapter being read, 3, not the one just added.
    expect(prepared.map((chapter) => chapter.chapterNumber)).toEqual([3]);

    adAfter = 3;
    // The hook reads the variable at each call, so the block appears only when the page is
    // rebuilt.
    reader.refresh();
    expect(reader.view.verticalSlices.map((slice) => slice.chapter.chapterNumber)).toEqual([3]);
    expect(reader.view.verticalAdBlock).toBe(true);
  });

  it('scrolls to a chapter start once its text is laid out, trying three more frames', async () => {
    serveNovel(setup.backend, 10);
    const { reader, list } = await openFlowAt(3);
    await vi.waitFor(() => expect(flowNumbers(reader)).toEqual([3, 4]));

    list.notLaidOut.add(chapterIdOf(4));
    reader.flow.scrollToVerticalChapterStart(4);
    // The first attempt and two retries find no layout; the third retry, in the fourth frame,
    // finds it and scrolls.
    for (let frame = 0; frame < 3; frame++) pumpOneFrame();
    list.notLaidOut.clear();
    pumpOneFrame();
    expect(list.animations).toEqual([[3000 + 91.2, SCROLL_INTO_VIEW_MS]]);

    list.notLaidOut.add(chapterIdOf(4));
    reader.flow.scrollToVerticalChapterStart(4);
    // Four frames use up the first attempt and all three retries, so laying the text out
    // afterwards starts no scroll.
    for (let frame = 0; frame < 4; frame++) pumpOneFrame();
    list.notLaidOut.clear();
    pumpOneFrame();
    expect(list.animations).toHaveLength(1);
  });
});

describe('the section gap', () => {
  it.each([
    { index: 0, fontSize: 24, gap: 0 },
    { index: 1, fontSize: 24, gap: 91.2 },
    { index: 5, fontSize: 16, gap: 60.8 },
  ])('above section $index at $fontSize px is $gap px', ({ index, fontSize, gap }) => {
    // Two body lines at a line height of 1.9: 2 × 24 × 1.9 = 91.2 and 2 × 16 × 1.9 = 60.8. Past
    // the first section, the index makes no difference.
    expect(verticalSectionGap(index, fontSize)).toBeCloseTo(gap, 6);
  });
});
