/*
 * Exercises the ranking lists and the ranking tabs against a scripted backend and the container's
 * page cache. Tests hold the answer of a chosen ranking type to look at the state while its
 * request runs, then resolve it and compare rows, requested types and cached payloads. Work the
 * notifier starts without waiting for it, such as the index update, is polled with `vi.waitFor`,
 * while `settle` comes before checks that nothing further changed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStoreProvider } from '@/core/platform/platformProviders';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import type { ProviderContainer } from '@/core/state';
import { theaterRankingIndexKey, theaterRankingKey, theaterRankingTagsKey } from '@/core/storage/storageKeys';
import { md5Hex } from '@/core/utils/md5';
import { heldRequests } from '@/features/theater/testing/theaterTestBed';
import { ContentType } from '@/models/contentType';
import { RankingTag } from '@/models/rankingTag';
import type { TheaterRankingItem } from '@/models/theaterRankingItem';
import { type deferred, settle } from '@/testing/async';
import { SlowReadFileStore } from '@/testing/cacheTestBed';
import { loopbackSession } from '@/testing/loopbackSession';
import {
  type ScriptedAnswer,
  ScriptedContentBackend,
  type SeenRequest,
} from '@/testing/scriptedContentBackend';
import {
  rankingTagsProvider,
  theaterComicRankingProvider,
  theaterRankingProvider,
} from './theaterRankingProviders';

const RANKINGS_PATH = '/api/base/rankings';
const TAGS_PATH = '/api/base/rankingDramaList';

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;
let cache: PageCacheService;
/**
 * Replaced before each test together with the script it belongs to, so an answer held in one test
 * cannot reach the next.
 */
let hold: (type: number) => ReturnType<typeof deferred<ScriptedAnswer>>;

beforeEach(() => {
  container = backend.container;
  cache = container.read(pageCacheServiceProvider);
  // Two rows of each ranking type, sent in the wrong order.
  const rankings = heldRequests(typeOf, (request) => ({
    result: [row(`${typeOf(request)}b`, 2), row(`${typeOf(request)}a`, 1)],
  }));
  // Held answers are matched by what `typeOf` returns, a query string value, so the number is
  // turned into text.
  hold = (type) => rankings.hold(String(type));
  backend.answer('GET', RANKINGS_PATH, rankings.script);
});

/**
 * A request without `rankingType` counts as type 0, so `hold(0)` meets it whether or not the
 * parameter is sent.
 */
const typeOf = ({ query }: SeenRequest) => query.rankingType ?? '0';
const row = (contentId: string, rank: number) => ({
  contentId,
  rank,
  content: { id: contentId, title: contentId },
});

const drama = () => container.read(theaterRankingProvider(ContentType.drama).notifier);
const dramaTab = (type: number) => container.read(theaterRankingProvider(ContentType.drama)).tabOf(type);
const comic = () => container.read(theaterComicRankingProvider.notifier);
/**
 * Joins id and rank without a separator: content `9a` at rank 1 gives `9a1`, and `c10` at rank 1
 * gives `c101`.
 */
const rows = (items: readonly TheaterRankingItem[]) =>
  items.map(({ contentId, rank }) => `${contentId}${rank}`);
const requestedTypes = () => backend.requestsTo(RANKINGS_PATH).map(typeOf);
const payloadOf = async (key: string) => (await cache.read(key))?.payload;

describe('TheaterRankingNotifier', () => {
  it('asks for a type once by ensureLoaded, ranks the answer 1..n and caches it with the index', async () => {
    // Both calls wait for the same restore and then share one list holder, so together they send
    // one request; the later call finds the list already asked for.
    await Promise.all([drama().ensureLoaded(9), drama().ensureLoaded(9)]);
    await drama().ensureLoaded(9);
    expect(requestedTypes()).toEqual(['9']);
    expect(dramaTab(9)).toMatchObject({ isLoading: false, initialized: true, error: undefined });
    expect(rows(dramaTab(9).items)).toEqual(['9a1', '9b2']);
    // `ensureLoaded` does not wait for the index update, so the index is polled.
    await vi.waitFor(async () => expect(await payloadOf(theaterRankingIndexKey(1))).toEqual({ types: [9] }));
    const cachedList = (await payloadOf(theaterRankingKey(1, 9)))?.items;
    expect(cachedList).toMatchObject([
      { contentId: '9a', rank: 1 },
      { contentId: '9b', rank: 2 },
    ]);
  });

  it('sends nothing more for a refresh while the request of its type runs', async () => {
    const answer = hold(9);
    const loading = drama().refresh(9);
    // `refresh` does not wait for the restore, so the loading state is visible as soon as the call
    // returns.
    expect(dramaTab(9)).toMatchObject({ isLoading: true, initialized: true });
    // Both calls are awaited while the answer is still held, so they must return without waiting
    // for the running request; otherwise the test would never reach the line that resolves it.
    await drama().refresh(9);
    await drama().ensureLoaded(9);
    answer.resolve({ result: [row('x', 1)] });
    await loading;
    expect(requestedTypes()).toEqual(['9']);
  });

  it('asks again only on refresh after a failure, which leaves no items beside the error text', async () => {
    // Resolved before the request exists, so the first request for type 9 meets the failure at
    // once; the refresh further down gets the usual rows.
    hold(9).resolve({ code: 400, message: '榜单维护中' });
    await drama().ensureLoaded(9);
    expect(dramaTab(9)).toEqual({ items: [], isLoading: false, initialized: true, error: '榜单维护中' });
    await drama().ensureLoaded(9);
    expect(requestedTypes()).toEqual(['9']);
    await drama().refresh(9);
    expect(dramaTab(9)).toMatchObject({ error: undefined, isLoading: false });
    expect(requestedTypes()).toEqual(['9', '9']);
  });

  describe('with cached lists', () => {
    const cacheList = (type: number | string, items: unknown) =>
      cache.write(`theater_ranking_v1_1_${type}`, { items });

    beforeEach(async () => {
      // Only 9 and 10 survive the restore: `x` is no integer, 11 has no cached list, 12 has an
      // empty one and 13 holds a malformed row.
      await cache.write(theaterRankingIndexKey(1), { types: [9, 'x', 10, 11, 12, 13] });
      await cacheList(9, [row('c9', 1)]);
      await cacheList(10, [row('c10', 1)]);
      await cacheList(12, []);
      // A list of another format: its type is skipped, as if it was never cached.
      await cacheList(13, [row('ok', 1), { rank: 2, content: { title: 2 } }]);
    });

    it('restores the listed integer types with items before any request', async () => {
      drama();
      const tabs = () => container.read(theaterRankingProvider(ContentType.drama)).tabs;
      await vi.waitFor(() => expect([...tabs().keys()]).toEqual([9, 10]));
      // The types are restored in index order, so 11, 12 and 13 come after 10; settling gives them
      // the chance to appear wrongly before the second check.
      await settle();
      expect([...tabs().keys()]).toEqual([9, 10]);
      expect(requestedTypes()).toEqual([]);
      // Comparing the items with themselves leaves the flags and the absent error as the real
      // check. A restored list counts as initialized although no request was sent, yet
      // `ensureLoaded` must still ask for it, as the next test shows.
      expect(dramaTab(9)).toEqual({ items: dramaTab(9).items, isLoading: false, initialized: true });
      expect(rows(dramaTab(10).items)).toEqual(['c101']);
    });

    it('shows the cached list during the request, then the answer, or the cached list beside a failure', async () => {
      const answer = hold(9);
      const loading = drama().ensureLoaded(9);
      // Unlike `refresh`, `ensureLoaded` waits for the restore first, so the loading state can be
      // checked only once the request has gone out.
      await vi.waitFor(() => expect(requestedTypes()).toEqual(['9']));
      expect(dramaTab(9)).toMatchObject({ isLoading: true });
      expect(rows(dramaTab(9).items)).toEqual(['c91']);
      answer.resolve({ result: [row('new', 1)] });
      await loading;
      expect(rows(dramaTab(9).items)).toEqual(['new1']);

      hold(10).resolve({ code: 400, message: '榜单维护中' });
      await drama().ensureLoaded(10);
      expect(dramaTab(10)).toMatchObject({ error: '榜单维护中', isLoading: false });
      expect(rows(dramaTab(10).items)).toEqual(['c101']);
    });

    it('still loads a type whose cached list could not be read', async () => {
      await drama().ensureLoaded(13);
      expect(rows(dramaTab(13).items)).toEqual(['13a1', '13b2']);
    });
  });

  it('keeps every type of one content type in the index when two lists finish together', async () => {
    const files = new SlowReadFileStore();
    // The file store is overridden in a new container, so the cache has to be read from that one
    // too.
    container = backend.replaceContainer([fileStoreProvider.overrideWithValue(files)]);
    cache = container.read(pageCacheServiceProvider);
    await cache.write(theaterRankingIndexKey(8), { types: [12] });
    const overall = hold(0);
    const tab = hold(9);
    const loads = [comic().ensureLoaded(0), comic().ensureLoaded(9)];
    // Reads may be held only after this point: both loads first wait for the restore, which reads
    // the cache. The two requests may arrive in either order, hence the sort.
    await vi.waitFor(() => expect(requestedTypes().sort()).toEqual(['0', '9']));
    // Both lists are written before either update of the index has read it.
    files.holdReads();
    overall.resolve({ result: [row('o', 1)] });
    tab.resolve({ result: [row('t', 1)] });
    await Promise.all(loads);
    // Looks for the list's file directly, because reading it through the cache would be stopped by
    // the held reads.
    const listFile = (type: number) => `page_cache/${md5Hex(theaterRankingKey(8, type))}.json`;
    await vi.waitFor(async () =>
      expect([await files.exists(listFile(0)), await files.exists(listFile(9))]).toEqual([true, true]),
    );
    // Lets the index updates get as far as they can before the reads go on. If both read `[12]` at
    // this point, one would write `[12, 0]`, the other `[12, 9]`, and the last write would lose a
    // type.
    await settle();
    files.releaseReads();

    const indexed = async () => (await payloadOf(theaterRankingIndexKey(8)))?.types as number[];
    // In turn, the second update reads what the first wrote, so all three types remain. The
    // comparator is needed because the default sort compares as text and would put 12 before 9.
    await vi.waitFor(async () => expect([...(await indexed())].sort((a, b) => a - b)).toEqual([0, 9, 12]));
    // Storing type 9 again must not list it twice.
    await comic().refresh(9);
    await settle();
    expect([...(await indexed())].sort((a, b) => a - b)).toEqual([0, 9, 12]);
    expect(backend.requestsTo(RANKINGS_PATH).every((request) => request.query.contentType === '8')).toBe(
      true,
    );
  });

  it('is one holder per content type, the comics apart from the family', () => {
    expect(container.read(theaterRankingProvider(ContentType.novel).notifier)).toBe(
      container.read(theaterRankingProvider(ContentType.novel).notifier),
    );
    expect(comic().contentType).toBe(ContentType.comic);
    // The same content type through the family gives a different notifier, so neither shows the
    // other's state.
    expect(comic()).not.toBe(container.read(theaterRankingProvider(ContentType.comic).notifier));
  });
});

describe('rankingTagsProvider', () => {
  const KEY = theaterRankingTagsKey(8);
  const tags = () => container.read(rankingTagsProvider(8));
  // Resolves after a failed request as well, which the failure case below relies on by awaiting it
  // without a catch.
  const loaded = () => container.read(rankingTagsProvider(8).notifier).loaded;

  it('shows the cached tabs first, and a non-empty answer replaces and recaches them', async () => {
    await cache.write(KEY, { tags: [{ type: 9, name: '热播榜', contentType: 8 }] });
    backend.answer('GET', TAGS_PATH, { result: [{ type: 10, name: '新剧榜', contentType: 8 }] });
    // The first read creates the holder and finds it empty; the cached tabs follow after settling,
    // and the server's once `loaded` resolves.
    expect(tags()).toEqual([]);
    await settle();
    expect(tags()).toEqual([new RankingTag({ type: 9, name: '热播榜', contentType: 8 })]);
    await loaded();
    expect(tags()).toEqual([new RankingTag({ type: 10, name: '新剧榜', contentType: 8 })]);
    await vi.waitFor(async () =>
      expect(await payloadOf(KEY)).toEqual({ tags: [{ type: 10, name: '新剧榜', contentType: 8 }] }),
    );
    expect(backend.requestsTo(TAGS_PATH).map((request) => request.query)).toEqual([{ contentType: '8' }]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['an empty answer', { result: [] }],
    ['a failure', { code: 400, message: '失败' }],
  ])('keeps the cached tabs after %s', async (_, answer) => {
    await cache.write(KEY, { tags: [{ type: 9, name: '热播榜', contentType: 8 }] });
    backend.answer('GET', TAGS_PATH, answer);
    tags();
    await loaded();
    expect(tags()).toEqual([new RankingTag({ type: 9, name: '热播榜', contentType: 8 })]);
  });

  it('asks the server for tabs whose cached ones could not be read', async () => {
    // A tab with text as its type and no content type cannot be read, so nothing is restored and
    // the tabs shown come from the server.
    await cache.write(KEY, { tags: [{ type: '9', name: '热播榜' }] });
    backend.answer('GET', TAGS_PATH, { result: [{ type: 10, name: '新剧榜', contentType: 8 }] });
    tags();
    await loaded();
    expect(tags()).toEqual([new RankingTag({ type: 10, name: '新剧榜', contentType: 8 })]);
  });
});
