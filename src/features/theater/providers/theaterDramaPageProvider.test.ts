/*
 * Drives the drama tab's notifier through restore, first load, refresh, topic change and paging,
 * against a scripted server and the container's page cache. List answers are generated from the
 * query, so a drama's id tells which topic and page it came from. A test can hold a single request
 * by topic and page and settle it later, which fixes the order in which competing answers arrive.
 * The first read of the provider builds the notifier and starts the restore, so cache entries are
 * written before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import type { ProviderContainer } from '@/core/state';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { heldRequests } from '@/features/theater/testing/theaterTestBed';
import { DramaTagItem } from '@/models/dramaTag';
import { type deferred, settle } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import {
  type ScriptedAnswer,
  ScriptedContentBackend,
  type SeenRequest,
} from '@/testing/scriptedContentBackend';
import { type TheaterDramaPageState, theaterDramaPageProvider } from './theaterDramaPageProvider';

const TAGS_PATH = '/api/drama/pageTags';
const LIST_PATH = '/api/douyin-duanju/lists/vo';
const A = new DramaTagItem({ id: 1, name: '都市' });
const B = new DramaTagItem({ id: 2, name: '古装' });
const C = new DramaTagItem({ id: 3, name: '悬疑' });

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;
let cache: PageCacheService;
/** Holds the next request of a page, by "contentId/pageNum". */
let holdPage: (key: string) => ReturnType<typeof deferred<ScriptedAnswer>>;
/** Pages each topic has. */
let pageCount: number;

// The hold registry is made anew for each test, so a request held in one test cannot catch a
// request of the next. `pageCount` is reset as well, since a test may shorten the paging.
beforeEach(() => {
  container = backend.container;
  cache = container.read(pageCacheServiceProvider);
  pageCount = 3;
  answerTopics(A, B, C);
  const pages = heldRequests(pageKey, pageOf);
  holdPage = pages.hold;
  backend.answer('GET', LIST_PATH, pages.script);
});

/**
 * The key that `hold` and `listRequests` share: page 1 of topic 2 is "2/1".
 */
const pageKey = ({ query }: SeenRequest) => `${query.contentId}/${query.pageNum}`;
/** Two dramas named after the topic and page, such as "2-1a". */
const pageOf = ({ query }: SeenRequest): ScriptedAnswer => ({
  result: {
    records: ['a', 'b'].map((suffix) => ({
      id: `${query.contentId}-${query.pageNum}${suffix}`,
      title: suffix,
    })),
    current: Number(query.pageNum),
    pages: pageCount,
  },
});
const answerTopics = (...tags: DramaTagItem[]) =>
  backend.answer('GET', TAGS_PATH, { result: tags.map(({ id, name }) => ({ id, name, type: 1 })) });
/** Holds the next request of page `page` of `tag` until the test settles it. */
const hold = (tag: DramaTagItem, page = 1) => holdPage(`${tag.id}/${page}`);
/**
 * One drama instead of the usual two, with an id such as "2-1late", so an assertion can tell a
 * held answer from a generated one for the same topic and page.
 */
const answerHeld = (tag: DramaTagItem, page = 1): ScriptedAnswer => ({
  result: { records: [{ id: `${tag.id}-${page}late`, title: 'late' }], current: page, pages: pageCount },
});

const state = (): TheaterDramaPageState => container.read(theaterDramaPageProvider);
const page = () => container.read(theaterDramaPageProvider.notifier);
const ids = () => state().dramas.map((drama) => drama.id);
const listRequests = () => backend.requestsTo(LIST_PATH).map(pageKey);
/** Until every request in flight has been answered and applied. */
const whenIdle = () =>
  vi.waitFor(() => expect(state()).toMatchObject({ tagsLoading: false, listLoading: false }));

/** Caches the topics A and B, and B selected with one drama, unless given other records. */
async function cacheB({
  dramas = [{ id: 'cached', title: '旧' }] as unknown[],
  tags = [A, B].map((tag) => tag.toJson()) as unknown[],
} = {}) {
  await cache.write(PageCacheKeys.theaterDramaPageTags, { tags });
  await cache.write(PageCacheKeys.theaterDramaPageList, {
    selectedTag: B.toJson(),
    dramas,
    currentPage: 1,
    hasMore: true,
  });
}

describe('restoring the drama tab', () => {
  it('selects the cached topic with its dramas, neither initialized nor loading', async () => {
    // Written before `state()` builds the notifier. The restored topics first select A, the head
    // of the list; the list entry read after them then puts B in its place.
    await cacheB();
    state();
    await settle();
    expect(state()).toMatchObject({
      tags: [A, B],
      selectedTag: B,
      currentPage: 1,
      hasMore: true,
      initialized: false,
      tagsLoading: false,
      listLoading: false,
    });
    expect(ids()).toEqual(['cached']);
  });

  // The stored `hasMore` is the number 1 in these cases, and it reads as false because it is not a
  // boolean. The page number is treated more leniently: "3" becomes 3, 2.7 becomes 2 and "x" falls
  // back to 1.
  it.each<[string, unknown, number, boolean]>([
    ['a page number in text, no more for 1', '3', 3, false],
    ['a fraction, truncated', 2.7, 2, false],
    ['page 1 for junk', 'x', 1, false],
  ])('reads %s', async (_, currentPage, expectedPage, hasMore) => {
    await cache.write(PageCacheKeys.theaterDramaPageList, {
      selectedTag: null,
      dramas: [{ id: 'd', title: 'D' }],
      currentPage,
      hasMore: 1,
    });
    state();
    await settle();
    expect(state()).toMatchObject({ currentPage: expectedPage, hasMore, selectedTag: undefined });
  });

  // The two entries are judged apart. A bad drama discards the list entry but leaves the topics,
  // so A is selected; a bad topic list leaves the list entry, so B stays selected; a bad selected
  // topic, with no topics cached, ends in the full load and selects A.
  it.each<[string, () => Promise<void>]>([
    [
      'a drama of another format',
      () =>
        cacheB({
          dramas: [
            { id: 'ok', title: 'T' },
            { id: 'bad', title: 5 },
          ],
        }),
    ],
    ['a topic of another format', () => cacheB({ tags: [{ id: '1', name: '都市' }] })],
    [
      'a selected topic of another format',
      () =>
        cache.write(PageCacheKeys.theaterDramaPageList, {
          selectedTag: { id: '2', name: '古装' },
          dramas: [{ id: 'cached', title: '旧' }],
        }),
    ],
  ])('treats an entry with %s as absent, and still loads', async (_, write) => {
    await write();
    await page().ensureLoaded();
    // With restored topics `ensureLoaded` returns while its requests still run, so its promise
    // alone does not mean the list has arrived.
    await whenIdle();
    // Read from the state because the selected topic differs between the cases: 1, 2 and 1.
    const topic = state().selectedTag?.id;
    expect(state()).toMatchObject({ initialized: true, tagsError: undefined, listError: undefined });
    expect(ids()).toEqual([`${topic}-1a`, `${topic}-1b`]);
  });
});

describe('ensureLoaded', () => {
  it('without a cache loads the topics, then page 1 of the first, and caches both', async () => {
    await page().ensureLoaded();
    expect(state()).toMatchObject({ tags: [A, B, C], selectedTag: A, currentPage: 1, hasMore: true });
    expect(ids()).toEqual(['1-1a', '1-1b']);
    // The list is written to the cache without being awaited, so the entry may appear after
    // `ensureLoaded` has resolved.
    await vi.waitFor(async () =>
      expect((await cache.read(PageCacheKeys.theaterDramaPageList))?.payload).toEqual({
        selectedTag: A.toJson(),
        dramas: [{ ...state().dramas[0]?.toJson() }, { ...state().dramas[1]?.toJson() }],
        currentPage: 1,
        hasMore: true,
      }),
    );
    expect((await cache.read(PageCacheKeys.theaterDramaPageTags))?.payload).toEqual({
      tags: [A, B, C].map((tag) => tag.toJson()),
    });
    // `initialized` is set by now, so the second call ends before any request.
    await page().ensureLoaded();
    expect(backend.requestsTo(TAGS_PATH)).toHaveLength(1);
  });

  it('after a restore keeps the cached dramas while page 1 of the topic and fresh topics load', async () => {
    await cacheB();
    // The hold catches one request for "2/1", the one `ensureLoaded` makes. The second "2/1", sent
    // after the fresh topics arrive, gets the generated pair at once.
    const first = hold(B);
    await page().ensureLoaded();
    expect(state()).toMatchObject({ initialized: true, listLoading: true, selectedTag: B });
    expect(ids()).toEqual(['cached']);
    await vi.waitFor(() => expect(listRequests()).toEqual(['2/1', '2/1']));
    expect(backend.requestsTo(TAGS_PATH)).toHaveLength(1);

    // The first of the two loads is overtaken by the one after the fresh topics.
    first.resolve(answerHeld(B));
    await whenIdle();
    // "2-1late" must not show here: it belongs to the older load, although it was settled by hand
    // after the newer request had gone out.
    expect(ids()).toEqual(['2-1a', '2-1b']);
  });

  // B is missing from the fresh topics, so the selection falls to the first of them, A. The
  // changed id makes the background reload keep the dramas instead of clearing them, and the
  // cached grid stays until A's page arrives.
  it('moves to the first topic when the fresh topics no longer hold the cached one, keeping the grid meanwhile', async () => {
    await cacheB();
    answerTopics(A, C);
    const pageOfB = hold(B);
    const pageOfA = hold(A);
    await page().ensureLoaded();
    await vi.waitFor(() => expect(listRequests()).toEqual(['2/1', '1/1']));
    expect(state()).toMatchObject({ selectedTag: A, listLoading: true });
    // B's answer arrives while A's is still held. Letting it settle proves that an overtaken load
    // neither fills the grid nor clears it.
    pageOfB.resolve(answerHeld(B));
    await settle();
    expect(ids()).toEqual(['cached']);
    pageOfA.resolve(answerHeld(A));
    await whenIdle();
    expect(ids()).toEqual(['1-1late']);
  });

  // Topics are matched by id alone, so the name 古风 replaces 古装 without the selection moving. The
  // list is still loaded a second time, as the two "2/1" requests show.
  it('selects the renamed cached topic from the fresh topics, reloading with the dramas kept', async () => {
    await cacheB();
    const renamed = new DramaTagItem({ id: 2, name: '古风' });
    answerTopics(A, renamed);
    await page().ensureLoaded();
    await whenIdle();
    await vi.waitFor(() => expect(state().selectedTag).toEqual(renamed));
    expect(listRequests()).toEqual(['2/1', '2/1']);
  });
});

describe('refresh', () => {
  it('empties the grid, reloads the topics and page 1; forced, it passes the tags copy by', async () => {
    await page().ensureLoaded();
    // Set after the first load, so that it catches the page 1 request of the refresh and not the
    // earlier one.
    const reload = hold(A);
    const refreshing = page().refresh({ forceRemote: true });
    // Waited for, because the grid is emptied only once the topics have been answered.
    await vi.waitFor(() => expect(state()).toMatchObject({ listLoading: true, dramas: [] }));
    reload.resolve(answerHeld(A));
    await refreshing;
    expect(ids()).toEqual(['1-1late']);
    expect(backend.requestsTo(TAGS_PATH)).toHaveLength(2);

    // Without `forceRemote` the topics come from the repository's copy, so the count of topic
    // requests stays at 2.
    await page().refresh();
    expect(backend.requestsTo(TAGS_PATH)).toHaveLength(2);
  });

  // An empty topic list leaves nothing to select, so the refresh ends the paging itself and sends
  // no list request.
  it('with no topics answered shows no chips and an empty grid, without an error', async () => {
    answerTopics();
    await page().refresh();
    expect(state()).toMatchObject({
      tags: [],
      selectedTag: undefined,
      dramas: [],
      hasMore: false,
      currentPage: 0,
      tagsError: undefined,
      listError: undefined,
    });
    expect(listRequests()).toEqual([]);
  });

  // The failed topic load stops the refresh before any list request. The selection survives, so A
  // is still marked while its grid is empty, and `listError` stays clear because no list load
  // failed.
  it('whose topics fail empties the grid beside the error text, keeping the old chips', async () => {
    await page().ensureLoaded();
    backend.answer('GET', TAGS_PATH, { code: 400, message: '题材加载失败' });
    await page().refresh({ forceRemote: true });
    expect(state()).toMatchObject({
      tags: [A, B, C],
      selectedTag: A,
      dramas: [],
      hasMore: false,
      currentPage: 0,
      tagsLoading: false,
      tagsError: '题材加载失败',
      listError: undefined,
    });
  });
  it('whose topics fail keeps their error beside the lists loaded after it, until the topics load again', async () => {
    await page().ensureLoaded();
    backend.answer('GET', TAGS_PATH, { code: 400, message: '题材加载失败' });
    await page().refresh({ forceRemote: true });
    // The topic error and the list state are held apart and merged only when the state is built,
    // so neither a topic change nor a further page clears `tagsError`.
    await page().selectTag(B);
    await page().loadMore();
    expect(ids()).toEqual(['2-1a', '2-1b', '2-2a', '2-2b']);
    expect(state()).toMatchObject({ currentPage: 2, tagsError: '题材加载失败', listError: undefined });

    answerTopics(A, B, C);
    await page().refresh({ forceRemote: true });
    expect(state()).toMatchObject({ selectedTag: B, tagsError: undefined, listError: undefined });
    expect(ids()).toEqual(['2-1a', '2-1b']);
  });
});

describe('selectTag', () => {
  it('does nothing for the selected topic, and empties the grid for another until its page 1 arrives', async () => {
    await page().ensureLoaded();
    // Same id under another name: the comparison looks at the id, so this counts as the topic
    // already selected.
    await page().selectTag(new DramaTagItem({ id: 1, name: '别名' }));
    expect(listRequests()).toEqual(['1/1']);

    const pageOfB = hold(B);
    const selecting = page().selectTag(B);
    // Checked without waiting: the selection and the emptied grid are published before `selectTag`
    // first yields, so dramas of the old topic never stand under the new one.
    expect(state()).toMatchObject({ selectedTag: B, dramas: [], listLoading: true });
    pageOfB.resolve(answerHeld(B));
    await selecting;
    expect(ids()).toEqual(['2-1late']);
  });

  it.each<[string, (late: ReturnType<typeof deferred<ScriptedAnswer>>) => void]>([
    ['answer', (late) => late.resolve(answerHeld(B))],
    ['failure', (late) => late.resolve({ code: 400, message: '旧题材失败' })],
  ])('drops the %s of a topic left meanwhile, even when it comes last', async (_, settleLate) => {
    await page().ensureLoaded();
    const late = hold(B);
    const selectingB = page().selectTag(B);
    // B's request must have gone out before C is selected; otherwise there would be no late answer
    // to drop.
    await vi.waitFor(() => expect(listRequests()).toContain('2/1'));
    await page().selectTag(C);
    expect(ids()).toEqual(['3-1a', '3-1b']);

    settleLate(late);
    await selectingB;
    expect(state()).toMatchObject({ selectedTag: C, listLoading: false, listError: undefined });
    expect(ids()).toEqual(['3-1a', '3-1b']);
  });
});

describe('loadMore', () => {
  it('appends the next page and caches it, and does nothing while a load runs or nothing more comes', async () => {
    // Set before the first load, since the generated answers read it. With two pages, page 1
    // leaves more to come and page 2 ends the list.
    pageCount = 2;
    await page().ensureLoaded();
    await page().loadMore();
    expect(ids()).toEqual(['1-1a', '1-1b', '1-2a', '1-2b']);
    expect(state()).toMatchObject({ currentPage: 2, hasMore: false });
    await vi.waitFor(async () =>
      expect((await cache.read(PageCacheKeys.theaterDramaPageList))?.payload.currentPage).toBe(2),
    );
    await page().loadMore();

    const reload = hold(B);
    const selecting = page().selectTag(B);
    // Called while page 1 of B is held. The request list below would show "2/2" had it been let
    // through, and "1/3" had the call after the last page asked.
    await page().loadMore();
    reload.resolve(answerHeld(B));
    await selecting;
    expect(listRequests()).toEqual(['1/1', '1/2', '2/1']);
  });

  it('that fails keeps the pages so far beside the error text', async () => {
    await page().ensureLoaded();
    await page().loadMore();
    // Settled before the request exists, so page 3 fails as soon as it is asked for.
    hold(A, 3).resolve({ code: 400, message: '第三页失败' });
    await page().loadMore();
    // `currentPage` stays 2 and `hasMore` true, so another `loadMore` would ask for page 3 again.
    expect(state()).toMatchObject({
      currentPage: 2,
      hasMore: true,
      listLoading: false,
      listError: '第三页失败',
    });
    expect(ids()).toEqual(['1-1a', '1-1b', '1-2a', '1-2b']);
  });

  it('drops a page whose topic was left meanwhile', async () => {
    await page().ensureLoaded();
    const second = hold(A, 2);
    const more = page().loadMore();
    // Page 2 of A has to be under way before the topic changes, so that its answer arrives for a
    // topic no longer selected.
    await vi.waitFor(() => expect(listRequests()).toContain('1/2'));
    await page().selectTag(B);
    second.resolve(answerHeld(A, 2));
    await more;
    expect(ids()).toEqual(['2-1a', '2-1b']);
    // The dropped page must not move the paging either: a 2 here would make the next `loadMore`
    // skip page 2 of B.
    expect(state().currentPage).toBe(1);
  });
});
