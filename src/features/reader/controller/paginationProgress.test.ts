/*
 * Tests how a long chapter is cut into pages bit by bit: the pages near the reader first, the
 * others in steps between frames, with foreseen pages standing in until then. The expected pages
 * come from a reader whose measurer cuts everything at once. The reader under test foresees them
 * wrongly on purpose, so a page that has not been cut yet can be told from a real one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import {
  chapterPath,
  chapterRecord,
  readerArgs,
  readerBedPerTest,
  serveNovel,
} from '@/features/reader/testing/readerTestBed';
import { recordingPagePosition } from '@/features/reader/testing/verticalTestBed';
import { ForeseeingGridMeasurer, loadedTextMeasurer } from '@/platform/textMeasurer/testing';
import { ManualClock } from '@/testing/manualClock';
import type { NovelReaderController } from './novelReaderController';
import type { NovelReaderDeps } from './novelReaderTypes';
import { NEAR_PAGES } from './pagedTurns';
import { readerTextPort } from './readerTextAdapter';

const setup = readerBedPerTest();
beforeEach(() => {
  setup.backend.preferences.set(PreferenceKeys.readerTurnMode, 'slide');
  serveNovel(setup.backend, 3);
  const sentence = '门铃又响了一声，楼道里却没有人。她把账本翻到最后一页。';
  const content = Array.from({ length: 60 }, () => `<p>${sentence}</p>`).join('');
  // Set after `serveNovel`, so that chapter 1 answers with the 60 paragraphs, enough for more than
  // ten pages.
  setup.backend.answer('GET', chapterPath(1), { result: { ...chapterRecord(1), content } });
});

/** The pages chapter 1 has, cut at once by the grid measurer. */
async function pagesOfChapter1(): Promise<readonly string[]> {
  const reader = await setup.bed.openAt(1);
  return reader.pages;
}

/** Chapter 1 in 平移, measured by a grid that foresees its pages with lines half as wide: wrongly. */
async function openForeseeingWrongly(
  deps: Partial<NovelReaderDeps> = {},
  told?: string[],
): Promise<NovelReaderController> {
  const args = readerArgs(1);
  // Lines foreseen at half the width hold less text, so the foreseen pages are more numerous than
  // the real ones.
  const text = readerTextPort(loadedTextMeasurer(new ForeseeingGridMeasurer((width) => width / 2)), args);
  const reader = setup.bed.open(args, undefined, { text, ...deps });
  // Subscribed before the chapter arrives, so that `told` misses no change of the gate.
  if (told) reader.subscribe(() => told.push(reader.view.gate));
  await vi.waitFor(() => expect(reader.view.title).toBe('第1章 夜行'));
  reader.attachPagePosition(recordingPagePosition(reader));
  return reader;
}

describe('a long chapter in a paged mode', () => {
  // At page 0 the near pages are 0 to 2, hence `NEAR_PAGES + 1` in the slices.
  it('shows with the pages near the first cut, and has the others cut a step after each frame', async () => {
    const pages = await pagesOfChapter1();
    expect(pages.length).toBeGreaterThan(10);
    const reader = await openForeseeingWrongly();
    expect(reader.pages.slice(0, NEAR_PAGES + 1)).toEqual(pages.slice(0, NEAR_PAGES + 1));
    // The rest stands as foreseen: more, narrower pages.
    expect(reader.pages.length).toBeGreaterThan(pages.length);

    // Each retry pumps frames, and the wait between retries lets the steps queued after them run.
    await vi.waitFor(() => {
      setup.bed.pumpFrames();
      expect(reader.pages).toEqual(pages);
    });
    expect(reader.pageCount).toBe(pages.length);
  });

  // The manual clock holds each queued task until `elapse`, which makes the order visible: cut,
  // draw, frame, next step.
  it('has the page draw them in a task after the one that cut them, and the next step after that frame', async () => {
    const clock = new ManualClock();
    const told: string[] = [];
    const reader = await openForeseeingWrongly({ clock }, told);
    const foreseen = reader.pages;
    expect(told).not.toContain('content');
    // The frame after the cut: a step would come after it, but the drawing of the pages comes first.
    setup.bed.pumpFrames();
    clock.elapse();
    expect(told.at(-1)).toBe('content');
    // Compares identity: the same array means that no further step has replaced the pages yet.
    expect(reader.pages).toBe(foreseen);
    expect(clock.waiting).toEqual([]);
    setup.bed.pumpFrames();
    // One task with no delay is waiting, and it was queued only once the frame had passed.
    expect(clock.waiting).toEqual([0]);
    clock.elapse();
    expect(reader.pages).not.toBe(foreseen);
  });

  // The clock is never advanced here, so `content` can only be told without a task of its own.
  it('has the page draw a chapter cut at once in the task that cut it', async () => {
    const told: string[] = [];
    const reader = setup.bed.open(readerArgs(1), undefined, { clock: new ManualClock() });
    reader.subscribe(() => told.push(reader.view.gate));
    await vi.waitFor(() => expect(told).toContain('content'));
    expect(reader.pages.length).toBeGreaterThan(10);
  });

  // Turning to page 6 needs pages 0 to 8 to be real, and no frame is pumped before the check.
  it('cuts the pages near a page turned to before their step comes', async () => {
    const pages = await pagesOfChapter1();
    const reader = await openForeseeingWrongly();
    reader.handlePageChanged(6);
    expect(reader.pages.slice(0, 6 + NEAR_PAGES + 1)).toEqual(pages.slice(0, 6 + NEAR_PAGES + 1));
  });

  // The foreseen count is too high, so the last page's index is known only once everything is cut.
  // One pump has to be enough, with no steps in between.
  it('cuts every page before landing on the last one', async () => {
    const pages = await pagesOfChapter1();
    const reader = await openForeseeingWrongly();
    reader.pendingChapterAnchor = 'end';
    reader.schedulePendingChapterAnchor();
    setup.bed.pumpFrames();
    expect(reader.pages).toEqual(pages);
    expect(reader.currentPageIndex).toBe(pages.length - 1);
  });
});
