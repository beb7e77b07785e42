/*
 * Checks which chapter and read position the reader is opened at, by running openReader and
 * collecting the arguments it pushes instead of showing a reader. Most cases go through the real
 * repositories to a scripted backend, which answers the position request and the chapter list
 * pages. The timeout cases replace the sources with hand-made promises and fake timers, so the
 * wait can be stepped to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NovelReaderPageArgs } from '@/features/reader';
import { novelReaderRepositoryProvider, WatchHistoryRepository } from '@/features/reader';
import { loopbackSession } from '@/testing/loopbackSession';
import { type ScriptedAnswer, ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { Novel } from '../models/novel';
import { openReader, READER_POSITION_WAIT_MS, readerStartSources } from './openReader';

const POSITION_PATH = '/api/user/watch-position';
const LIST_PATH = '/api/novel/21/chapters';

const backend = loopbackSession(new ScriptedContentBackend());

/**
 * The spaces around the cover are deliberate: a later test expects them to reach the reader
 * unchanged.
 */
const novel = new Novel({ id: 21, title: '归墟岛', cover: ' covers/21.png ' });

/** Answers chapter-list page n with `pages[n]`: a chapter id, an empty page, or a failure. */
function answerPages(pages: Readonly<Record<number, number | 'empty' | 'fail'>>): void {
  // A page the case doesn't name answers 503 like a failed one, so a lookup the case did not
  // foresee ends the search instead of quietly finding a chapter.
  backend.answer('GET', LIST_PATH, (request): ScriptedAnswer => {
    const page = pages[Number(request.query.page)];
    if (page === 'fail' || page === undefined) return { status: 503 };
    return { result: { records: page === 'empty' ? [] : [{ id: page }], total: 40 } };
  });
}

/**
 * Resolves once openReader is done, with the pushed arguments: one entry normally, an empty array
 * when the page counts as unmounted.
 */
async function open({ hint = 0, description = '简介', mounted = true } = {}) {
  const pushed: NovelReaderPageArgs[] = [];
  const sources = readerStartSources(
    new WatchHistoryRepository(backend.client()),
    backend.container.read(novelReaderRepositoryProvider),
  );
  await openReader({
    novel,
    hint,
    description,
    sources,
    isMounted: () => mounted,
    pushReader: (a) => pushed.push(a),
  });
  return pushed;
}
/**
 * Page numbers in the order they were requested, which shows the fallback sequence and not just
 * its outcome.
 */
const pagesAsked = () => backend.requestsTo(LIST_PATH).map((request) => Number(request.query.page));

describe('openReader', () => {
  // Columns after the name: the position answer, the hint, the list pages, the pages expected to
  // be asked in order, the expected chapter id and the expected read position. Take saved number 9
  // with hint 2: page 9 is empty and gives 0, page 2 does the same, and page 1 gives 101, so the
  // pages asked are [9, 2, 1].
  it.each<
    [
      string,
      ScriptedAnswer,
      number,
      Record<number, number | 'empty' | 'fail'>,
      number[],
      number | undefined,
      number,
    ]
  >([
    [
      'the saved chapter, asking no list',
      { result: { chapterId: 812, readPosition: 150 } },
      3,
      {},
      [],
      812,
      150,
    ],
    [
      'the saved chapter number',
      { result: { chapterNumber: 5, readPosition: 9 } },
      0,
      { 5: 505 },
      [5],
      505,
      9,
    ],
    ['the hint without a position', { result: null }, 3, { 3: 303 }, [3], 303, 0],
    [
      'the first chapter when the hint page is empty',
      { result: null },
      3,
      { 3: 'empty', 1: 101 },
      [3, 1],
      101,
      0,
    ],
    ['the first chapter without a hint', { result: null }, 0, { 1: 101 }, [1], 101, 0],
    [
      'the hint, then the first, when the saved number is empty',
      { result: { chapterNumber: 9 } },
      2,
      { 9: 'empty', 2: 'empty', 1: 101 },
      [9, 2, 1],
      101,
      0,
    ],
    ['a position that is no object as none', { result: 'soon' }, 0, { 1: 101 }, [1], 101, 0],
    [
      'no chapter, asking no list, when the position request fails',
      { status: 503 },
      4,
      { 4: 404, 1: 101 },
      [],
      undefined,
      0,
    ],
    [
      'no chapter, asking no list, when the position is refused',
      { code: 401, message: '请登录' },
      0,
      { 1: 101 },
      [],
      undefined,
      0,
    ],
    [
      'no chapter when the list fails, keeping the position',
      { result: { chapterNumber: 5, readPosition: 70 } },
      3,
      { 5: 'fail' },
      [5],
      undefined,
      70,
    ],
    [
      'no chapter when a later list request fails',
      { result: null },
      3,
      { 3: 'empty', 1: 'fail' },
      [3, 1],
      undefined,
      0,
    ],
  ])('opens at %s', async (_, position, hint, pages, asked, chapterId, readPosition) => {
    backend.answer('GET', POSITION_PATH, position);
    answerPages(pages);
    const [args] = await open({ hint });
    // An empty array here proves that the saved chapter id, or a failed position request, ended
    // the search before the chapter list was touched.
    expect(pagesAsked()).toEqual(asked);
    expect(args).toMatchObject({
      novelId: 21,
      initialChapterId: chapterId,
      initialReadPosition: readPosition,
    });
    // Query values arrive as text, hence '21' and '3' rather than numbers.
    expect(backend.requestsTo(POSITION_PATH)[0]?.query).toEqual({ contentId: '21', contentType: '3' });
  });

  it('hands the reader the book and the fixed progress, the description or the no-sample text', async () => {
    backend.answer('GET', POSITION_PATH, { result: { chapterId: 812 } });
    // Compares the whole argument object, so an added or dropped field fails here. The answer has
    // no readPosition, which becomes 0.
    expect(await open({ description: '雾里的岛' })).toEqual([
      {
        novelId: 21,
        initialChapterId: 812,
        novelTitle: '归墟岛',
        coverUrl: ' covers/21.png ',
        initialReadPosition: 0,
        titleHint: '归墟岛',
        secondaryTitleHint: '归墟岛',
        fallbackText: '雾里的岛',
        initialProgress: 0.0027,
      },
    ]);
    expect((await open({ description: '' }))[0]?.fallbackText).toBe('暂无试读内容');
  });

  describe('with a position that does not come', () => {
    // Restores real timers even when an assertion fails, so later tests don't hang on a faked
    // setTimeout.
    afterEach(() => vi.useRealTimers());

    it('stops waiting for it after a while and opens the reader as after a failed one', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const pushed: NovelReaderPageArgs[] = [];
      // Would yield chapter 7 if asked, so the undefined chapter id below can come only from the
      // search having ended at the timeout.
      const chapterIdAt = vi.fn(async () => 7);
      // A position promise that never settles leaves the limit as the sole way for the race to
      // end.
      const opening = openReader({
        novel,
        hint: 3,
        description: '简介',
        sources: { getWatchPosition: () => new Promise(() => {}), chapterIdAt },
        isMounted: () => true,
        pushReader: (a) => pushed.push(a),
      });
      // Stops 1 ms short of the limit, where nothing may be pushed yet; the single millisecond
      // after it fires the rejection.
      await vi.advanceTimersByTimeAsync(READER_POSITION_WAIT_MS - 1);
      expect(pushed).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      await opening;
      expect(pushed).toHaveLength(1);
      expect(pushed[0]).toMatchObject({ novelId: 21, initialChapterId: undefined, initialReadPosition: 0 });
      expect(chapterIdAt).not.toHaveBeenCalled();
    });

    it('takes one that comes within the wait', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const pushed: NovelReaderPageArgs[] = [];
      const opening = openReader({
        novel,
        hint: 0,
        description: '简介',
        sources: {
          // Resolves 1 ms before the limit, so the position wins the race and its chapter id is
          // used.
          getWatchPosition: () =>
            new Promise((resolve) =>
              setTimeout(() => resolve({ chapterId: 812, readPosition: 40 }), READER_POSITION_WAIT_MS - 1),
            ),
          // A different id from the saved 812, so falling back to the list would show in the
          // result.
          chapterIdAt: async () => 1,
        },
        isMounted: () => true,
        pushReader: (a) => pushed.push(a),
      });
      await vi.advanceTimersByTimeAsync(READER_POSITION_WAIT_MS);
      await opening;
      expect(pushed[0]).toMatchObject({ initialChapterId: 812, initialReadPosition: 40 });
    });
  });

  it('opens the sample book without a request, and nothing once the page is gone', async () => {
    const pushed: NovelReaderPageArgs[] = [];
    const sources = readerStartSources(
      new WatchHistoryRepository(backend.client()),
      backend.container.read(novelReaderRepositoryProvider),
    );
    await openReader({
      novel: new Novel({ id: 0, title: '样书' }),
      hint: 0,
      description: '',
      sources,
      isMounted: () => true,
      pushReader: (a) => pushed.push(a),
    });
    expect(pushed[0]).toMatchObject({ novelId: 0, initialChapterId: undefined, initialReadPosition: 0 });
    // Id 0 returns before the position is even requested, so the backend's log stays empty.
    expect(backend.requests).toHaveLength(0);

    backend.answer('GET', POSITION_PATH, { result: { chapterId: 812 } });
    // The search still runs to its end here; the mounted check comes after it and drops the
    // result.
    expect(await open({ mounted: false })).toEqual([]);
  });
});
