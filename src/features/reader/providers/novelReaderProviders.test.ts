/*
 * Checks when the chapter count and chapter detail providers ask the server and when they answer
 * from what they kept. Scripted answers are set per path, a provider is watched or read, and the
 * recorded requests are then counted. Both providers dispose themselves when unwatched, so the
 * tests let go of a provider and settle before asking again: a value that is still there was kept
 * on purpose.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '@/core/state';
import { settle } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { ChapterDetailQuery } from '../models/novelChapter';
import { CHAPTER_DETAIL_CACHE_SIZE } from '../repository/novelReaderRepository';
import { novelChapterCountProvider, novelChapterDetailProvider } from './novelReaderProviders';

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;
beforeEach(() => {
  // Taken before each test and not once at load, so a test uses the container the session holds at
  // that moment.
  container = backend.container;
});

const LIST_PATH = '/api/novel/7/chapters';

/**
 * Watches the count until it arrives or fails, then lets go and settles, giving the provider its
 * chance to be dropped. A failure is returned as a value, so a test can check it and call again.
 */
async function countOf(novelId: number): Promise<unknown> {
  const watch = container.listen(novelChapterCountProvider(novelId), () => undefined);
  const value = await container
    .read(novelChapterCountProvider(novelId).future)
    .catch((error: unknown) => error);
  watch.close();
  await settle();
  return value;
}

/**
 * Stands for one visit to a chapter: watched, loaded and left. Unlike countOf it lets a failure
 * reject.
 */
async function showChapter(chapterId: number): Promise<void> {
  const provider = novelChapterDetailProvider(new ChapterDetailQuery(7, chapterId));
  const watch = container.listen(provider, () => undefined);
  await container.read(provider.future);
  watch.close();
  await settle();
}

describe('novelChapterCountProvider', () => {
  it('is 0 for a novel id below 1, without a request', async () => {
    expect(await countOf(0)).toBe(0);
    expect(backend.requests).toHaveLength(0);
  });

  // A positive total wins over the records, so 120 with one record counts as 120. With a total of
  // 0 the records are counted, giving 1 or 0.
  it.each([
    [{ total: 120, records: [{ id: 1 }] }, 120],
    [{ total: 0, records: [{ id: 1 }] }, 1],
    [{ total: 0, records: [] }, 0],
  ])('counts %j as %i, asking the first ascending page of size 1', async (result, expected) => {
    backend.answer('GET', LIST_PATH, { result });
    expect(await countOf(7)).toBe(expected);
    expect(backend.requestsTo(LIST_PATH)[0]?.query).toEqual({ page: '1', size: '1', order: 'asc' });
  });

  it('gives a single read of its future, with no one watching, the count, and keeps it', async () => {
    backend.answer('GET', LIST_PATH, { result: { total: 12, records: [] } });
    const read = () => container.read(novelChapterCountProvider(7).future);
    await expect(read()).resolves.toBe(12);
    // Without a listener the provider could be disposed here, so the second read shows that the
    // count outlives the pause.
    await settle();
    await expect(read()).resolves.toBe(12);
    expect(backend.requestsTo(LIST_PATH)).toHaveLength(1);
  });

  it('keeps a count that arrived, and asks again after a failure', async () => {
    backend.answer('GET', LIST_PATH, { status: 503 });
    expect(await countOf(7)).toBeInstanceOf(Error);
    backend.answer('GET', LIST_PATH, { result: { total: 12, records: [] } });
    expect(await countOf(7)).toBe(12);
    expect(await countOf(7)).toBe(12);
    // Three calls but two requests: the failed one and the one that succeeded. The third call is
    // answered from the kept count.
    expect(backend.requestsTo(LIST_PATH)).toHaveLength(2);
  });
});

describe('novelChapterDetailProvider', () => {
  it('shows a chapter shown once again without a request, also after the repository’s cache let it go', async () => {
    // One chapter more than the repository's cache holds, so it cannot keep them all, and a
    // repeated visit without a request must be served by the provider.
    for (let id = 1; id <= CHAPTER_DETAIL_CACHE_SIZE + 1; id += 1) {
      backend.answer('GET', `${LIST_PATH}/${id}`, { result: { id, title: `第${id}章` } });
    }
    for (let id = 1; id <= CHAPTER_DETAIL_CACHE_SIZE + 1; id += 1) await showChapter(id);
    await showChapter(1);
    await showChapter(CHAPTER_DETAIL_CACHE_SIZE + 1);
    // The trailing slash leaves out requests for the list itself.
    const asked = backend.requests.filter((request) => request.path.startsWith(`${LIST_PATH}/`));
    expect(asked).toHaveLength(CHAPTER_DETAIL_CACHE_SIZE + 1);
  });

  it('gives a single read of its future, with no one watching, the chapter; a failure is asked again', async () => {
    const query = new ChapterDetailQuery(7, 3);
    const read = () => container.read(novelChapterDetailProvider(query).future);
    backend.answer('GET', `${LIST_PATH}/3`, { status: 503 });
    await expect(read()).rejects.toThrow();
    await settle();
    backend.answer('GET', `${LIST_PATH}/3`, { result: { id: 3, title: '第3章' } });
    await expect(read()).resolves.toMatchObject({ id: 3, title: '第3章' });
    await settle();
    await expect(read()).resolves.toMatchObject({ title: '第3章' });
    expect(backend.requestsTo(`${LIST_PATH}/3`)).toHaveLength(2);
  });

  it('gives equal queries one provider', () => {
    // The two queries are different objects: the family finds its provider by the query's text,
    // not by identity.
    expect(novelChapterDetailProvider(new ChapterDetailQuery(7, 3))).toBe(
      novelChapterDetailProvider(new ChapterDetailQuery(7, 3)),
    );
    expect(new ChapterDetailQuery(7, 3).equals(new ChapterDetailQuery(7, 3))).toBe(true);
    expect(new ChapterDetailQuery(7, 3).equals(new ChapterDetailQuery(3, 7))).toBe(false);
    // Swapped ids must differ in the hash too, which a plain sum of the two would not achieve.
    expect(new ChapterDetailQuery(7, 3).hashCode).not.toBe(new ChapterDetailQuery(3, 7).hashCode);
  });
});
