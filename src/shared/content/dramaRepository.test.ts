/*
 * Checks `DramaRepository` from both sides. Most suites script the answer for one method and path,
 * call the repository, then compare the decoded result, the failure or the exact request that went
 * out. The last suite runs the same methods against the seeded development backend and derives its
 * expectations from the seed tables, so client and backend must agree on paths, filters and order.
 * The repository and its in-memory page cache are rebuilt before each test, because the page tags
 * survive between calls through that cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { ApiTransportError, apiExceptionOf } from '@/core/network/apiTransportError';
import type { PagedResult } from '@/core/network/pagedResult';
import { PageCacheService } from '@/core/services/pageCacheService';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { ContentType } from '@/models/contentType';
import { Drama } from '@/models/drama';
import { DramaTagGroup, DramaTagItem } from '@/models/dramaTag';
import { RankingTag } from '@/models/rankingTag';
import { normalizeRankingItems } from '@/models/theaterRankingItem';
import { TheaterTabType } from '@/models/theaterTabType';
import { MemoryFileStore } from '@/platform/files';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { storeDevLogin } from '@/testing/sessionTestBed';
import { DRAMAS, type DramaSeed, dramaById } from '../../../dev-backend/content/catalogue';
import { CATEGORIES, TAG_GROUPS } from '../../../dev-backend/content/tags';
import { DEV_THEATER_TYPES, DramaRepository } from './dramaRepository';

/** A page of a longer list, without "current". */
const page = (records: unknown[]) => ({ records, pages: 3, size: 18, total: 40 });

/**
 * Several tests compare the complete request list, so it must hold nothing but the requests of the
 * running test.
 */
const backend = loopbackSession(new ScriptedContentBackend());
let pageCache: PageCacheService;
let repository: DramaRepository;

/**
 * Passes `isDev` explicitly, so the outcome doesn't depend on the build configuration. It reads
 * `pageCache` at call time and therefore has to run after the hook below has filled it.
 */
function makeRepository(isDev = false): DramaRepository {
  return new DramaRepository(backend.client(), pageCache, { isDev });
}

// The cache comes first because the repository keeps the instance it is given. With a shared
// store, tags written by one test would answer the next one without a request.
beforeEach(() => {
  pageCache = new PageCacheService(new MemoryFileStore());
  repository = makeRepository();
});

/** Method, path and query of every request, oldest first. */
function requestsSeen(): { method: string; path: string; query: Readonly<Record<string, string>> }[] {
  // Leaves headers and bodies out, so `toEqual` can demand the exact query: one extra or missing
  // parameter fails. Query values are compared as text, so page 1 appears as '1'.
  return backend.requests.map(({ method, path, query }) => ({ method, path, query }));
}

describe('DramaRepository paged lists', () => {
  const LISTS = '/api/douyin-duanju/lists/vo';
  // Each row holds a title, a call, the path and the full query. Blank criteria must vanish rather
  // than be sent empty, and the others go out trimmed: content id ' 12 ' becomes '12', and tag ids
  // [3, 5, 8] become '3,5,8'. A blank comic content id falls back to 'manhua'.
  it.each<[string, (drama: DramaRepository) => Promise<unknown>, string, Record<string, string>]>([
    [
      'recommended dramas',
      (r) => r.getRecommendDramas(),
      LISTS,
      { contentId: 'recommend', pageNum: '1', pageSize: '6' },
    ],
    ['hot dramas', (r) => r.getHotDramas(), LISTS, { contentId: 'hot', pageNum: '1', pageSize: '6' }],
    [
      'a category page',
      (r) => r.getDramaPageList(42, 3),
      LISTS,
      { contentId: '42', pageNum: '3', pageSize: '18' },
    ],
    [
      'comics by default',
      (r) => r.getComicDramas(9),
      LISTS,
      { contentId: 'manhua', pageNum: '1', pageSize: '9' },
    ],
    [
      'comics of a blank content id',
      (r) => r.getComicDramas(9, { contentId: '  ', keyword: '   ' }),
      LISTS,
      { contentId: 'manhua', pageNum: '1', pageSize: '9' },
    ],
    [
      'comics of a content id and keyword',
      (r) => r.getComicDramas(9, { page: 2, contentId: ' 12 ', keyword: ' 龙 ' }),
      LISTS,
      { contentId: '12', pageNum: '2', pageSize: '9', keyword: '龙' },
    ],
    [
      'followed dramas',
      (r) => r.getDramaCollectList(2),
      '/api/drama/collect',
      { pageNum: '2', pageSize: '18' },
    ],
    [
      'member dramas',
      (r) => r.getVipExclusiveDramas(1),
      '/api/drama/vipExclusive/list',
      { pageNum: '1', pageSize: '18' },
    ],
    [
      "the year's best",
      (r) => r.getYearlyBestDramas(1),
      '/api/drama/yearly/list',
      { pageNum: '1', pageSize: '18' },
    ],
    [
      'female channel',
      (r) => r.getFemaleFreqDramas(1),
      '/api/drama/female/list',
      { pageNum: '1', pageSize: '18' },
    ],
    ['male channel', (r) => r.getMaleFreqDramas(1), '/api/drama/male/list', { pageNum: '1', pageSize: '18' }],
    [
      'reservable dramas',
      (r) => r.getAppointableDramas(4),
      '/api/drama/appointable',
      { pageNum: '4', pageSize: '18' },
    ],
    [
      'the filter list with nothing chosen',
      (r) => r.getDramaList(20, { audience: ' ', keyword: '', sort: '  ' }),
      '/api/drama/list',
      { pageNum: '1', pageSize: '20' },
    ],
    [
      'the filter list with everything chosen',
      (r) =>
        r.getDramaList(20, {
          page: 2,
          audience: ' male ',
          keyword: ' 重生 ',
          sort: 'hot',
          tagIds: [3, 5, 8],
        }),
      '/api/drama/list',
      { pageNum: '2', pageSize: '20', audience: 'male', keyword: '重生', sort: 'hot', tagIds: '3,5,8' },
    ],
  ])('asks for %s', async (_, call, path, query) => {
    // Only the request matters here, so a null result is enough; it also shows that a page call
    // resolves when the server sends no page at all.
    backend.answer('GET', path, { result: null });
    await call(repository);
    expect(requestsSeen()).toEqual([{ method: 'GET', path, query }]);
  });

  // The numeric id 12 becomes the text '12', and the stray 'x' is dropped because it is no object.
  // The scripted page has no "current", so the 2 comes from the page argument, while 3 and 40 come
  // from the answer.
  it('reads each record as a drama, with the requested page when the answer has none', async () => {
    backend.answer('GET', '/api/drama/collect', {
      result: page([{ id: 12, title: '星河之约', totalEpisodes: 80 }, 'x']),
    });
    const result = await repository.getDramaCollectList(2);
    expect(result.records).toEqual([new Drama({ id: '12', title: '星河之约', totalEpisodes: 80 })]);
    expect([result.current, result.pages, result.total]).toEqual([2, 3, 40]);
  });

  // Unlike a non-object entry, which is skipped, an object with a wrongly typed field is an error:
  // `totalEpisodes` as the text '80' rejects the call, and the valid first record is lost with it.
  it('fails the whole page on one broken record', async () => {
    backend.answer('GET', '/api/drama/list', { result: page([{ id: 1 }, { id: 2, totalEpisodes: '80' }]) });
    await expect(repository.getDramaList(18)).rejects.toThrow(TypeError);
  });

  // The `catch` turns the rejection into a value, so that both the transport error and the
  // `ApiException` inside it can be examined. If the call resolved by mistake, the page result
  // would fail the first check.
  it('passes a rejected answer on as the client raised it', async () => {
    backend.answer('GET', '/api/drama/male/list', { code: 400, message: '参数错误' });
    const failure = await repository.getMaleFreqDramas(1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiTransportError);
    expect(apiExceptionOf(failure)).toMatchObject({ code: 400, message: '参数错误' });
  });
});

describe('DramaRepository.getDramaDetail', () => {
  it('reads the drama of the id', async () => {
    backend.answer('GET', '/api/drama/12', { result: { id: 12, title: '星河之约', isFavorited: 1 } });
    expect(await repository.getDramaDetail('12')).toEqual(
      new Drama({ id: '12', title: '星河之约', isFavorited: true }),
    );
  });

  // None of these is a JSON object, so `asJsonMap` yields no data and the repository raises its
  // own exception, with a null code because the server reported none. Vitest spreads rows into
  // arguments only when every row is an array, so the array row here reaches the test whole.
  it.each([null, [{ id: 12 }], '星河之约'])(
    'fails with "Drama not found" on the result %j',
    async (result) => {
      backend.answer('GET', '/api/drama/12', { result });
      await expect(repository.getDramaDetail('12')).rejects.toEqual(
        new ApiException(null, 'Drama not found'),
      );
    },
  );

  // The slashes are encoded as %2F, which leaves the dots harmlessly inside one segment.
  // Unencoded, '/api/drama/../user/info' would resolve to '/api/user/info', a different endpoint.
  it('keeps an id inside its one path segment', async () => {
    backend.answer('GET', '/api/drama/..%2Fuser%2Finfo', { result: { id: 1 } });
    expect(await repository.getDramaDetail('../user/info')).toMatchObject({ id: '1' });
  });

  // Encoding can't help these two: an empty id leaves no segment, and '..' contains nothing to
  // escape yet still climbs a level when the URL is resolved. They must fail before anything is
  // sent.
  it.each(['', '..'])('refuses the id %j without a request', async (id) => {
    await expect(repository.getDramaDetail(id)).rejects.toBeInstanceOf(ApiException);
    expect(backend.requests).toEqual([]);
  });
});

describe('DramaRepository tag, ranking and tab lists', () => {
  // The lists differ in what they drop. Tag groups keep every object, so { category: 'other' }
  // survives with an empty name and no tags. Base tags need an id above 0 and a name that isn't
  // blank, yet ' 古装 ' keeps its spaces. Ranking tabs need a name, theater tabs a name and an id.
  it.each<[string, string, (drama: DramaRepository) => Promise<unknown>, unknown, unknown[]]>([
    [
      'tag groups, every object entry',
      '/api/drama/tags',
      (r) => r.getDramaTags(),
      [
        { category: 'theme', categoryName: '主题', tags: [{ id: 1, name: '甜宠' }] },
        3,
        { category: 'other' },
      ],
      [
        new DramaTagGroup({
          category: 'theme',
          categoryName: '主题',
          tags: [new DramaTagItem({ id: 1, name: '甜宠' })],
        }),
        new DramaTagGroup({ category: 'other', categoryName: '', tags: [] }),
      ],
    ],
    [
      'base tags with an id and a name',
      '/api/base/tags',
      (r) => r.getBaseTags(),
      [{ id: 1, name: ' 古装 ' }, { id: 0, name: '零' }, { id: 2, name: '  ' }, 'x'],
      [new DramaTagItem({ id: 1, name: ' 古装 ' })],
    ],
    [
      'ranking tabs with a name',
      '/api/base/rankingDramaList',
      (r) => r.getRankingTags(8),
      [
        { type: 1, name: '热播榜', contentType: 8 },
        { type: 2, name: '' },
      ],
      [new RankingTag({ type: 1, name: '热播榜', contentType: 8 })],
    ],
    [
      'theater tabs with an id and a name',
      '/api/base/types/android',
      (r) => r.getTheaterTypes(),
      [{ id: 1, name: '短剧' }, { id: 2, name: '' }, { name: '新剧' }],
      [new TheaterTabType({ id: '1', name: '短剧' })],
    ],
  ])('reads %s', async (_, path, call, result, expected) => {
    backend.answer('GET', path, { result });
    expect(await call(repository)).toEqual(expected);
    // The same entries wrapped in a `records` object must give an empty list: these endpoints are
    // read as bare arrays, not as pages.
    backend.answer('GET', path, { result: { records: result } });
    expect(await call(repository)).toEqual([]);
  });

  it('asks for the base tags of type 4 and the ranking tabs of a content type', async () => {
    backend.answer('GET', '/api/base/tags', { result: [] });
    backend.answer('GET', '/api/base/rankingDramaList', { result: [] });
    await repository.getBaseTags();
    await repository.getRankingTags(ContentType.comic);
    expect(requestsSeen()).toEqual([
      { method: 'GET', path: '/api/base/tags', query: { type: '4' } },
      { method: 'GET', path: '/api/base/rankingDramaList', query: { contentType: '8' } },
    ]);
  });

  // Type 0 means no particular ranking, so `rankingType` is left out of the query instead of being
  // sent as '0'. The limit of 10 goes out either way.
  it.each<[number, Record<string, string>]>([
    [0, { contentType: '1', limit: '10' }],
    [3, { contentType: '1', limit: '10', rankingType: '3' }],
  ])('asks for the rankings of type %j', async (rankingType, query) => {
    // Ids and ranks are converted in opposite directions: the number 57 becomes the text '57', and
    // the text '2' becomes the number 2. The null entry is skipped, so one row remains.
    backend.answer('GET', '/api/base/rankings', {
      result: [{ contentId: 57, rank: '2', content: { title: '星河' } }, null],
    });
    const items = await repository.getRankings(ContentType.drama, rankingType);
    expect(items).toMatchObject([{ contentId: '57', rank: 2, content: { title: '星河' } }]);
    expect(requestsSeen()).toEqual([{ method: 'GET', path: '/api/base/rankings', query }]);
  });

  // The title 2 is a number where text is required. That nested error rejects the whole list,
  // including the first row, which has no content and is no error itself.
  it('fails the rankings on one broken content', async () => {
    backend.answer('GET', '/api/base/rankings', {
      result: [{ rank: 1 }, { rank: 2, content: { title: 2 } }],
    });
    await expect(repository.getRankings(ContentType.drama)).rejects.toThrow(TypeError);
  });

  // Ids and names are spelled out as well as compared with the constant, so a change to the
  // constant's entries or their order shows up here.
  it('gives the built-in theater tabs in the development environment, without a request', async () => {
    const types = await makeRepository(true).getTheaterTypes();
    expect(types.map(({ id, name }) => `${id} ${name}`)).toEqual([
      '1 短剧',
      '2 小说',
      '3 新剧',
      '4 排行',
      '5 男频',
      '6 女频',
      '7 年度',
      '8 会员',
      '9 漫剧',
    ]);
    expect(types).toEqual(DEV_THEATER_TYPES);
    expect(backend.requests).toEqual([]);
  });
});

describe('DramaRepository.getDramaPageTags', () => {
  const PATH = '/api/drama/pageTags';
  // Reads the stored copy straight from the cache, past the repository; gives undefined while
  // nothing is stored.
  const cachedTags = () => pageCache.read(PageCacheKeys.dramaPageTags).then((entry) => entry?.payload);

  // The 'x' is skipped while decoding, and one tag is left. It is that decoded count, not the mere
  // presence of a copy, that spares the request.
  it('answers from a non-empty cached copy without a request', async () => {
    await pageCache.write(PageCacheKeys.dramaPageTags, { tags: [{ id: 4, name: '甜宠' }, 'x'] });
    expect(await repository.getDramaPageTags()).toEqual([new DramaTagItem({ id: 4, name: '甜宠' })]);
    expect(backend.requests).toEqual([]);
  });

  // Each row must count as having no copy. In the last one the text id '4' makes decoding throw,
  // which the repository turns into an empty list, so a damaged copy leads to a request and not to
  // a failure.
  it.each<[string, unknown]>([
    ['no copy', undefined],
    ['an empty copy', { tags: [] }],
    ['a damaged copy', { tags: 'x' }],
    ['a copy with a broken tag', { tags: [{ id: '4', name: '甜宠' }] }],
  ])('with %s asks the server and keeps its tags', async (_, payload) => {
    if (payload) await pageCache.write(PageCacheKeys.dramaPageTags, payload as Record<string, unknown>);
    // Tags 7 and 8 are taken although their categories differ, because only type 1 decides; tag 9
    // has type 2 and is dropped. The spaces in ' 逆袭 ' are kept.
    backend.answer('GET', PATH, {
      result: [
        { id: 7, name: ' 逆袭 ', type: 1, category: 'theme' },
        { id: 8, name: '古装', type: 1, category: 'setting' },
        { id: 9, name: '别类', type: 2 },
      ],
    });
    const expected = [new DramaTagItem({ id: 7, name: ' 逆袭 ' }), new DramaTagItem({ id: 8, name: '古装' })];
    expect(await repository.getDramaPageTags()).toEqual(expected);
    // The repository returns without waiting for its cache write, so the copy may appear a little
    // later; a single read here could come too early.
    await vi.waitFor(async () =>
      expect(await cachedTags()).toEqual({ tags: expected.map((tag) => tag.toJson()) }),
    );
  });

  it('asks the server when forced and rewrites the copy', async () => {
    await pageCache.write(PageCacheKeys.dramaPageTags, { tags: [{ id: 4, name: '甜宠' }] });
    backend.answer('GET', PATH, { result: [{ id: 5, name: '悬疑', type: 1 }] });
    expect(await repository.getDramaPageTags(true)).toEqual([new DramaTagItem({ id: 5, name: '悬疑' })]);
    await vi.waitFor(async () => expect(await cachedTags()).toEqual({ tags: [{ id: 5, name: '悬疑' }] }));
  });

  // Each record breaks exactly one condition: type 2, id 0, a blank name. The result is empty, and
  // an empty result is not written, since it would replace usable tags with nothing.
  it('leaves the copy as it was when no tag is taken', async () => {
    await pageCache.write(PageCacheKeys.dramaPageTags, { tags: [{ id: 4, name: '甜宠' }] });
    backend.answer('GET', PATH, {
      result: [
        { id: 5, name: '悬疑', type: 2 },
        { id: 0, name: '零', type: 1 },
        { id: 6, name: ' ', type: 1 },
      ],
    });
    expect(await repository.getDramaPageTags(true)).toEqual([]);
    expect(await cachedTags()).toEqual({ tags: [{ id: 4, name: '甜宠' }] });
  });

  // The same text id that is tolerated in a cached copy is an error in the server's answer, since
  // there is nothing further to fall back on.
  it('fails on a page tag with a text id', async () => {
    backend.answer('GET', PATH, { result: [{ id: '5', name: '悬疑', type: 1 }] });
    await expect(repository.getDramaPageTags()).rejects.toThrow(TypeError);
  });
});

describe('DramaRepository reservations', () => {
  // Both calls share one path and differ only in the HTTP method; the empty body shows that the id
  // travels in the path alone. The second answer checks that a refusal reaches the caller with the
  // server's code and message.
  it.each<[string, (drama: DramaRepository) => Promise<void>, string]>([
    ['reserves', (r) => r.appointDrama('12'), 'POST'],
    ['cancels', (r) => r.cancelDramaAppointment('12'), 'DELETE'],
  ])('%s a drama', async (_, call, method) => {
    const path = '/api/drama/12/appoint';
    backend.answer(method, path, { result: null });
    await call(repository);
    expect(backend.requests.map((request) => [request.method, request.path, request.body])).toEqual([
      [method, path, ''],
    ]);
    backend.answer(method, path, { code: 400, message: '已预约' });
    const failure = await call(repository).catch((error: unknown) => error);
    expect(apiExceptionOf(failure)).toMatchObject({ code: 400, message: '已预约' });
  });

  // Unencoded, this id would turn the path into '/api/user/appoint', so the reservation would be
  // posted to another endpoint.
  it('keeps the id inside its path segment', async () => {
    backend.answer('POST', '/api/drama/1%2F..%2F..%2Fuser/appoint', { result: null });
    await expect(repository.appointDrama('1/../../user')).resolves.toBeUndefined();
  });
});

describe('DramaRepository over the seeded development backend', () => {
  const bed = loopbackSession(new NetworkTestBed());
  let seeded: DramaRepository;
  const idsOf = (dramas: readonly { id: string }[]) => dramas.map((drama) => drama.id);
  // Expected ids in seed order, cut at 18, the repository's catalogue page size. The backend has
  // to list dramas in that same order for the comparisons to hold.
  const seedIds = (keep: (drama: DramaSeed) => boolean) => idsOf(DRAMAS.filter(keep)).slice(0, 18);

  beforeEach(() => {
    // With `isDev` false, the theater tabs are really requested from the backend instead of being
    // taken from the built-in list.
    seeded = new DramaRepository(bed.client(), new PageCacheService(new MemoryFileStore()), { isDev: false });
  });

  it.each<[string, (drama: DramaRepository) => Promise<PagedResult<Drama>>, (drama: DramaSeed) => boolean]>([
    ['a category page', (r) => r.getDramaPageList(2, 1), (drama) => drama.categoryId === 2],
    ['the comics', (r) => r.getComicDramas(18), (drama) => drama.comic],
    ['member dramas', (r) => r.getVipExclusiveDramas(1), (drama) => drama.vipExclusive],
    ["the year's best", (r) => r.getYearlyBestDramas(1), (drama) => drama.yearlyBest],
    ['the female channel', (r) => r.getFemaleFreqDramas(1), (drama) => drama.audience === 'female'],
    ['the male channel', (r) => r.getMaleFreqDramas(1), (drama) => drama.audience === 'male'],
    ['reservable dramas', (r) => r.getAppointableDramas(1), (drama) => drama.appointable],
    [
      'the filter list of an audience',
      (r) => r.getDramaList(18, { audience: 'male' }),
      (drama) => drama.audience === 'male',
    ],
  ])('lists %s as seeded', async (_, call, keep) => {
    const expected = seedIds(keep);
    // Without this check, a condition that matches no seed would let an empty answer pass.
    expect(expected.length).toBeGreaterThan(0);
    expect(idsOf((await call(seeded)).records)).toEqual(expected);
  });

  it('lists the recommended and hot dramas, six at most', async () => {
    const recommended = (await seeded.getRecommendDramas()).records;
    const hot = (await seeded.getHotDramas()).records;
    expect(idsOf(recommended)).toEqual(seedIds((drama) => drama.recommended).slice(0, 6));
    expect(idsOf(hot)).toEqual(seedIds((drama) => drama.isHot === 1).slice(0, 6));
    expect(recommended.length).toBeGreaterThan(0);
    expect(hot.length).toBeGreaterThan(0);
  });

  it('reads the detail of a seeded drama with its cast', async () => {
    const [seed] = DRAMAS;
    // Should the catalogue be empty, the fallback '' is refused as an id, so the test fails
    // instead of comparing undefined with undefined.
    const drama = await seeded.getDramaDetail(seed?.id ?? '');
    expect(drama).toMatchObject({ id: seed?.id, title: seed?.title, totalEpisodes: seed?.totalEpisodes });
    expect(drama.actors.map(({ name, roleName }) => [name, roleName])).toEqual(
      seed?.cast.map(({ person, roleName }) => [person.name, roleName]),
    );
  });

  it('reads the seeded tags, page tags, ranking tabs and theater tabs', async () => {
    // The seeds pass through the same `fromJson` as the answer, so fields the model doesn't read
    // can't cause a difference.
    expect(await seeded.getDramaTags()).toEqual(
      TAG_GROUPS.map((group) => DramaTagGroup.fromJson({ ...group })),
    );
    expect((await seeded.getBaseTags()).map(({ id }) => id)).toEqual(
      TAG_GROUPS.flatMap((group) => group.tags.map(({ id }) => id)),
    );
    expect(await seeded.getDramaPageTags(true)).toEqual(
      CATEGORIES.map(({ id, name }) => new DramaTagItem({ id, name })),
    );
    expect((await seeded.getRankingTags(ContentType.drama)).length).toBeGreaterThan(0);
    // The backend's tabs must equal the built-in ones, so a change to either list has to be made
    // in both.
    expect(await seeded.getTheaterTypes()).toEqual(DEV_THEATER_TYPES);
  });

  it('reads a ranking of at most ten seeded dramas, without the token', async () => {
    // The login has to be stored first: without a token, a missing authorization header would
    // prove nothing. The ranking tabs request serves as the counterpart that does carry it.
    await storeDevLogin(bed);
    const [tab] = await seeded.getRankingTags(ContentType.drama);
    const rows = await seeded.getRankings(ContentType.drama, tab?.type);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThanOrEqual(10);
    expect(rows.every((row) => dramaById(row.contentId)?.title === row.content?.title)).toBe(true);
    const [tabs] = await bed.dev.requests('/api/base/rankingDramaList');
    const [ranking] = await bed.dev.requests('/api/base/rankings');
    expect(tabs?.headers.authorization).toMatch(/^Bearer /);
    expect(ranking?.headers.authorization).toBeUndefined();
  });

  it.each([
    [ContentType.drama, 5],
    [ContentType.novel, 1],
    [ContentType.comic, 0],
  ])(
    'reads the seeded rankings of content type %i, ranking type %i, ranked 1..n once normalised',
    async (type, rankingType) => {
      // Ranking type 0 in the comic row sends no `rankingType`, so this also covers the backend's
      // answer without one. More than one row is required because a single row would say little
      // about the order; three rows, for example, must normalise to 1, 2, 3.
      const rows = await seeded.getRankings(type, rankingType);
      expect(rows.length).toBeGreaterThan(1);
      expect(rows.every((row) => row.contentType === type && row.content?.title)).toBe(true);
      expect(normalizeRankingItems(rows).map((row) => row.rank)).toEqual(rows.map((_, index) => index + 1));
    },
  );

  // Reservations and follows belong to a user, so the login comes first. The detail is read again
  // after each step, because the reservation calls return nothing that could be checked.
  it('reserves a drama, lists a followed one and cancels the reservation for the signed-in user', async () => {
    await storeDevLogin(bed);
    const dramaId = seedIds((drama) => drama.appointable)[0] ?? '';
    await seeded.appointDrama(dramaId);
    expect((await seeded.getDramaDetail(dramaId)).isAppointed).toBe(true);
    await seeded.cancelDramaAppointment(dramaId);
    expect((await seeded.getDramaDetail(dramaId)).isAppointed).toBe(false);

    // The repository has no method for following a drama, so the test posts to the endpoint
    // directly. The reservation is already cancelled by then, so the drama is listed because it is
    // followed.
    await bed.client().post(`/api/base/content/${ContentType.drama}/${dramaId}/favorite`);
    expect(idsOf((await seeded.getDramaCollectList(1)).records)).toEqual([dramaId]);
  });
});
