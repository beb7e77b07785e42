/*
 * Runs the drama endpoints against a real server and compares the answers with what the catalogue
 * seeds predict. Expected lists come from filtering or sorting the same seeds, so a catalogue
 * change mostly carries over by itself, apart from a few fixed ids such as 101, 103 and 108. The
 * server is shared by the tests, while each fresh client brings its own state; this is why
 * reservations and favourites made in one test do not disturb the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Drama } from '../../src/models/drama.ts';
import { DRAMAS, type DramaSeed } from '../content/catalogue.ts';
import { coverUrl, episodeVideoUrl } from '../content/media.ts';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient, type Json } from '../testClient.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

const guest = () => BackendTestClient.fresh(server);
const ids = (records: readonly Json[]) => records.map((record) => record.id);
const idsOf = (dramas: readonly DramaSeed[]) => dramas.map((drama) => drama.id);
/**
 * Keeps catalogue order, and the comparisons below are order-sensitive, so a route that reordered
 * its matches would fail.
 */
const where = (test: (drama: DramaSeed) => boolean) => idsOf(DRAMAS.filter(test));

const appointable = DRAMAS.find((drama) => drama.appointable);
const notAppointable = DRAMAS.find((drama) => !drama.appointable);
// Stops at load time with a clear message, and narrows both constants so the tests below can use
// them without undefined checks.
if (!appointable || !notAppointable)
  throw new Error('the catalogue needs dramas with and without reservations');

describe('drama detail', () => {
  it('gives every drama under the keys the drama reader takes', async () => {
    const client = guest();
    for (const seed of DRAMAS) {
      // Read as a guest, which is why both viewer flags are expected to be false below.
      const record = await client.result(`/api/drama/${seed.id}`);
      const drama = Drama.fromJson(record);
      expect(drama).toMatchObject({
        id: seed.id,
        title: seed.title,
        cover: coverUrl(seed),
        totalEpisodes: seed.totalEpisodes,
        firstEpisodeUrl: episodeVideoUrl(seed, 1),
        isFavorited: false,
        isAppointed: false,
      });
      // Compares the roles in order, so the cast has to arrive in the order of the seed.
      expect(drama.actors.map((actor) => actor.roleName)).toEqual(seed.cast.map((member) => member.roleName));
      expect(drama.tags.length).toBe(seed.tagIds.length);
    }
  });

  it('answers an unknown drama with not found', async () => {
    const { status, body } = await guest().send('GET', '/api/drama/999');
    // An unknown id gives a real HTTP 404, unlike a bad parameter, which is reported in the body
    // of an HTTP 200 answer.
    expect(status).toBe(404);
    expect(body).toMatchObject({ success: false, code: 404, message: '短剧不存在' });
  });
});

describe('drama lists', () => {
  it.each<[string, string, (drama: DramaSeed) => boolean]>([
    ['recommended', '/api/douyin-duanju/lists/vo?contentId=recommend', (drama) => drama.recommended],
    ['hot', '/api/douyin-duanju/lists/vo?contentId=hot', (drama) => drama.isHot === 1],
    ['comic', '/api/douyin-duanju/lists/vo?contentId=manhua', (drama) => drama.comic],
    ['of a topic', '/api/douyin-duanju/lists/vo?contentId=3', (drama) => drama.categoryId === 3],
    [
      'comic of a comic category (a base tag)',
      '/api/douyin-duanju/lists/vo?contentId=51',
      (drama) => drama.comic && drama.tagIds.includes(51),
    ],
    ['member-only', '/api/drama/vipExclusive/list', (drama) => drama.vipExclusive],
    ['yearly best', '/api/drama/yearly/list', (drama) => drama.yearlyBest],
    ['for women', '/api/drama/female/list', (drama) => drama.audience === 'female'],
    ['for men', '/api/drama/male/list', (drama) => drama.audience === 'male'],
    ['open for reservation', '/api/drama/appointable', (drama) => drama.appointable],
  ])('lists the %s dramas', async (_, path, test) => {
    const expected = where(test);
    // Without this, a condition that matches no drama would agree with an empty answer and prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
    // The content list paths already carry a query, so paging is added with "&" there and with "?"
    // on the others.
    const page = await guest().page(`${path}${path.includes('?') ? '&' : '?'}pageNum=1&pageSize=18`);
    expect(ids(page.records)).toEqual(expected);
    // A single page of 18 is expected, so a list that grows past 18 dramas fails here even when
    // the route is right.
    expect(page).toMatchObject({ current: 1, pages: 1, total: expected.length });
  });

  it('pages through a list by pageNum and pageSize', async () => {
    const client = guest();
    // The requests run at the same time, but Promise.all returns the pages in the order asked, so
    // joining them gives entries 0 to 14.
    const pages = await Promise.all(
      [1, 2, 3].map((page) => client.page(`/api/drama/list?pageNum=${page}&pageSize=5`)),
    );
    expect(pages.flatMap((page) => ids(page.records))).toEqual(idsOf(DRAMAS).slice(0, 15));
    expect(pages[0]).toMatchObject({
      current: 1,
      size: 5,
      total: DRAMAS.length,
      pages: Math.ceil(DRAMAS.length / 5),
    });
  });

  it('searches comics by keyword within the content list', async () => {
    const comic = DRAMAS.find((drama) => drama.comic);
    // If the catalogue had no comic, the blank keyword would match all zero comics and give [],
    // which differs from the expected [undefined], so the test would still fail.
    const page = await guest().page(
      `/api/douyin-duanju/lists/vo?contentId=manhua&keyword=${encodeURIComponent(comic?.title ?? '')}`,
    );
    // Holds only while no other comic mentions this title in its own title, synopsis, category,
    // tags or actors.
    expect(ids(page.records)).toEqual([comic?.id]);
  });

  it('refuses a content list it does not know', async () => {
    const { body } = await guest().send('GET', '/api/douyin-duanju/lists/vo?contentId=nothing');
    expect(body).toMatchObject({ success: false, code: 400 });
  });
});

describe('the drama filter', () => {
  // Both comparisons mirror the route's sorts. Array sorting is stable, so dramas that tie stay in
  // catalogue order on both sides.
  const byCreation = (a: DramaSeed, b: DramaSeed) => b.createdAt.localeCompare(a.createdAt);
  const byViews = (a: DramaSeed, b: DramaSeed) => b.viewCount - a.viewCount;

  // The rows are worked out while the tests are being collected. The sorted ones copy DRAMAS
  // first, because sort works in place and would change the catalogue order the other rows rely
  // on.
  it.each<[string, string, string[]]>([
    ['by audience', 'audience=male', where((drama) => drama.audience === 'male')],
    [
      'by every given tag',
      'tagIds=12,42',
      where((drama) => drama.tagIds.includes(12) && drama.tagIds.includes(42)),
    ],
    ['by a keyword in the synopsis', `keyword=${encodeURIComponent('天文台')}`, ['101']],
    [
      'by an actor',
      `keyword=${encodeURIComponent('周牧野')}`,
      where((drama) => drama.cast.some(({ person }) => person.name === '周牧野')),
    ],
    ['newest first', 'sort=latest', idsOf([...DRAMAS].sort(byCreation))],
    ['most watched first', 'sort=hot', idsOf([...DRAMAS].sort(byViews))],
    ['with blank filters as none', 'audience=%20&keyword=%20&sort=&tagIds=', idsOf(DRAMAS)],
  ])('filters %s', async (_, query, expected) => {
    expect(expected.length).toBeGreaterThan(0);
    // Asks for up to 100 dramas at once so that the whole result and its order can be compared; a
    // longer result would no longer fit.
    const page = await guest().page(`/api/drama/list?pageNum=1&pageSize=100&${query}`);
    expect(ids(page.records)).toEqual(expected);
  });

  // A blank part between commas makes the whole tag list malformed, while a fully blank "tagIds="
  // above counts as no filter.
  it.each([['audience=kids'], ['sort=oldest'], ['tagIds=3,x'], ['tagIds=3,,5']])(
    'refuses %s',
    async (query) => {
      const { body } = await guest().send('GET', `/api/drama/list?pageNum=1&pageSize=18&${query}`);
      expect(body).toMatchObject({ success: false, code: 400 });
    },
  );
});

describe('reservations and followed dramas', () => {
  const appointPath = `/api/drama/${appointable.id}/appoint`;

  it('reserves a drama for the signed-in user of the scope only, and cancels it', async () => {
    const user = await guest().signIn();
    expect((await user.send('POST', appointPath)).body).toMatchObject({ success: true });
    // The viewer's own reservation adds one to the seed's count, and cancelling below brings back
    // exactly the seed's number.
    expect(await user.result(`/api/drama/${appointable.id}`)).toMatchObject({
      isAppointed: true,
      appointmentCount: appointable.appointmentCount + 1,
    });
    const reserved = await user.page('/api/drama/appointable?pageNum=1&pageSize=18');
    expect(reserved.records.find((record) => record.id === appointable.id)).toMatchObject({
      isAppointed: true,
    });
    // Another fresh client that signs in must not see the first one's reservation.
    expect(await (await guest().signIn()).result(`/api/drama/${appointable.id}`)).toMatchObject({
      isAppointed: false,
    });

    expect((await user.send('DELETE', appointPath)).body).toMatchObject({ success: true });
    expect(await user.result(`/api/drama/${appointable.id}`)).toMatchObject({
      isAppointed: false,
      appointmentCount: appointable.appointmentCount,
    });
  });

  it('asks a guest to log in, and refuses a drama without reservations', async () => {
    // The drama exists and takes reservations, so the missing login is the only reason left to
    // refuse.
    expect((await guest().send('POST', appointPath)).status).toBe(401);
    const user = await guest().signIn();
    expect((await user.send('POST', `/api/drama/${notAppointable.id}/appoint`)).body).toMatchObject({
      code: 400,
    });
    // Signed in on purpose, though the route looks up the drama before the login and would give a
    // guest 404 as well.
    expect((await user.send('POST', '/api/drama/999/appoint')).status).toBe(404);
  });

  it('lists the followed dramas of the signed-in user, newest first', async () => {
    expect((await guest().send('GET', '/api/drama/collect?pageNum=1&pageSize=18')).status).toBe(401);
    const user = await guest().signIn();
    // Awaited one by one, because the order in which the favourites arrive is the order the list
    // is built from.
    for (const id of ['103', '101', '108']) await user.send('POST', `/api/base/content/1/${id}/favorite`);
    const page = await user.page('/api/drama/collect?pageNum=1&pageSize=2');
    // The third favourite, 103, is the oldest and falls to page 2.
    expect(ids(page.records)).toEqual(['108', '101']);
    expect(page).toMatchObject({ total: 3, pages: 2 });
    expect(page.records.every((record) => record.isFavorited === true)).toBe(true);
  });
});
