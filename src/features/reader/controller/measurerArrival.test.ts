/*
 * Opens a reader on a scripted backend while the promise that brings its text measurer stays in
 * the test's hands. The helper returns once the chapter has been asked for, so what a test then
 * sees depends on the measurer. Paged modes go from loading to content, or through an error and a
 * retry, while the vertical mode needs no arrival.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import {
  chapterPath,
  readerArgs,
  readerBedPerTest,
  serveNovel,
} from '@/features/reader/testing/readerTestBed';
import type { TextMeasurer } from '@/platform/textMeasurer';
import { GridTextMeasurer } from '@/platform/textMeasurer/testing';
import { textMeasurerOnUse } from '@/platform/textMeasurer/textMeasurerPort';
import { deferred, settle } from '@/testing/async';
import { readerTextPort } from './readerTextAdapter';

const setup = readerBedPerTest();

/** A reader at chapter 1 in `mode` whose measurer's code arrives when the test says. */
async function openWaitingForMeasurer(mode: string) {
  serveNovel(setup.backend, 3);
  await setup.backend.preferences.set(PreferenceKeys.readerTurnMode, mode);
  // Reassigned by `fail`, so `load` and `arrive` read the variable when called and work on the
  // newest promise, not the first.
  let fetch = deferred<TextMeasurer>();
  const load = vi.fn(() => fetch.promise);
  const args = readerArgs(1);
  const reader = setup.bed.open(args, undefined, { text: readerTextPort(textMeasurerOnUse(load), args) });
  await vi.waitFor(() => expect(setup.backend.requestsTo(chapterPath(1))).toHaveLength(1));
  await settle();
  return {
    reader,
    load,
    arrive: () => fetch.resolve(new GridTextMeasurer()),
    fail: () => {
      fetch.reject(new Error('offline'));
      // Without a fresh promise, the load started by a retry would get the rejected one back and
      // fail at once.
      fetch = deferred<TextMeasurer>();
    },
  };
}

describe('the text measurer arriving after the reader', () => {
  it('holds a paged mode on its loading view until the measurer has come, then shows the pages', async () => {
    const { reader, load, arrive } = await openWaitingForMeasurer('slide');
    expect(load).toHaveBeenCalledTimes(1);
    expect(reader.view.gate).toBe('loading');
    expect(reader.view.pages).toEqual([]);

    arrive();
    await vi.waitFor(() => expect(reader.view.gate).toBe('content'));
    // The pages are joined because the cut may fall inside the sentence.
    expect(reader.view.pages.join('')).toContain('第1章的正文。');
  });

  it('shows the vertical flow while the measurer is still on its way', async () => {
    const { reader } = await openWaitingForMeasurer('vertical');
    await vi.waitFor(() => expect(reader.view.gate).toBe('content'));
    expect(reader.view.paragraphs).toEqual(['第1章的正文。']);
  });

  it('shows the error when the code cannot be fetched, and 重试 fetches it again', async () => {
    const { reader, load, arrive, fail } = await openWaitingForMeasurer('overlay');
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    fail();
    await vi.waitFor(() => expect(reader.view.gate).toBe('error'));

    reader.retry();
    expect(reader.view.gate).toBe('loading');
    // One load came from the start and one from the retry, which loads again only when the
    // measurer has failed.
    expect(load).toHaveBeenCalledTimes(2);
    arrive();
    await vi.waitFor(() => expect(reader.view.gate).toBe('content'));
    expect(reader.view.pages.join('')).toContain('第1章的正文。');
  });
});
