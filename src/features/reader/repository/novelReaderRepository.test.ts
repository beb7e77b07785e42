/*
 * Checks the lenient reading of chapters and the repository's request sharing, cache of recent
 * details, chapter list and banner period, all against a scripted backend. Held answers keep a
 * request open, so that a test can act while a chapter is pending; counts and order of the detail
 * requests then show whether memory, a shared request or a new one served a call. Chapter tests
 * use novel 7, the only novel the request helpers look at.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { loopbackSession } from '@/testing/loopbackSession';
import { heldAnswer, ScriptedContentBackend, type SeenRequest } from '@/testing/scriptedContentBackend';
import { NovelChapterDetail } from '../models/novelChapter';
import { novelReaderRepositoryProvider } from '../providers/novelReaderProviders';
import {
  BANNER_REFRESH_COUNTDOWN_PATH,
  CHAPTER_DETAIL_CACHE_SIZE,
  CHAPTER_NOT_FOUND,
  INVALID_CHAPTER_QUERY,
  INVALID_NOVEL_QUERY,
  type NovelReaderRepository,
} from './novelReaderRepository';

const backend = loopbackSession(new ScriptedContentBackend());
let repository: NovelReaderRepository;
beforeEach(() => {
  // The cache and the pending requests belong to the instance. The request counts below hold only
  // if each test begins with an instance that has neither.
  repository = backend.container.read(novelReaderRepositoryProvider);
});

const detailPath = (chapterId: number) => `/api/novel/7/chapters/${chapterId}`;
/**
 * The id is the last path segment: "/api/novel/7/chapters/12" gives 12.
 */
const chapterOf = (request: SeenRequest) => Number(request.path.split('/').pop());

/** Answers every chapter of novel 7 up to `count` with a detail named by its id. */
function answerChapters(count: number): void {
  for (let id = 1; id <= count; id += 1) {
    backend.answer('GET', detailPath(id), (request) => ({
      result: { id: chapterOf(request), title: `第${chapterOf(request)}章`, content: '<p>正文</p>' },
    }));
  }
}
/**
 * The slash at the end of the prefix keeps requests for the chapter list out.
 */
const detailRequests = () =>
  backend.requests.filter((request) => request.path.startsWith('/api/novel/7/chapters/'));

describe('NovelChapterDetail and NovelChapterItem', () => {
  // Text counts only as a whole number, while a real number is truncated: "7.5" gives 0 but 7.9
  // gives 7. What cannot be read, such as a boolean, becomes 0.
  it.each([
    ['7', 7],
    ['7.5', 0],
    [7.9, 7],
    [true, 0],
  ])('reads chapterNumber %j as %i', (chapterNumber, expected) => {
    expect(NovelChapterDetail.fromJson({ chapterNumber }).chapterNumber).toBe(expected);
  });

  it('turns non-text titles and bodies into text, and fails on a time stamp that is no text', () => {
    expect(
      NovelChapterDetail.fromJson({ id: '3', title: 12, content: 5, createdAt: '2025-01-01' }),
    ).toMatchObject({
      id: 3,
      title: '12',
      content: '5',
    });
    // Time stamps are stricter than titles: a number here is an error and is not converted to
    // text.
    expect(() => NovelChapterDetail.fromJson({ id: 3, updatedAt: 20250101 })).toThrow();
  });
});

describe('getChapterDetail', () => {
  // Each row has one valid id, so both halves of the check are needed to pass.
  it.each([
    [0, 5],
    [5, 0],
  ])(
    'fails for novel %i, chapter %i with "Invalid chapter query" and sends nothing',
    async (novelId, chapterId) => {
      // Turning the rejection into a value lets the class and the fields of the same error be
      // checked.
      const failure = await repository.getChapterDetail(novelId, chapterId).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject({ code: null, message: INVALID_CHAPTER_QUERY });
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('shares one request among the callers of a chapter in flight, its detail or its failure', async () => {
    const success = heldAnswer();
    backend.answer('GET', detailPath(1), success.script);
    // Both calls run before any answer. The first stores its promise synchronously, so the second
    // finds it pending.
    const both = Promise.all([repository.getChapterDetail(7, 1), repository.getChapterDetail(7, 1)]);
    await backend.settle();
    success.release({ result: { id: 1, title: '一' } });
    const [first, second] = await both;
    // Identity, not equality: the callers hold the same object, so a change made by one would show
    // to the other.
    expect(first).toBe(second);
    expect(first.title).toBe('一');

    const failure = heldAnswer();
    backend.answer('GET', detailPath(2), failure.script);
    // Each call gets its handler at once, so neither rejection is unhandled when the answer is
    // released.
    const failing = [repository.getChapterDetail(7, 2), repository.getChapterDetail(7, 2)].map((call) =>
      call.catch((error: unknown) => error),
    );
    await backend.settle();
    failure.release({ code: 500, message: '章节暂不可读' });
    const [one, other] = await Promise.all(failing);
    expect(one).toBe(other);
    // Four calls made two requests, one for each chapter.
    expect(detailRequests().map(chapterOf)).toEqual([1, 2]);
  });

  it('caches no failure: the next call asks again', async () => {
    backend.answer('GET', detailPath(3), { status: 503 });
    await expect(repository.getChapterDetail(7, 3)).rejects.toBeInstanceOf(Error);
    backend.answer('GET', detailPath(3), { result: { id: 3 } });
    expect((await repository.getChapterDetail(7, 3)).id).toBe(3);
    // Peek sends nothing, so finding the chapter proves that the retry was cached; the count of 2
    // is the failure plus that retry.
    expect(repository.peekChapterDetail(7, 3)?.id).toBe(3);
    expect(detailRequests()).toHaveLength(2);
  });

  // These arrive in successful envelopes; the error is raised while reading the result, because
  // none of them is a JSON object.
  it.each([null, [], 'text'])('fails with "Chapter not found" for the result %j', async (result) => {
    backend.answer('GET', detailPath(4), { result });
    await expect(repository.getChapterDetail(7, 4)).rejects.toMatchObject({
      code: null,
      message: CHAPTER_NOT_FOUND,
    });
  });
});

describe('the cache of recently used chapters', () => {
  const fetchAll = async (ids: readonly number[]) => {
    // One after another on purpose: entries are cached as answers arrive, so parallel calls would
    // not guarantee that use order follows the ids.
    for (const id of ids) await repository.getChapterDetail(7, id);
  };
  // Both ends are included: `range(1, 3)` is 1, 2, 3.
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, index) => from + index);
  const size = CHAPTER_DETAIL_CACHE_SIZE;

  // With a size of 48, fetching 49 chapters drops chapter 1 and keeps 2. Asking for 1 again is a
  // new request, the 50th, which is size + 2.
  it(`evicts the oldest chapter when the ${size + 1}th arrives`, async () => {
    answerChapters(size + 1);
    await fetchAll(range(1, size + 1));
    expect(repository.peekChapterDetail(7, 1)).toBeUndefined();
    expect(repository.peekChapterDetail(7, 2)?.id).toBe(2);
    await repository.getChapterDetail(7, 1);
    expect(detailRequests()).toHaveLength(size + 2);
  });

  // The result can be discarded, since both methods move the entry to the recent end before they
  // return.
  it.each([
    ['getChapterDetail', (id: number) => void repository.getChapterDetail(7, id)],
    ['peekChapterDetail', (id: number) => void repository.peekChapterDetail(7, id)],
  ])('keeps the oldest when %s touched it, evicting the second instead', async (_, touch) => {
    answerChapters(size + 1);
    // Fills the cache exactly, with nothing evicted yet. Touching 1 then leaves 2 as the oldest,
    // so chapter 49 pushes out 2.
    await fetchAll(range(1, size));
    touch(1);
    await fetchAll([size + 1]);
    expect(repository.peekChapterDetail(7, 2)).toBeUndefined();
    expect(repository.peekChapterDetail(7, 1)?.id).toBe(1);
    // One request for each of the 49 chapters: the touch was served from memory.
    expect(detailRequests()).toHaveLength(size + 1);
  });

  it('is blind to a chapter whose request is in flight, and never asks itself', async () => {
    const answer = heldAnswer();
    backend.answer('GET', detailPath(9), answer.script);
    const loading = repository.getChapterDetail(7, 9);
    await backend.settle();
    expect(repository.peekChapterDetail(7, 9)).toBeUndefined();
    // Chapter 10 was never asked for; the request list at the end shows that this peek did not
    // fetch it.
    expect(repository.peekChapterDetail(7, 10)).toBeUndefined();
    answer.release({ result: { id: 9 } });
    await loading;
    expect(repository.peekChapterDetail(7, 9)?.id).toBe(9);
    expect(detailRequests().map(chapterOf)).toEqual([9]);
  });

  it('shares a prefetch in flight with a later read, and a prefetch swallows its failure', async () => {
    const answer = heldAnswer();
    backend.answer('GET', detailPath(5), answer.script);
    // The prefetch runs synchronously into `getChapterDetail`, so its request is already pending
    // when the read on the next line looks for it.
    const prefetch = repository.prefetchChapterDetail(7, 5);
    const read = repository.getChapterDetail(7, 5);
    await backend.settle();
    answer.release({ result: { id: 5 } });
    await expect(prefetch).resolves.toBeUndefined();
    expect((await read).id).toBe(5);
    backend.answer('GET', detailPath(6), { status: 500 });
    await expect(repository.prefetchChapterDetail(7, 6)).resolves.toBeUndefined();
    // An id below 1 resolves quietly too, where `getChapterDetail` would reject.
    await expect(repository.prefetchChapterDetail(0, 6)).resolves.toBeUndefined();
    expect(detailRequests().map(chapterOf)).toEqual([5, 6]);
  });
});

describe('getChapterList', () => {
  // Case is ignored for "desc" only; any other text, even an unknown one, falls back to "asc" and
  // is not refused.
  it.each([
    ['DESC', 'desc'],
    ['desc', 'desc'],
    ['asc', 'asc'],
    ['', 'asc'],
    ['newest', 'asc'],
  ])('sends the order %j as %j, with page and size', async (order, sent) => {
    backend.answer('GET', '/api/novel/7/chapters', {
      result: { records: [{ id: 71 }], total: 30, pages: 30 },
    });
    const page = await repository.getChapterList(7, order, 3, 1);
    expect(backend.requestsTo('/api/novel/7/chapters')[0]?.query).toEqual({
      page: '3',
      size: '1',
      order: sent,
    });
    // The scripted answer names no current page, so the 3 comes from the page asked for.
    expect(page).toMatchObject({ current: 3, total: 30, records: [{ id: 71 }] });
  });

  it('fails with "Invalid novel query" for a novel id below 1, without a request', async () => {
    await expect(repository.getChapterList(0, 'asc', 1, 1)).rejects.toMatchObject({
      message: INVALID_NOVEL_QUERY,
    });
    expect(backend.requests).toHaveLength(0);
  });
});

describe('getBannerAdRefreshCountdown', () => {
  // Fractions are truncated and unreadable values become 0, but nothing is clamped: -5 comes
  // through as it is, so a caller has to expect periods of zero or less.
  it.each([
    [30, 30],
    ['30', 30],
    [12.7, 12],
    ['twelve', 0],
    [0, 0],
    [-5, -5],
    [null, 0],
    [{ seconds: 30 }, 0],
  ])('reads the period %j as %i', async (result, expected) => {
    backend.answer('GET', BANNER_REFRESH_COUNTDOWN_PATH, { result });
    expect(await repository.getBannerAdRefreshCountdown()).toBe(expected);
  });

  it.each([
    ['a refused envelope', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['an HTTP error', { status: 502 }, 'failed'],
  ])('fails on %s', async (_case, answer, message) => {
    backend.answer('GET', BANNER_REFRESH_COUNTDOWN_PATH, answer);
    await expect(repository.getBannerAdRefreshCountdown()).rejects.toMatchObject({ message });
  });
});
