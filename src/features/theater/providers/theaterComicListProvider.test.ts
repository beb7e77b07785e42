/*
 * Drives the comic list notifier against a scripted backend and a real page cache service, to pin
 * which of several competing sources ends up on screen: a cached entry, page 1, a next page or a
 * late answer for a category already left. Requests are identified as "category/page", and a test
 * can hold the answer to one of them, act while it is pending, then release it. Expectations
 * compare the shown ids, the order of requests and the cached ids. Cache reads and writes run
 * beside the loads, so many checks poll with `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStoreProvider } from '@/core/platform/platformProviders';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import type { ProviderContainer } from '@/core/state';
import { type deferred, settle } from '@/testing/async';
import { SlowReadFileStore } from '@/testing/cacheTestBed';
import { loopbackSession } from '@/testing/loopbackSession';
import {
  type ScriptedAnswer,
  ScriptedContentBackend,
  type SeenRequest,
} from '@/testing/scriptedContentBackend';
import { heldRequests } from '../testing/theaterTestBed';
import { theaterComicListProvider } from './theaterComicListProvider';

const PATH = '/api/douyin-duanju/lists/vo';
/**
 * Spelled out rather than taken from `theaterComicListKey`, so a change of the storage key, which
 * would leave existing entries unread, fails here.
 */
const keyOf = (category: string) => `theater_comic_drama_v4_content_${category}`;

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;
let cache: PageCacheService;
let hold: (category: string, page?: number) => ReturnType<typeof deferred<ScriptedAnswer>>;

/** Two comics named after the category and page, of three pages. */
const pageOf = (category: string, page = 1): ScriptedAnswer => ({
  result: {
    records: ['a', 'b'].map((suffix) => ({ id: `${category}${page}${suffix}`, title: 't' })),
    current: page,
    pages: 3,
  },
});
/**
 * `hold` builds its keys in this same form, "manhua/1" for page 1 of all comics; the two must stay
 * alike or a held answer never meets its request.
 */
const requestKey = ({ query }: SeenRequest) => `${query.contentId}/${query.pageNum}`;

beforeEach(() => {
  container = backend.container;
  cache = container.read(pageCacheServiceProvider);
  const requests = heldRequests(requestKey, ({ query }) =>
    pageOf(query.contentId ?? '', Number(query.pageNum)),
  );
  hold = (category, page = 1) => requests.hold(`${category}/${page}`);
  backend.answer('GET', PATH, requests.script);
});

/**
 * These helpers look up `container` and `cache` at every call, so they follow the last test when
 * it replaces both.
 */
const list = () => container.read(theaterComicListProvider);
const comics = () => container.read(theaterComicListProvider.notifier);
const ids = () => list().dramas.map((drama) => drama.id);
const asked = () => backend.requestsTo(PATH).map(requestKey);
const cachedIds = async (category: string) =>
  ((await cache.read(keyOf(category)))?.payload.dramas as { id: string }[] | undefined)?.map(({ id }) => id);
const cacheComics = (category: string, idsToCache: readonly string[], paging: object = {}) =>
  cache.write(keyOf(category), { dramas: idsToCache.map((id) => ({ id, title: id })), ...paging });

describe('TheaterComicListNotifier', () => {
  it('shows the cached comics of all at once, then page 1 of "manhua", asked once per selection', async () => {
    // The page is cached as the text '2' and has to come back as the number 2.
    await cacheComics('manhua', ['old'], { currentPage: '2', hasMore: true });
    // Reading the notifier builds it, which starts the cache restore but sends no request.
    comics();
    await vi.waitFor(() => expect(ids()).toEqual(['old']));
    expect(list()).toMatchObject({ initialized: true, currentPage: 2, hasMore: true, isLoading: false });

    // A missing id and a blank one both mean all comics, so neither call changes the selection.
    // The second finds a load running and the later one a page 1 already loaded, which leaves a
    // single request. The restored list, though initialized, does not count as that load.
    await Promise.all([comics().ensureLoaded(), comics().ensureLoaded('  ')]);
    await comics().ensureLoaded(undefined);
    expect(ids()).toEqual(['manhua1a', 'manhua1b']);
    expect(asked()).toEqual(['manhua/1']);
    expect(backend.requestsTo(PATH)[0]?.query).toEqual({ contentId: 'manhua', pageNum: '1', pageSize: '18' });
    // The notifier does not wait for its cache write, so the entry may appear after the load has
    // ended.
    await vi.waitFor(async () => expect(await cachedIds('manhua')).toEqual(['manhua1a', 'manhua1b']));
  });

  it('retries a failed first load only when asked to, the dramas and paging kept beside the error', async () => {
    hold('manhua').resolve({ result: { records: [{ id: 'm' }], current: 1, pages: 2 } });
    await comics().ensureLoaded();
    // Replaces the answer for the next page 1 only; the third request below gets the default page
    // again, which clears the error.
    hold('manhua').resolve({ code: 500, message: '漫剧维护中' });
    await comics().loadFirstPage();
    expect(list()).toMatchObject({ error: '漫剧维护中', isLoading: false, hasMore: true, currentPage: 1 });
    expect(ids()).toEqual(['m']);
    // Sends nothing: this selection has had its page 1, and an error does not reopen it. Only
    // `loadFirstPage` asks again.
    await comics().ensureLoaded();
    expect(asked()).toEqual(['manhua/1', 'manhua/1']);
    await comics().loadFirstPage();
    expect(list().error).toBeUndefined();
    expect(asked()).toEqual(['manhua/1', 'manhua/1', 'manhua/1']);
  });

  it('keeps the paging while a reload runs', async () => {
    await comics().ensureLoaded();
    await comics().loadMore();
    const answer = hold('manhua');
    const reload = comics().loadFirstPage();
    expect(list()).toMatchObject({ isLoading: true, currentPage: 2, hasMore: true });
    // Ignored because the reload is still running; otherwise "manhua/3" would show up among the
    // requests.
    await comics().loadMore();
    answer.resolve(pageOf('manhua'));
    await reload;
    expect(asked()).toEqual(['manhua/1', 'manhua/2', 'manhua/1']);
    expect(list()).toMatchObject({ currentPage: 1, hasMore: true });
  });

  it('appends the next page only once initialized and while more follow', async () => {
    // Nothing is cached and nothing loaded, so the list is not initialized and there is no page to
    // follow.
    await comics().loadMore();
    expect(asked()).toEqual([]);
    await comics().ensureLoaded();
    await comics().loadMore();
    await comics().loadMore();
    expect(ids()).toEqual(['manhua1a', 'manhua1b', 'manhua2a', 'manhua2b', 'manhua3a', 'manhua3b']);
    expect(list().hasMore).toBe(false);
    await comics().loadMore();
    expect(asked()).toEqual(['manhua/1', 'manhua/2', 'manhua/3']);
    // The entry holds the whole list shown, 3 pages of 2 comics, not just the last page.
    await vi.waitFor(async () => expect(await cachedIds('manhua')).toHaveLength(6));
  });

  describe('a change of category', () => {
    it('keeps the previous comics in the loading state until page 1 of an uncached category', async () => {
      await comics().ensureLoaded();
      const answer = hold('12');
      // The id is trimmed before use: both the request and the cache key below carry "12".
      const applied = comics().applyCategory(' 12 ');
      await vi.waitFor(() => expect(asked()).toEqual(['manhua/1', '12/1']));
      expect(list().isLoading).toBe(true);
      expect(ids()).toEqual(['manhua1a', 'manhua1b']);
      answer.resolve(pageOf('12'));
      await applied;
      expect(ids()).toEqual(['121a', '121b']);
      await vi.waitFor(async () => expect(await cachedIds('12')).toEqual(['121a', '121b']));
    });

    it('restores the cached comics of the category selected, over what is shown, before its page 1', async () => {
      await comics().ensureLoaded();
      await cacheComics('7', ['c7']);
      const answer = hold('7');
      const applied = comics().applyCategory('7');
      await vi.waitFor(() => expect(ids()).toEqual(['c7']));
      // The entry was written without paging, so it restores as page 1 with nothing to follow
      // until the server answers.
      expect(list()).toMatchObject({ currentPage: 1, hasMore: false });
      answer.resolve(pageOf('7'));
      await applied;
      expect(ids()).toEqual(['71a', '71b']);
    });

    it('asks the first page once per selection: selecting again asks again, the same one not', async () => {
      await comics().ensureLoaded('3');
      await comics().ensureLoaded('3');
      await comics().ensureLoaded();
      await comics().ensureLoaded('3');
      // Going from "3" to all comics and back makes a new selection each time, hence the second
      // "3/1". The repeated "3" in between adds none, while `applyCategory` below reloads even the
      // category already selected.
      expect(asked()).toEqual(['3/1', 'manhua/1', '3/1']);
      await comics().applyCategory('3');
      expect(asked()).toEqual(['3/1', 'manhua/1', '3/1', '3/1']);
    });

    it.each<[string, ScriptedAnswer]>([
      ['an answer', { result: { records: [{ id: 'stale' }], current: 1, pages: 9 } }],
      ['a failure', { code: 500, message: '过期的失败' }],
    ])('drops %s for the category left, neither shown nor cached', async (_, staleAnswer) => {
      const stale = hold('manhua');
      const first = comics().ensureLoaded();
      await vi.waitFor(() => expect(asked()).toEqual(['manhua/1']));
      // Held as well, so that category 5 is still loading when the answer for the one left
      // arrives.
      const current = hold('5');
      const applied = comics().applyCategory('5');
      await vi.waitFor(() => expect(asked()).toEqual(['manhua/1', '5/1']));

      stale.resolve(staleAnswer);
      await first;
      await settle();
      // The list is empty because the first category never had anything to hand over; a stale
      // answer let through would show "stale" or an error here.
      expect(list()).toMatchObject({ isLoading: true, error: undefined, dramas: [] });
      expect(await cachedIds('manhua')).toBeUndefined();
      // A late answer must not be filed under the newly selected category either.
      expect(await cachedIds('5')).toBeUndefined();

      current.resolve(pageOf('5'));
      await applied;
      expect(ids()).toEqual(['51a', '51b']);
      expect(list()).toMatchObject({ isLoading: false, currentPage: 1, hasMore: true, error: undefined });
    });

    it('drops a next page of the category left', async () => {
      await comics().ensureLoaded();
      const stalePage = hold('manhua', 2);
      const more = comics().loadMore();
      await vi.waitFor(() => expect(asked()).toEqual(['manhua/1', 'manhua/2']));
      // Completes although page 2 of the old category is pending, since each selection has a
      // loader of its own and starts out not loading.
      await comics().applyCategory('4');
      stalePage.resolve(pageOf('manhua', 2));
      await more;
      await settle();
      expect(ids()).toEqual(['41a', '41b']);
      // Still page 1 alone: the dropped page did not extend the old category's entry.
      expect(await cachedIds('manhua')).toEqual(['manhua1a', 'manhua1b']);
    });
  });

  it('does not put a restore that ends late over the answer of the same category', async () => {
    const files = new SlowReadFileStore();
    container = backend.replaceContainer([fileStoreProvider.overrideWithValue(files)]);
    cache = container.read(pageCacheServiceProvider);
    await cacheComics('manhua', ['old']);
    // Held only after the entry is written, so the restore begun by the next line has "old" to
    // find but cannot finish yet.
    files.holdReads();
    comics();
    // Same category, so this does not wait for the restore; its answer marks the selection as
    // answered, which the late restore checks before showing anything.
    await comics().ensureLoaded();
    expect(ids()).toEqual(['manhua1a', 'manhua1b']);
    files.releaseReads();
    // Lets the released read run through the restore, so the unchanged ids below are not just the
    // result of looking too early.
    await settle();
    await settle();
    expect(ids()).toEqual(['manhua1a', 'manhua1b']);
  });
});
