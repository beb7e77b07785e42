/*
 * Loads the theater's search and popular lists against a scripted backend and compares the exact
 * requests they send. Every endpoint gets the same one-item answer, so the lists differ in path
 * and query rather than in content. The loaded helper follows a provider, waits for its first load
 * and returns its state; the search and popular tests share it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PagedList } from '@/core/data/pagedList';
import type { PagedListHolder } from '@/core/data/pagedListHolder';
import type { NotifierProvider, ProviderContainer } from '@/core/state';
import { loopbackSession } from '@/testing/loopbackSession';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import {
  theaterComicSearchResultsProvider,
  theaterNovelSearchResultsProvider,
  theaterPopularComicProvider,
  theaterPopularDramaProvider,
  theaterPopularNovelProvider,
  theaterSearchResultsProvider,
} from './theaterSearchProviders';

const DRAMA_LIST_PATH = '/api/drama/list';
const CONTENT_LIST_PATH = '/api/douyin-duanju/lists/vo';
const NOVELS_PATH = '/api/base/novels';
/**
 * Three pages are announced, so the single request expected later also shows that a first load
 * does not page on. The setup replaces these records with one that has a numeric id.
 */
const PAGE = { records: [{ id: 'x', title: 'X' }], current: 1, pages: 3 };

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;

beforeEach(() => {
  container = backend.container;
  for (const path of [DRAMA_LIST_PATH, CONTENT_LIST_PATH, NOVELS_PATH]) {
    backend.answer('GET', path, { result: { ...PAGE, records: [{ id: 1, title: 'X' }] } });
  }
});

/**
 * Keeps only path and query, so a whole-list comparison catches a stray parameter as well as an
 * extra request.
 */
const queries = () => backend.requests.map(({ path, query }) => ({ path, query }));

/** The list of `provider` once loaded, followed as a screen follows it. */
async function loaded<T, A>(provider: NotifierProvider<PagedListHolder<T, PagedList<T>, A>>) {
  // These providers dispose themselves once unfollowed, so the listener must exist before the load
  // starts and stay through the final read.
  container.listen(provider, () => {});
  await container.read(provider.notifier).ensureLoaded();
  return container.read(provider);
}

/**
 * Functions rather than ready lists, because the container is assigned only in beforeEach, after
 * this table is built.
 */
const SEARCHES = {
  drama: (keyword: string) => loaded(theaterSearchResultsProvider(keyword)),
  comic: (keyword: string) => loaded(theaterComicSearchResultsProvider(keyword)),
  novel: (keyword: string) => loaded(theaterNovelSearchResultsProvider(keyword)),
};

describe('the search lists', () => {
  // The keyword holds characters with a meaning in URLs; getting it back whole shows it was
  // encoded as one value. The novel endpoint names its paging parameters page and size.
  it.each([
    [SEARCHES.drama, DRAMA_LIST_PATH, { pageNum: '1', pageSize: '30', keyword: 'a&b=c/d?' }],
    [
      SEARCHES.comic,
      CONTENT_LIST_PATH,
      { contentId: 'manhua', pageNum: '1', pageSize: '30', keyword: 'a&b=c/d?' },
    ],
    [SEARCHES.novel, NOVELS_PATH, { page: '1', size: '30', keyword: 'a&b=c/d?' }],
  ])('search the trimmed keyword as a query value, 30 at most (%#)', async (search, path, query) => {
    expect((await search('  a&b=c/d?  ')).items).toHaveLength(1);
    expect(queries()).toEqual([{ path, query }]);
  });

  it.each(Object.values(SEARCHES))('find nothing for a blank keyword without asking (%#)', async (search) => {
    // A blank keyword resolves to an empty page locally, so the list still counts as initialized
    // and no longer loading.
    expect(await search('   ')).toMatchObject({ items: [], isLoading: false, initialized: true });
    expect(backend.requests).toEqual([]);
  });

  it('ask a keyword anew once its results were let go', async () => {
    for (let visit = 0; visit < 2; visit += 1) {
      const results = theaterSearchResultsProvider('雨夜');
      const following = container.listen(results, () => {});
      await container.read(results.notifier).ensureLoaded();
      following.close();
      // Disposal follows the closing of the last listener, so the loop waits for it; otherwise the
      // second visit could reuse the first results and send one request instead of two.
      await backend.settle();
    }
    expect(backend.requestsTo(DRAMA_LIST_PATH)).toHaveLength(2);
  });

  it('keep a failure as the list’s error', async () => {
    backend.answer('GET', DRAMA_LIST_PATH, { code: 500, message: '服务繁忙' });
    // The load itself does not reject; the message is found in the state beside an empty list.
    expect(await SEARCHES.drama('雨夜')).toMatchObject({ items: [], error: '服务繁忙' });
  });

  // The loads are wrapped in functions for the same reason as the searches. The hot dramas' size
  // and content id come from the repository, since that provider passes neither.
  it.each([
    [
      () => loaded(theaterPopularDramaProvider),
      CONTENT_LIST_PATH,
      { contentId: 'hot', pageNum: '1', pageSize: '6' },
    ],
    [
      () => loaded(theaterPopularComicProvider),
      CONTENT_LIST_PATH,
      { contentId: 'manhua', pageNum: '1', pageSize: '6' },
    ],
    [() => loaded(theaterPopularNovelProvider), NOVELS_PATH, { page: '1', size: '6' }],
  ])('offer six popular items (%#)', async (load, path, query) => {
    await load();
    expect(queries()).toEqual([{ path, query }]);
  });
});
