/*
 * Checks that episodes from the recommend feed, the base endpoint and the legacy endpoint read as
 * the same data, although their records use different keys. Raw records go through the app's
 * Episode reader, and the result is compared with one expectation built from the catalogue seeds,
 * so a key the reader misses shows up as a wrong field. Paging, withheld video addresses and
 * unknown dramas are covered as well. One server is shared by the tests, and each client is a
 * fresh guest.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Episode } from '../../src/models/episode.ts';
import { DRAMAS, type DramaSeed, dramaById } from '../content/catalogue.ts';
import { episodesOf, RECOMMEND_FEED } from '../content/episodes.ts';
import { episodeStillUrl, episodeVideoUrl, posterUrl } from '../content/media.ts';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient, type Json } from '../testClient.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

const guest = () => BackendTestClient.fresh(server);
const read = (records: readonly Json[]) => records.map((record) => Episode.fromJson(record));

/**
 * Takes the first match in catalogue order and throws while loading if there is none, so a
 * catalogue change gives a clear message.
 */
function dramaFrom(source: DramaSeed['episodeSource'], minimum: number): DramaSeed {
  const drama = DRAMAS.find((each) => each.episodeSource === source && each.totalEpisodes >= minimum);
  if (!drama) throw new Error(`no ${source} drama of ${minimum} episodes or more`);
  return drama;
}

/**
 * The minimum is only a lower bound, but the paging test expects pages of 50, 50 and 20, so this
 * drama must have exactly 120 episodes.
 */
const longest = dramaFrom('both', 120);

/**
 * Its episodes are read in one page of 50 below, so the drama found here must not have more than
 * that.
 */
const legacyOnly = dramaFrom('legacy', 2);

/** What every shape must give the episode reader, whatever keys it uses. */
function expectedEpisode(drama: DramaSeed, episodeNumber: number) {
  // Relies on the seeds being in episode order starting at 1: episode 51 is at index 50.
  const seed = episodesOf(drama)[episodeNumber - 1];
  return {
    id: seed?.id,
    dramaId: drama.id,
    title: seed?.title,
    dramaTitle: drama.title,
    dramaPoster: posterUrl(drama),
    description: seed?.description,
    videoUrl: seed?.isFree === 1 ? episodeVideoUrl(drama, episodeNumber) : undefined,
    poster: episodeStillUrl(drama, episodeNumber),
    episodeNumber,
    totalEpisodes: drama.totalEpisodes,
    isFree: seed?.isFree,
    price: seed?.price,
    favorited: false,
  };
}

describe('the recommend feed', () => {
  it('pages through the feed, mixing the standard and the nested record shapes', async () => {
    const client = guest();
    const first = await client.page('/api/douyin-duanju/episodes/recommend?page=1&pageSize=10&type=video');
    const second = await client.page('/api/douyin-duanju/episodes/recommend?page=2&pageSize=10&type=video');
    expect(first).toMatchObject({ current: 1, size: 10, total: RECOMMEND_FEED.length });
    expect(first.pages).toBe(Math.ceil(RECOMMEND_FEED.length / 10));
    const episodes = read([...first.records, ...second.records]);
    // Two pages of 10 must be feed entries 0 to 19 in order, which lets the loop below match
    // records to seeds by index.
    expect(episodes.map((episode) => episode.id)).toEqual(RECOMMEND_FEED.slice(0, 20).map((seed) => seed.id));
    // The expected poster is the unchanged still address, so this holds only while none of these
    // twenty entries is a third episode; those carry altered stills, as the next test shows.
    episodes.forEach((episode, index) => {
      const seed = RECOMMEND_FEED[index];
      if (seed) {
        // The feed says the drama in the title: "第1集|星河归途".
        expect(episode).toMatchObject({
          ...expectedEpisode(seed.drama, seed.episodeNumber),
          title: `${seed.title}|${seed.drama.title}`,
        });
      }
    });
    // Together these two checks make sure the first page really holds both shapes; otherwise the
    // loop above could pass having seen just one.
    expect(first.records.some((record) => 'drama' in record && !('id' in record))).toBe(true);
    expect(first.records.some((record) => 'id' in record)).toBe(true);
  });

  it('sends third episodes with relative and protocol-relative stills, and repeats episodes on a later page', async () => {
    const client = guest();
    const pages = await Promise.all(
      [1, 2, 3].map((page) =>
        client.page(`/api/douyin-duanju/episodes/recommend?page=${page}&pageSize=18&type=video`),
      ),
    );
    const episodes = read(pages.flatMap((page) => page.records));
    // Three pages of 18 have to hold the whole feed, so it can have at most 54 entries, and more
    // than 36 for the third page to repeat anything.
    expect(episodes).toHaveLength(RECOMMEND_FEED.length);
    const thirds = episodes.filter((episode) => episode.episodeNumber === 3);
    const last = DRAMAS.at(-1);
    for (const episode of thirds) {
      const drama = dramaById(episode.dramaId);
      if (!drama) throw new Error(`the feed sent an unknown drama ${episode.dramaId}`);
      const still = episodeStillUrl(drama, 3);
      // The last drama of the catalogue gets a protocol-relative address, "//host/media/...". The
      // others lose the leading slash, so "/media/..." becomes "media/...".
      const expected =
        episode.dramaId === last?.id ? `//${new URL(server.url).host}${still}` : still.slice(1);
      expect(episode.poster).toBe(expected);
    }
    // Makes sure at least one relative still was really in the feed, since the loop would pass
    // without checking anything if there were no third episodes.
    expect(thirds.some((episode) => episode.poster?.startsWith('media/'))).toBe(true);
    // Compares ids after reading, because nested records have no id at their top level.
    const firstPageIds = new Set(read(pages[0]?.records ?? []).map((episode) => episode.id));
    expect(
      read(pages[2]?.records ?? []).filter((episode) => firstPageIds.has(episode.id)).length,
    ).toBeGreaterThan(0);
  });

  it('has nothing to recommend of another type', async () => {
    // A type without recommendations gets an ordinary empty page, not an error.
    expect(
      await guest().page('/api/douyin-duanju/episodes/recommend?page=1&pageSize=10&type=novel'),
    ).toMatchObject({
      records: [],
      total: 0,
    });
  });
});

describe('the episodes of a drama', () => {
  it('pages 120 episodes from the base endpoint by page and size', async () => {
    const client = guest();
    const pages = await Promise.all(
      [1, 2, 3].map((page) => client.page(`/api/base/dramas/${longest.id}/episodes?page=${page}&size=50`)),
    );
    expect(pages.map((page) => page.records.length)).toEqual([50, 50, 20]);
    expect(pages[2]).toMatchObject({ current: 3, pages: 3, total: longest.totalEpisodes });
    const episodes = read(pages.flatMap((page) => page.records));
    expect(episodes.map((episode) => episode.episodeNumber)).toEqual(
      Array.from({ length: longest.totalEpisodes }, (_, index) => index + 1),
    );
    // Index 119 is the last episode, taken from the end of the third page, so a shift in paging
    // would show here.
    expect(episodes[119]).toMatchObject(expectedEpisode(longest, 120));
  });

  it('gives the same episodes from the legacy endpoint under its own keys', async () => {
    const page = await guest().page(`/api/douyin-duanju/video/list?id=${longest.id}&pageNum=2&pageSize=50`);
    // Looks at the raw record, as the reader hides the difference in keys: here the drama id is a
    // number under seriesId, while the models use text.
    expect(page.records[0]).toMatchObject({ episodeId: expect.any(String), seriesId: Number(longest.id) });
    // With 50 to a page, page 2 starts at episode 51.
    expect(read(page.records)[0]).toMatchObject(expectedEpisode(longest, 51));
  });

  it('knows a legacy-only drama on the legacy endpoint alone', async () => {
    const client = guest();
    // The base endpoint knows the drama but has no episodes for it, so it gives an empty page; a
    // 404 is kept for unknown dramas.
    expect(await client.page(`/api/base/dramas/${legacyOnly.id}/episodes?page=1&size=50`)).toMatchObject({
      records: [],
      total: 0,
    });
    const legacy = await client.page(
      `/api/douyin-duanju/video/list?id=${legacyOnly.id}&pageNum=1&pageSize=50`,
    );
    expect(read(legacy.records).map((episode) => episode.episodeNumber)).toHaveLength(
      legacyOnly.totalEpisodes,
    );
    expect(read(legacy.records)[0]).toMatchObject(expectedEpisode(legacyOnly, 1));
  });

  it('sends the address of free episodes only, on both endpoints', async () => {
    const client = guest();
    const base = await client.page(`/api/base/dramas/${longest.id}/episodes?page=1&size=50`);
    const legacy = await client.page(`/api/douyin-duanju/video/list?id=${longest.id}&pageNum=1&pageSize=50`);
    for (const records of [base.records, legacy.records]) {
      const episodes = read(records);
      const locked = episodes.filter((episode) => episode.isFree !== 1 && episode.isPurchased !== 1);
      // Needs a paid episode among the first 50; without one the next check would compare two
      // empty lists.
      expect(locked.length).toBeGreaterThan(0);
      // Turns a missing address into null, so undefined and null both count as not sent.
      expect(locked.map((episode) => episode.videoUrl ?? null)).toEqual(locked.map(() => null));
      const free = episodes.filter((episode) => episode.isFree === 1);
      // Compares full addresses rather than their mere presence, so a free episode with another
      // episode's video fails.
      expect(free.map((episode) => episode.videoUrl)).toEqual(
        free.map((episode) => episodeVideoUrl(longest, episode.episodeNumber)),
      );
    }
  });

  it('recommends only episodes that play', async () => {
    const client = guest();
    // The page size is the feed's own length, so one request covers repeats and late entries too.
    const feed = await client.page(
      `/api/douyin-duanju/episodes/recommend?page=1&pageSize=${RECOMMEND_FEED.length}&type=video`,
    );
    expect(read(feed.records).every((episode) => episode.isFree === 1 && episode.videoUrl)).toBe(true);
  });

  it('answers an unknown drama with not found on both endpoints', async () => {
    const client = guest();
    expect((await client.send('GET', '/api/base/dramas/999/episodes?page=1&size=50')).status).toBe(404);
    expect(
      (await client.send('GET', '/api/douyin-duanju/video/list?id=999&pageNum=1&pageSize=50')).status,
    ).toBe(404);
    // A missing id is treated like an unknown drama and gets 404, not the 400 of a bad parameter.
    expect((await client.send('GET', '/api/douyin-duanju/video/list?pageNum=1&pageSize=50')).status).toBe(
      404,
    );
  });
});
