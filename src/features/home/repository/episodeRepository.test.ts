/*
 * Checks how `EpisodeRepository` reads recommendations, single episode pages and whole dramas.
 * Episodes can come from two endpoints, base and legacy, and the repository remembers per drama
 * which one served it. Many tests therefore read twice and compare the endpoints asked each time.
 * The last group walks all pages of a drama and covers each way the walk can end: the last page, a
 * page without new episodes, a failure, or the request limit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Episode } from '@/models/episode';
import { loopbackSession } from '@/testing/loopbackSession';
import { type Script, ScriptedContentBackend, type SeenRequest } from '@/testing/scriptedContentBackend';
import {
  baseEpisodesPath,
  EpisodeRepository,
  LEGACY_EPISODES_PATH,
  MAX_EPISODE_PAGE_REQUESTS,
  RECOMMEND_PATH,
} from './episodeRepository';

const DRAMA = '12';
const BASE = baseEpisodesPath(DRAMA);
/**
 * Scripted as the answer of an endpoint, this makes every request to it fail.
 */
const UNAVAILABLE: Script = { status: 503 };

const backend = loopbackSession(new ScriptedContentBackend());
let repository: EpisodeRepository;
// A new repository for each test is essential: it remembers endpoints per drama, and nearly all
// tests use the same drama, so a shared one would carry the choice of one test into the next.
beforeEach(() => {
  repository = new EpisodeRepository(backend.client());
});

/** Episode records numbered `from` to `to`, in that order (a descending range when `from` > `to`). */
function episodes(from: number, to: number): Record<string, unknown>[] {
  // `episodes(120, 1)` steps by -1 over |1 - 120| + 1 = 120 records, from 120 down to 1. Ids start
  // above 1000, so an id cannot be mistaken for an episode number.
  const step = from <= to ? 1 : -1;
  return Array.from({ length: Math.abs(to - from) + 1 }, (_, index) => {
    const number = from + index * step;
    return { id: 1000 + number, dramaId: DRAMA, episodeNumber: number, videoUrl: `/media/${number}.mp4` };
  });
}

/**
 * Builds one answer page. `fields` is spread last and overrides the defaults, so `page([], {
 * total: 80 })` is an empty page that still claims 80 records.
 */
function page(records: unknown[], fields: { current?: number; pages?: number; total?: number } = {}) {
  return {
    result: { records, size: records.length, total: records.length, current: 1, pages: 1, ...fields },
  };
}

/** Serves `all` in pages of the requested size, reading the page number under `pageKey`. */
function paged(
  all: Record<string, unknown>[],
  pageKey: 'page' | 'pageNum',
  sizeKey: 'size' | 'pageSize',
): Script {
  // For 120 records in pages of 50, page 3 is `slice(100, 150)`, the last 20 records, and `pages`
  // is 120 / 50 rounded up, 3.
  return (request) => {
    const current = Number(request.query[pageKey]);
    const size = Number(request.query[sizeKey]);
    const records = all.slice((current - 1) * size, current * size);
    return page(records, { current, pages: Math.ceil(all.length / size), total: all.length });
  };
}

/**
 * Every path other than the legacy one counts as base, which also covers the base path of another
 * drama.
 */
function sourcesAsked(requests: readonly SeenRequest[]): string[] {
  return requests.map((request) => (request.path === LEGACY_EPISODES_PATH ? 'legacy' : 'base'));
}

/** Reads one page and gives the endpoints it asked, in order. */
async function readAndTrace(): Promise<{ asked: string[]; records: number; total: number; pages: number }> {
  // Empties the request log, so the trace covers this read alone. The repository stays the same,
  // so what it remembered from an earlier read still applies.
  backend.requests.length = 0;
  const result = await repository.getEpisodeList(DRAMA, 1);
  return {
    asked: sourcesAsked(backend.requests),
    records: result.records.length,
    total: result.total,
    pages: result.pages,
  };
}

describe('EpisodeRepository.getRecommendList', () => {
  it('asks for one page of videos, ten by default, and reads the episodes', async () => {
    backend.answer(
      'GET',
      RECOMMEND_PATH,
      page([{ id: 5, dramaId: 7, title: '推荐' }], { current: 3, pages: 9 }),
    );
    const result = await repository.getRecommendList(3);
    // The query is compared as text, since numbers lose their type in a URL.
    expect(backend.requests[0]?.query).toEqual({ page: '3', pageSize: '10', type: 'video' });
    expect(result.records[0]).toBeInstanceOf(Episode);
    // The server sends the drama id as the number 7, and the record holds it as text.
    expect(result.records[0]).toMatchObject({ id: 5, dramaId: '7', title: '推荐' });
    expect(result).toMatchObject({ current: 3, pages: 9 });
  });

  it('takes another page size, and defaults the current page to the requested one', async () => {
    // The answer has no paging fields at all, so the current page can only come from the request.
    backend.answer('GET', RECOMMEND_PATH, { result: { records: [] } });
    expect((await repository.getRecommendList(4, { pageSize: 20 })).current).toBe(4);
    expect(backend.requests[0]?.query.pageSize).toBe('20');
  });

  it('passes a failure to the caller', async () => {
    backend.answer('GET', RECOMMEND_PATH, UNAVAILABLE);
    await expect(repository.getRecommendList(1)).rejects.toThrow();
  });
});

describe('EpisodeRepository.getEpisodeList', () => {
  it('asks the base endpoint for 50 records by "page" and "size", the legacy one by "id", "pageNum" and "pageSize"', async () => {
    // Both endpoints answer with an empty page, so one call asks both and shows the parameter
    // names of each.
    backend.answer('GET', BASE, page([]));
    backend.answer('GET', LEGACY_EPISODES_PATH, page([]));
    await repository.getEpisodeList(DRAMA, 2);
    expect(backend.requests.map(({ path, query }) => ({ path, query }))).toEqual([
      { path: BASE, query: { page: '2', size: '50' } },
      { path: LEGACY_EPISODES_PATH, query: { id: DRAMA, pageNum: '2', pageSize: '50' } },
    ]);
  });

  // The columns are the base answer, the legacy answer, the endpoints asked first, the number of
  // records, and the endpoints asked by the next read. Records or a total above 0 count as data,
  // and the endpoint that gave them is then asked alone. When neither gives data, nothing is
  // remembered and the next read tries both again.
  it.each([
    ['base has records', page(episodes(1, 2)), UNAVAILABLE, ['base'], 2, ['base']],
    ['base has only a total', page([], { total: 80 }), UNAVAILABLE, ['base'], 0, ['base']],
    ['base fails, legacy has records', UNAVAILABLE, page(episodes(1, 3)), ['base', 'legacy'], 3, ['legacy']],
    [
      'base is empty, legacy fails',
      page([], { pages: 1 }),
      UNAVAILABLE,
      ['base', 'legacy'],
      0,
      ['base', 'legacy'],
    ],
    ['base and legacy are empty', page([]), page([]), ['base', 'legacy'], 0, ['base', 'legacy']],
    ['both fail', UNAVAILABLE, UNAVAILABLE, ['base', 'legacy'], 0, ['base', 'legacy']],
  ])(
    'when %s, remembers what answered with data',
    async (_, base, legacy, firstAsked, records, nextAsked) => {
      backend.answer('GET', BASE, base);
      backend.answer('GET', LEGACY_EPISODES_PATH, legacy);
      const first = await readAndTrace();
      expect(first).toMatchObject({ asked: firstAsked, records });
      // The second read runs against the same answers, so a shorter list of endpoints can only
      // come from the memory of the first.
      expect((await readAndTrace()).asked).toEqual(nextAsked);
    },
  );

  it('uses the empty base page when legacy fails, and the empty page when both fail', async () => {
    backend.answer('GET', BASE, page([], { current: 1, pages: 1 }));
    backend.answer('GET', LEGACY_EPISODES_PATH, UNAVAILABLE);
    // `pages` tells the two empty results apart: 1 comes from the answer of the base endpoint, 0
    // from the empty page used when both fail.
    expect(await readAndTrace()).toMatchObject({ records: 0, pages: 1 });
    backend.answer('GET', BASE, UNAVAILABLE);
    expect(await readAndTrace()).toMatchObject({ records: 0, total: 0, pages: 0 });
  });

  it('falls back from the remembered endpoint to the other, and remembers the other then', async () => {
    backend.answer('GET', BASE, page(episodes(1, 2)));
    backend.answer('GET', LEGACY_EPISODES_PATH, page(episodes(1, 2)));
    expect((await readAndTrace()).asked).toEqual(['base']);

    // The base endpoint is remembered by now, yet its failure still leads on to legacy within the
    // same read.
    backend.answer('GET', BASE, UNAVAILABLE);
    expect(await readAndTrace()).toMatchObject({ asked: ['base', 'legacy'], records: 2 });
    expect((await readAndTrace()).asked).toEqual(['legacy']);

    // Even an answer without data switches a remembered endpoint.
    backend.answer('GET', LEGACY_EPISODES_PATH, UNAVAILABLE);
    backend.answer('GET', BASE, page([]));
    expect(await readAndTrace()).toMatchObject({ asked: ['legacy', 'base'], records: 0 });
    // Base is asked alone although its page is empty. Without a remembered endpoint, an empty base
    // page would have led on to legacy, as the table above shows.
    expect((await readAndTrace()).asked).toEqual(['base']);
  });

  it('keeps one memo per drama', async () => {
    // Makes the repository remember legacy for the first drama. The second drama must still start
    // at base, or the memory would be shared between them.
    backend.answer('GET', BASE, UNAVAILABLE);
    backend.answer('GET', LEGACY_EPISODES_PATH, page(episodes(1, 1)));
    await repository.getEpisodeList(DRAMA, 1);
    backend.requests.length = 0;
    backend.answer('GET', baseEpisodesPath('13'), page(episodes(1, 1)));
    await repository.getEpisodeList('13', 1);
    expect(sourcesAsked(backend.requests)).toEqual(['base']);
  });

  it('gives records that do not know the drama length the page total', async () => {
    // Totals of 0 and 1 say nothing about the length of the drama, so both become the page total
    // of 40. The 60 is kept, even though it differs from that total.
    const records = [0, 1, 60].map((totalEpisodes, index) => ({ episodeNumber: index + 1, totalEpisodes }));
    backend.answer('GET', BASE, page(records, { total: 40 }));
    const result = await repository.getEpisodeList(DRAMA, 1);
    expect(result.records.map((episode) => episode.totalEpisodes)).toEqual([40, 40, 60]);
    expect(result).toMatchObject({ total: 40, size: 3, current: 1, pages: 1 });
  });

  it('gives the empty page without a request for a blank drama id', async () => {
    // An id of blanks is empty once trimmed, so there is no drama to ask for, and neither endpoint
    // is called.
    const result = await repository.getEpisodeList('   ', 1);
    expect(result).toMatchObject({ current: 1, pages: 0, size: 0, total: 0, records: [] });
    expect(backend.requests).toEqual([]);
  });

  // The id must stay a single path segment. Unescaped, a slash would add a segment, "?" would
  // start the query and "#" would cut off the rest of the path.
  it.each([
    ['trims the id', ' 12 ', '/api/base/dramas/12/episodes'],
    ['keeps an id with a slash and blanks one segment', 'a/b c', '/api/base/dramas/a%2Fb%20c/episodes'],
    ['keeps an id with a query mark one segment', '7?x=1#y', '/api/base/dramas/7%3Fx%3D1%23y/episodes'],
  ])('%s in the base path', async (_, dramaId, path) => {
    await repository.getEpisodeList(dramaId, 1);
    expect(backend.requests.map((request) => request.path)).toEqual([path, LEGACY_EPISODES_PATH]);
  });

  // Percent-encoding leaves dots unchanged, and URL parsing resolves a dot segment away, so the
  // request would reach another path. Legacy carries the id in its query, where dots have no such
  // meaning, and can still be asked.
  it.each(['..', '.'])(
    'never sends the dot segment %j into the base path, and still asks legacy',
    async (dramaId) => {
      backend.answer('GET', LEGACY_EPISODES_PATH, page(episodes(1, 1)));
      expect((await repository.getEpisodeList(dramaId, 1)).records).toHaveLength(1);
      expect(backend.requests.map(({ path, query }) => [path, query.id])).toEqual([
        [LEGACY_EPISODES_PATH, dramaId],
      ]);
    },
  );
});

describe('EpisodeRepository.getAllEpisodes', () => {
  // Reads `page`, the parameter of the base endpoint; a request to legacy would show up as NaN.
  const pagesAsked = () => backend.requests.map((request) => Number(request.query.page));

  it('walks a drama of 120 episodes in three pages and sorts them by number', async () => {
    // The server sends the episodes in descending order, 120 to 71 on page 1, so the ascending
    // result proves that the walk sorts them.
    backend.answer('GET', BASE, paged(episodes(120, 1), 'page', 'size'));
    const all = await repository.getAllEpisodes(DRAMA);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(all.map((episode) => episode.episodeNumber)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
    // The scripted records carry no total of their own; the 120 comes from the page total.
    expect(all.every((episode) => episode.totalEpisodes === 120)).toBe(true);
  });

  it('stops when a server that ignores the page sends the same page again', async () => {
    // The answer is the same for every page number. The second request brings nothing new, so the
    // third page is not asked for, although the server claims three.
    backend.answer('GET', BASE, page(episodes(1, 50), { pages: 3, total: 150 }));
    expect(await repository.getAllEpisodes(DRAMA)).toHaveLength(50);
    expect(backend.requests).toHaveLength(2);
  });

  it('stops after a full page that adds no new episode', async () => {
    // Page 2 holds the same 50 episodes in reverse order and reports itself as page 2. Comparing
    // the pages record by record would not reveal the repetition; only the lack of a new episode
    // does.
    backend.answer('GET', BASE, (request) =>
      request.query.page === '1'
        ? page(episodes(1, 50), { current: 1, pages: 3, total: 150 })
        : page(episodes(50, 1), { current: 2, pages: 3, total: 150 }),
    );
    expect(await repository.getAllEpisodes(DRAMA)).toHaveLength(50);
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('merges an episode that comes again on a later page', async () => {
    // Episode 50 has no address on page 1 and comes again on page 2 with another id, an address
    // and a poster.
    const first = episodes(1, 50).map((record) =>
      record.episodeNumber === 50 ? { ...record, videoUrl: null } : record,
    );
    const second = [
      { id: 2050, episodeNumber: 50, videoUrl: '/media/50b.mp4', poster: '/p/50.png' },
      ...episodes(51, 60),
    ];
    backend.answer('GET', BASE, (request) =>
      request.query.page === '1'
        ? page(first, { current: 1, pages: 2, total: 60 })
        : page(second, { current: 2, pages: 2, total: 60 }),
    );
    const all = await repository.getAllEpisodes(DRAMA);
    // The pages hold 50 + 11 = 61 records, and the two for episode 50 become one. The later one is
    // more complete, so its id 2050 is kept.
    expect(all).toHaveLength(60);
    expect(all[49]).toMatchObject({
      id: 2050,
      episodeNumber: 50,
      videoUrl: '/media/50b.mp4',
      poster: '/p/50.png',
    });
  });

  it('ends the walk with what it has when a later page fails on both endpoints', async () => {
    backend.answer('GET', BASE, (request) =>
      request.query.page === '1' ? page(episodes(1, 50), { pages: 3, total: 150 }) : UNAVAILABLE,
    );
    expect(await repository.getAllEpisodes(DRAMA)).toHaveLength(50);
    // Page 1 comes from base. Page 2 fails on base and then on legacy, which ends the walk: page 3
    // is never asked for, and the 50 episodes read so far are returned without an error.
    expect(sourcesAsked(backend.requests)).toEqual(['base', 'base', 'legacy']);
  });

  it('goes on from the requested page when the server reports an older current page', async () => {
    const all = episodes(1, 120);
    // Every answer reports page 1 as current. Taking the next page from that report would ask for
    // page 2 again and again, so the walk has to count from the page it requested.
    backend.answer('GET', BASE, (request) => {
      const requested = Number(request.query.page);
      return page(all.slice((requested - 1) * 50, requested * 50), { current: 1, pages: 3, total: 120 });
    });
    expect(await repository.getAllEpisodes(DRAMA)).toHaveLength(120);
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it(`asks at most ${MAX_EPISODE_PAGE_REQUESTS} pages of a server that never ends`, async () => {
    // Every page brings 50 new episodes, 51 to 100 on page 2, and the last page is far away. No
    // other stop applies, so only the limit ends the walk.
    backend.answer('GET', BASE, (request) => {
      const requested = Number(request.query.page);
      return page(episodes(requested * 50 - 49, requested * 50), { current: requested, pages: 1_000_000 });
    });
    expect(await repository.getAllEpisodes(DRAMA)).toHaveLength(MAX_EPISODE_PAGE_REQUESTS * 50);
    expect(backend.requests).toHaveLength(MAX_EPISODE_PAGE_REQUESTS);
  });

  it('gives an empty list without a request for a blank drama id', async () => {
    // The blank id is caught before the walk starts, so not even page 1 is requested.
    expect(await repository.getAllEpisodes('  ')).toEqual([]);
    expect(backend.requests).toEqual([]);
  });
});
