/*
 * Checks what the reader does when the chapter it opens at cannot be loaded. A chapter reported as
 * unknown starts a repair, which waits for a frame, asks the list for the first chapter and moves
 * there; other failures show the error gate and leave the place alone. Frames run when a test
 * pumps them, so the scheduled state can be seen before the running one. Retrying after an error
 * loads the same chapter again and allows another repair.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  chapterIdOf,
  chapterPath,
  chapterRecord,
  LIST_PATH,
  listAnswer,
  listRequests,
  readerArgs,
  readerBedPerTest,
} from '@/features/reader/testing/readerTestBed';
import { settle } from '@/testing/async';
import { heldAnswer } from '@/testing/scriptedContentBackend';
import type { NovelReaderController } from './novelReaderController';

const setup = readerBedPerTest();

/**
 * Any number but 1 would do, since the repair has to lead to a different chapter.
 */
const STALE = 9;
const stalePath = chapterPath(STALE);
const firstPage = (total: number) =>
  listAnswer(total, { method: 'GET', path: LIST_PATH, query: { page: '1', size: '1' }, body: '' });

/**
 * Folds three flags into one word. Running outranks done, and done outranks scheduled, so a lower
 * flag that is still set does not show.
 */
const repairState = (reader: NovelReaderController) => {
  const { isRepairingChapterId, chapterRepairScheduled, chapterRepairDone } = reader.repair;
  if (isRepairingChapterId) return 'running';
  if (chapterRepairDone) return 'done';
  return chapterRepairScheduled ? 'scheduled' : 'idle';
};

/** Opens the reader at a chapter whose request fails, and waits for the failure to reach the gate. */
async function openFailing(): Promise<NovelReaderController> {
  const reader = setup.bed.open(readerArgs(STALE));
  await vi.waitFor(() => expect(setup.backend.requestsTo(stalePath)).toHaveLength(1));
  // The wait above proves that the request was sent, not that its failure was handled. No frame is
  // pumped here, so callers find a repair scheduled but not begun.
  await settle();
  await settle();
  return reader;
}

describe('a chapter the server does not know', () => {
  it.each([
    ['a not-found answer', { status: 404 }],
    ['a chapter that is no object', { result: null }],
  ])('after %s is replaced by the first chapter, through scheduled, running and done', async (_, answer) => {
    setup.backend.answer('GET', stalePath, answer);
    setup.backend.answer('GET', chapterPath(1), { result: chapterRecord(1) });
    const held = heldAnswer();
    // The total's request at the start answers at once; the repair's waits.
    let listCalls = 0;
    // The count rises before the comparison: call 1 gets the total of 30 at once, and call 2, the
    // repair's, is held so the running state can be observed.
    setup.backend.answer('GET', LIST_PATH, () => (++listCalls === 1 ? firstPage(30) : held.script()));
    const reader = await openFailing();
    // The failure stays hidden behind the loading gate for as long as a repair may still replace
    // the chapter.
    expect(reader.view.gate).toBe('loading');
    expect(repairState(reader)).toBe('scheduled');

    setup.bed.pumpFrames();
    expect(repairState(reader)).toBe('running');
    expect(reader.view.gate).toBe('loading');
    await vi.waitFor(() => expect(listRequests(setup.backend)).toEqual(['asc 1/1', 'asc 1/1']));

    held.release(firstPage(30));
    await vi.waitFor(() => expect(reader.view.title).toBe('第1章 夜行'));
    expect(repairState(reader)).toBe('done');
    expect(reader.currentChapterId).toBe(chapterIdOf(1));
    expect(reader.readingProgress).toBe(0);
    expect(setup.backend.toasts).toEqual([]);
  });

  it('shows 章节加载失败 when the first chapter is the failing one, and 重试 repairs again first', async () => {
    setup.backend.answer('GET', stalePath, { status: 404 });
    // The list names the failing chapter itself as the first one, so the repair has nowhere else
    // to go and the error must show.
    setup.backend.answer('GET', LIST_PATH, () => ({
      result: { records: [{ id: chapterIdOf(STALE), chapterNumber: 1 }], current: 1, pages: 1, total: 1 },
    }));
    const reader = await openFailing();
    setup.bed.pumpFrames();
    await vi.waitFor(() => expect(reader.view.gate).toBe('error'));
    expect(repairState(reader)).toBe('done');

    reader.retry();
    await vi.waitFor(() => expect(setup.backend.requestsTo(stalePath)).toHaveLength(2));
    await settle();
    await settle();
    // Retrying has cleared the done state; otherwise the second failure would go straight to the
    // error gate.
    expect(repairState(reader)).toBe('scheduled');
    expect(reader.view.gate).toBe('loading');
    setup.bed.pumpFrames();
    await vi.waitFor(() => expect(reader.view.gate).toBe('error'));
    // One request for the total at the start and one for each of the two repairs: 1 + 2 = 3.
    expect(listRequests(setup.backend).filter((request) => request === 'asc 1/1')).toHaveLength(3);
  });

  it('shows 章节加载失败 when the list fails too', async () => {
    setup.backend.answer('GET', stalePath, { status: 404 });
    setup.backend.answer('GET', LIST_PATH, { status: 500 });
    const reader = await openFailing();
    setup.bed.pumpFrames();
    await vi.waitFor(() => expect(reader.view.gate).toBe('error'));
    expect(reader.currentChapterId).toBe(chapterIdOf(STALE));
  });
});

describe('a chapter that failed for another reason', () => {
  it.each([
    ['a server error', { status: 500 }],
    ['an error envelope', { code: 500, message: '服务繁忙' }],
  ])('after %s keeps its place and shows 章节加载失败, and 重试 loads it', async (_, answer) => {
    setup.backend.answer('GET', stalePath, answer);
    setup.backend.answer('GET', LIST_PATH, (request) => listAnswer(30, request));
    const reader = await openFailing();
    // Gives a wrongly scheduled repair the frame it would need, so the single list request checked
    // below means something.
    setup.bed.pumpFrames();
    await settle();
    expect(reader.view.gate).toBe('error');
    expect(reader.currentChapterId).toBe(chapterIdOf(STALE));
    // Only the total was asked, no repair.
    expect(listRequests(setup.backend)).toEqual(['asc 1/1']);

    // The same path now answers, so the retry succeeds in place, without passing through the first
    // chapter.
    setup.backend.answer('GET', stalePath, { result: chapterRecord(STALE) });
    reader.retry();
    await vi.waitFor(() => expect(reader.view.title).toBe(`第${STALE}章 夜行`));
  });
});
