/*
 * Checks the ranking tabs, the ranked rows of dramas and comics, and the theater tab types, as a
 * started dev backend answers them. Expected orders are worked out from the shared drama
 * catalogue, which holds dramas and comics together and is split by the "comic" flag. Content type
 * 1 selects dramas and 8 comics, and the two differ in their ranking types and in the form of
 * their rows. The tests only read, so they share one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DRAMAS } from '../content/catalogue.ts';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient, type Json } from '../testClient.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

const guest = () => BackendTestClient.fresh(server);
const contentOf = (row: Json) => row.content as Json;

describe('rankings', () => {
  it.each([
    [1, ['热播榜', '好评榜', '新剧榜', '收藏榜']],
    [8, ['热播榜', '新剧榜']],
    [3, []],
  ])('lists the ranking tabs of content type %i', async (contentType, names) => {
    const tabs = await guest().result<Json[]>(`/api/base/rankingDramaList?contentType=${contentType}`);
    expect(tabs.map((tab) => tab.name)).toEqual(names);
    // This passes trivially for content type 3, whose list is empty, so the names above carry that
    // case.
    expect(tabs.every((tab) => tab.contentType === contentType && typeof tab.type === 'number')).toBe(true);
  });

  it('ranks the dramas of a tab, best first, up to the limit', async () => {
    const client = guest();
    const acclaimed = await client.result<Json[]>('/api/base/rankings?contentType=1&limit=3&rankingType=6');
    // The filter returns a new array, so sorting it in place leaves the shared catalogue as it
    // was. Dramas with equal ratings keep their catalogue order, which the answer has to match.
    const bestRated = DRAMAS.filter((drama) => !drama.comic).sort((a, b) => b.rating - a.rating);
    expect(acclaimed.map((row) => row.contentId)).toEqual(
      bestRated.slice(0, 3).map((drama) => Number(drama.id)),
    );
    expect(acclaimed.map((row) => row.rank)).toEqual([1, 2, 3]);
    expect(contentOf(acclaimed[0] ?? {})).toMatchObject({
      title: bestRated[0]?.title,
      rating: bestRated[0]?.rating,
    });

    const newest = await client.result<Json[]>('/api/base/rankings?contentType=1&limit=10&rankingType=7');
    expect(newest.every((row) => contentOf(row).isNew === 1)).toBe(true);
    // Without "limit" and "rankingType" the request still succeeds, with ten rows.
    expect(await client.result<Json[]>('/api/base/rankings?contentType=1')).toHaveLength(10);
  });

  it('ranks comics apart, with ranks as text and tags as objects', async () => {
    const rows = await guest().result<Json[]>('/api/base/rankings?contentType=8&limit=10');
    const comics = DRAMAS.filter((drama) => drama.comic).map((drama) => Number(drama.id));
    // Both sides go through the default sort, which compares numbers as text. That is enough here,
    // since it puts equal sets in the same order and only membership is tested.
    expect([...rows.map((row) => row.contentId)].sort()).toEqual(comics.sort());
    // Comic ranks come as text, unlike the numbers 1, 2, 3 of the drama rows, so a client has to
    // read both forms.
    expect(rows[0]).toMatchObject({ contentType: 8, rank: '1' });
    expect(contentOf(rows[0] ?? {}).tags).toEqual(expect.arrayContaining([{ name: expect.any(String) }]));
  });

  it('ranks comics of the types 9 to 12, and labels each row of the overall one with a listed type', async () => {
    const client = guest();
    const comics = DRAMAS.filter((drama) => drama.comic);
    // All four types are answered, although the comic tabs list just 9 and 10.
    for (const type of [9, 10, 11, 12]) {
      const rows = await client.result<Json[]>(
        `/api/base/rankings?contentType=8&limit=10&rankingType=${type}`,
      );
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((row) => row.rankingType === type && row.contentType === 8)).toBe(true);
    }
    const newest = await client.result<Json[]>('/api/base/rankings?contentType=8&rankingType=10');
    expect(newest.every((row) => contentOf(row).isNew === 1)).toBe(true);

    const overall = await client.result<Json[]>('/api/base/rankings?contentType=8&limit=10');
    const mostViewed = [...comics].sort((a, b) => b.viewCount - a.viewCount);
    expect(overall.map((row) => row.contentId)).toEqual(mostViewed.map((drama) => Number(drama.id)));
    // With no type requested, a row is labelled 10 when its comic is new and 9 otherwise. Both are
    // types of listed tabs, so a client can place the row.
    expect(overall.map((row) => row.rankingType)).toEqual(
      mostViewed.map((drama) => (drama.isNew === 1 ? 10 : 9)),
    );
    const tabs = await client.result<Json[]>('/api/base/rankingDramaList?contentType=8');
    expect(tabs.map((tab) => tab.type)).toEqual([9, 10]);
  });

  it('refuses a missing content type and a ranking type the content type has not', async () => {
    const client = guest();
    expect((await client.send('GET', '/api/base/rankings?limit=10')).body).toMatchObject({ code: 400 });
    // Type 6 is valid for dramas, as used above, but must be refused for comics.
    expect((await client.send('GET', '/api/base/rankings?contentType=8&rankingType=6')).body).toMatchObject({
      code: 400,
    });
    // Content type 2 gets an empty success here, not a refusal.
    expect(await client.result('/api/base/rankings?contentType=2&rankingType=1')).toEqual([]);
  });

  it('lists the nine theater tab types', async () => {
    const types = await guest().result<Json[]>('/api/base/types/android');
    expect(types.map((type) => type.name)).toEqual([
      '短剧',
      '小说',
      '新剧',
      '排行',
      '男频',
      '女频',
      '年度',
      '会员',
      '漫剧',
    ]);
    // The ids are text and follow the order of the names, so moving a tab breaks the pairing.
    expect(types.map((type) => type.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });
});
