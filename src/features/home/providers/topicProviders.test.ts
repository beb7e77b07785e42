/*
 * Drives the two paged topic lists against a scripted backend: the topic list with its page cache,
 * and the drama list kept per topic. A test scripts the answer of a path, calls `ensureLoaded`,
 * `loadFirstPage` or `loadMore` on the notifier, and then compares the state read from the
 * container with the pages the backend was asked for. Tests swap the scripted answer midway to
 * stage failures, so the default answer, the page count and the container are set again before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import type { ProviderContainer } from '@/core/state';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { settle } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import {
  heldAnswer,
  type ScriptedAnswer,
  ScriptedContentBackend,
  type SeenRequest,
} from '@/testing/scriptedContentBackend';
import { TopicItem } from '../models/topicModels';
import { topicDramaListProvider, topicListProvider } from './topicProviders';

const LIST_PATH = '/api/topic/list';
const dramasPath = (topicId: number) => `/api/topic/drama/list/${topicId}`;

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;
let cache: PageCacheService;
/** Pages the server has. */
let pageCount: number;

// The container and cache are read here and not at module load, so a test works with what the
// session holds at that moment. `topicPage` is declared further down, which works because this
// callback runs only after the module has been evaluated.
beforeEach(() => {
  container = backend.container;
  cache = container.read(pageCacheServiceProvider);
  pageCount = 2;
  backend.answer('GET', LIST_PATH, topicPage);
});

/** One topic per page, titled by its page: "p1". */
const topicPage = ({ query }: SeenRequest): ScriptedAnswer => ({
  result: {
    records: [{ id: Number(query.pageNum), title: `p${query.pageNum}`, dramas: [] }],
    current: Number(query.pageNum),
    pages: pageCount,
  },
});

/**
 * These helpers read the container on every call, so a polled `titles()` sees the newest state and
 * not a snapshot.
 */
const topics = () => container.read(topicListProvider);
const topicList = () => container.read(topicListProvider.notifier);
const titles = () => topics().topics.map((topic) => topic.title);
/**
 * Turns each request into "page/size", so "1/10" is page 1 of ten records, and a page asked twice
 * shows up twice.
 */
const pagesAsked = (path = LIST_PATH) =>
  backend.requestsTo(path).map(({ query }) => `${query.pageNum}/${query.pageSize}`);

describe('TopicListNotifier', () => {
  it('without a cache asks page 1 of ten, once, and caches it for everyone', async () => {
    await topicList().ensureLoaded();
    // `ensureLoaded` resolves before page 1 has arrived, so the list has to be polled.
    await vi.waitFor(() => expect(titles()).toEqual(['p1']));
    await topicList().ensureLoaded();
    // Two `ensureLoaded` calls lead to one request. The answer is page 1 of 2, hence `hasMore`.
    expect(pagesAsked()).toEqual(['1/10']);
    expect(topics()).toMatchObject({ currentPage: 1, hasMore: true, isLoading: false, error: undefined });
    // The cache is polled because no call here awaits its write. The payload holds only the list
    // and its paging, not the loading flag or the error.
    await vi.waitFor(async () =>
      expect((await cache.read(PageCacheKeys.homeTopicList))?.payload).toEqual({
        topics: [new TopicItem({ id: 1, title: 'p1' }).toJson()],
        currentPage: 1,
        hasMore: true,
      }),
    );
  });

  it('shows the cached topics at once, then replaces them by page 1', async () => {
    const cached = [new TopicItem({ id: 8, title: 'a' }), new TopicItem({ id: 9, title: 'b' })];
    await cache.write(PageCacheKeys.homeTopicList, {
      topics: cached.map((topic) => topic.toJson()),
      currentPage: 3,
      hasMore: true,
    });
    // The held answer keeps page 1 pending until `release`, which makes the state between cache
    // and server observable.
    const answer = heldAnswer();
    backend.answer('GET', LIST_PATH, answer.script);
    await topicList().ensureLoaded();
    expect(topics()).toMatchObject({ topics: cached, currentPage: 3, hasMore: true, isLoading: true });
    // `topicPage` reads nothing but `query.pageNum`, so a bare query can stand for the whole
    // request.
    answer.release(topicPage({ query: { pageNum: '1' } } as unknown as SeenRequest));
    await vi.waitFor(() => expect(titles()).toEqual(['p1']));
    // The paging is replaced together with the list: page 3 from the cache would not fit a list
    // that now holds page 1 only.
    expect(topics().currentPage).toBe(1);
  });

  // Each row gives the stored page, the stored `hasMore` and the page expected. The fraction 2.7
  // becomes 2, so it is cut and not rounded to 3.
  it.each<[string, unknown, unknown, number]>([
    ['a page number in text', '2', true, 2],
    ['no page number', undefined, true, 1],
    ['a fraction', 2.7, false, 2],
  ])('restores %s', async (_, currentPage, hasMore, expected) => {
    await cache.write(PageCacheKeys.homeTopicList, { topics: [{ id: 1, title: 'c' }], currentPage, hasMore });
    // This answer is never released, so page 1 cannot replace the restored state before it is
    // checked.
    backend.answer('GET', LIST_PATH, heldAnswer().script);
    await topicList().ensureLoaded();
    expect(topics()).toMatchObject({ currentPage: expected, hasMore: hasMore === true });
  });

  // Three payloads that give no topics: the member is missing, its entries are not objects, or an
  // id is not a number. None of them may stop the load of page 1.
  it.each<[string, Record<string, unknown>]>([
    ['no list', { currentPage: 1 }],
    ['a list without objects', { topics: [1, 'x'] }],
    ['a topic of another format', { topics: [{ id: 'one' }] }],
  ])('restores nothing from %s and loads page 1', async (_, payload) => {
    await cache.write(PageCacheKeys.homeTopicList, payload);
    await topicList().ensureLoaded();
    await vi.waitFor(() => expect(titles()).toEqual(['p1']));
  });

  it('pages on until the last page, then asks nothing more', async () => {
    await topicList().ensureLoaded();
    await vi.waitFor(() => expect(titles()).toEqual(['p1']));
    // `loadMore` resolves once its page is in the state, so no polling is needed here, unlike
    // after `ensureLoaded`.
    await topicList().loadMore();
    expect(titles()).toEqual(['p1', 'p2']);
    expect(topics()).toMatchObject({ currentPage: 2, hasMore: false });
    // Page 2 of 2 has set `hasMore` to false, so this call returns without a request.
    await topicList().loadMore();
    expect(pagesAsked()).toEqual(['1/10', '2/10']);
  });

  it('keeps the list and page on a failed page, and asks that page again next time', async () => {
    await topicList().ensureLoaded();
    await vi.waitFor(() => expect(titles()).toEqual(['p1']));
    // The failure is a code in the answer's body, whose message becomes the error text of the
    // state.
    backend.answer('GET', LIST_PATH, { code: 500, message: '服务繁忙' });
    await topicList().loadMore();
    // The page stays at 1 and `hasMore` stays true, which is what lets the next `loadMore` ask for
    // page 2 again.
    expect(topics()).toMatchObject({ currentPage: 1, hasMore: true, isLoading: false, error: '服务繁忙' });
    expect(titles()).toEqual(['p1']);
    backend.answer('GET', LIST_PATH, topicPage);
    await topicList().loadMore();
    expect(titles()).toEqual(['p1', 'p2']);
    expect(pagesAsked()).toEqual(['1/10', '2/10', '2/10']);
  });

  it('drops a load asked for while one runs', async () => {
    const answer = heldAnswer();
    backend.answer('GET', LIST_PATH, answer.script);
    // The first load is not awaited, since it cannot end before `release`. The next two calls must
    // return at once: if they waited for the running load, the test would hang here.
    const first = topicList().loadFirstPage();
    await topicList().loadFirstPage();
    await topicList().loadMore();
    answer.release(topicPage({ query: { pageNum: '1' } } as unknown as SeenRequest));
    await first;
    expect(pagesAsked()).toEqual(['1/10']);
  });

  it('a failed first page keeps the cached topics beside the failure; a second ensureLoaded asks nothing', async () => {
    await cache.write(PageCacheKeys.homeTopicList, { topics: [{ id: 1, title: 'c' }], currentPage: 1 });
    // Here the HTTP status itself reports the failure, unlike the code in the body used above.
    backend.answer('GET', LIST_PATH, { status: 500 });
    await topicList().ensureLoaded();
    await vi.waitFor(() => expect(topics().error).toBeDefined());
    expect(titles()).toEqual(['c']);
    await topicList().ensureLoaded();
    // Settling gives an unwanted second request time to appear before the count is checked.
    await settle();
    expect(pagesAsked()).toEqual(['1/10']);
  });
});

describe('TopicDramaListNotifier', () => {
  const TOPIC = 4;
  // A topic here has two pages of one drama each, with the ids "d1" and "d2".
  const dramaPage = ({ query }: SeenRequest): ScriptedAnswer => ({
    result: {
      records: [{ id: `d${query.pageNum}`, title: 't', heat: 10 }],
      current: Number(query.pageNum),
      pages: 2,
    },
  });
  const dramas = () => container.read(topicDramaListProvider(TOPIC));
  const list = () => container.read(topicDramaListProvider(TOPIC).notifier);
  const ids = () => dramas().dramas.map((drama) => drama.id);

  beforeEach(() => backend.answer('GET', dramasPath(TOPIC), dramaPage));

  it('loads the topic page by page, and a reload of page 1 replaces the list it kept', async () => {
    await list().loadFirstPage();
    await list().loadMore();
    expect(ids()).toEqual(['d1', 'd2']);
    expect(dramas()).toMatchObject({ currentPage: 2, hasMore: false });
    // Page 2 was the last, so this call adds no entry to the pages compared below: they go 1, 2,
    // 1.
    await list().loadMore();
    await list().loadFirstPage();
    expect(ids()).toEqual(['d1']);
    expect(pagesAsked(dramasPath(TOPIC))).toEqual(['1/10', '2/10', '1/10']);
  });

  it('keeps its list on a failure, including a record it cannot read', async () => {
    await list().loadFirstPage();
    // The answer succeeds, but a `heat` in text cannot be decoded. The page counts as failed as a
    // whole, so the current page stays 1.
    backend.answer('GET', dramasPath(TOPIC), {
      result: { records: [{ id: 'x', heat: 'hot' }], current: 2, pages: 2 },
    });
    await list().loadMore();
    expect(dramas()).toMatchObject({ currentPage: 1, hasMore: true, isLoading: false });
    expect(dramas().error).toBeDefined();
    expect(ids()).toEqual(['d1']);
    backend.answer('GET', dramasPath(TOPIC), dramaPage);
    // The reload of page 1 clears the error. A next page would not show this, because
    // `loadMoreKeepsError` leaves an earlier error in place.
    await list().loadFirstPage();
    expect(dramas().error).toBeUndefined();
  });

  it('is one holder per topic', async () => {
    await list().loadFirstPage();
    // Reading topic 5 creates an empty state of its own and sends nothing; a list loads only when
    // asked to.
    expect(container.read(topicDramaListProvider(5)).dramas).toEqual([]);
    expect(pagesAsked(dramasPath(5))).toEqual([]);
  });
});
