import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '@/core/state';
import { settle } from '@/core/state/cacheTestBed';
import { ScriptedContentBackend } from '@/core/testing/scriptedContentBackend';
import { ChapterDetailQuery } from '../models/novelChapter';
import { CHAPTER_DETAIL_CACHE_SIZE } from '../repository/novelReaderRepository';
import { novelChapterCountProvider, novelChapterDetailProvider } from './novelReaderProviders';

let backend: ScriptedContentBackend;
let container: ProviderContainer;
beforeAll(async () => {
  backend = await ScriptedContentBackend.start();
});
beforeEach(async () => {
  await backend.reset();
  container = backend.container;
});
afterAll(() => backend.close());

const LIST_PATH = '/api/novel/7/chapters';

async function countOf(novelId: number): Promise<unknown> {
  const watch = container.listen(novelChapterCountProvider(novelId), () => undefined);
  const value = await container
    .read(novelChapterCountProvider(novelId).future)
    .catch((error: unknown) => error);
  watch.close();
  await settle();
  return value;
}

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

  it.each([
    [{ total: 120, records: [{ id: 1 }] }, 120],
    [{ total: 0, records: [{ id: 1 }] }, 1],
    [{ total: 0, records: [] }, 0],
  ])('counts %j as %i, asking the first ascending page of size 1', async (result, expected) => {
    backend.answer('GET', LIST_PATH, { result });
    expect(await countOf(7)).toBe(expected);
    expect(backend.requestsTo(LIST_PATH)[0]?.query).toEqual({ page: '1', size: '1', order: 'asc' });
  });

  it('keeps a count that arrived, and asks again after a failure', async () => {
    backend.answer('GET', LIST_PATH, { status: 503 });
    expect(await countOf(7)).toBeInstanceOf(Error);
    backend.answer('GET', LIST_PATH, { result: { total: 12, records: [] } });
    expect(await countOf(7)).toBe(12);
    expect(await countOf(7)).toBe(12);
    expect(backend.requestsTo(LIST_PATH)).toHaveLength(2);
  });
});

describe('novelChapterDetailProvider', () => {
  it('keeps no more chapters than the repository does once they are no longer shown', async () => {
    for (let id = 1; id <= CHAPTER_DETAIL_CACHE_SIZE + 1; id += 1) {
      backend.answer('GET', `${LIST_PATH}/${id}`, { result: { id, title: `第${id}章` } });
    }
    for (let id = 1; id <= CHAPTER_DETAIL_CACHE_SIZE + 1; id += 1) await showChapter(id);
    await showChapter(1);
    await showChapter(CHAPTER_DETAIL_CACHE_SIZE + 1);
    const asked = backend.requests.filter((request) => request.path.startsWith(`${LIST_PATH}/`));
    // The first chapter left the repository's cache, so showing it again asks; the latest does not.
    expect(asked).toHaveLength(CHAPTER_DETAIL_CACHE_SIZE + 2);
  });

  it('gives equal queries one provider', () => {
    expect(novelChapterDetailProvider(new ChapterDetailQuery(7, 3))).toBe(
      novelChapterDetailProvider(new ChapterDetailQuery(7, 3)),
    );
    expect(new ChapterDetailQuery(7, 3).equals(new ChapterDetailQuery(7, 3))).toBe(true);
    expect(new ChapterDetailQuery(7, 3).equals(new ChapterDetailQuery(3, 7))).toBe(false);
    expect(new ChapterDetailQuery(7, 3).hashCode).not.toBe(new ChapterDetailQuery(3, 7).hashCode);
  });
});
