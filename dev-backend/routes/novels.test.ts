/*
 * Checks the novel catalogue, tags, rankings and chapters by requesting them from a started dev
 * backend and comparing the answers with the content modules the routes read. Expected lists are
 * computed from that seed data, so most changes to the catalogue carry over by themselves. Some
 * checks still pin facts of the data, such as certain ids, a title and the number of pages. The
 * tests only read, so they can share one server and do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LONG_CHAPTER_LENGTH, TEXT_SAMPLE_NOVEL_ID } from '../content/chapterTextSamples.ts';
import { chaptersOfNovel } from '../content/novelChapters.ts';
import { NOVEL_TAGS, NOVELS } from '../content/novels.ts';
import type { PageResult } from '../paging.ts';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient, type Json } from '../testClient.ts';
import { CHAPTER_NOT_FOUND, NOVEL_NOT_FOUND } from './novels.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

const guest = () => BackendTestClient.fresh(server);
/**
 * The query goes into the URL as it stands, so callers must encode Chinese text themselves.
 */
const novels = (query: string) => guest().result<PageResult<Json>>(`/api/base/novels?${query}`);
const ids = (page: PageResult<Json>) => page.records.map((record) => record.id);

describe('novels', () => {
  it('pages the catalogue by "page" and "size", ten by default', async () => {
    const first = await novels('page=1');
    // Two pages of ten hold only while the catalogue has 11 to 20 novels, so growing it past 20
    // means changing this number.
    expect(first).toMatchObject({ current: 1, size: 10, total: NOVELS.length, pages: 2 });
    expect(ids(first)).toEqual(NOVELS.slice(0, 10).map((novel) => novel.id));
    expect(ids(await novels('page=2&size=5'))).toEqual(NOVELS.slice(5, 10).map((novel) => novel.id));
  });

  // Each row restates a filter of the route as a predicate on the seeds. The keyword row looks at
  // titles alone, though the route also searches author, description and tag names, so no novel
  // may carry that word only there.
  it.each<[string, string, (novel: (typeof NOVELS)[number]) => boolean]>([
    ['completed books', 'filter=completed', (novel) => novel.isCompleted === 1],
    ['new books', 'filter=newbook', (novel) => novel.isNew === 1],
    ['short stories', 'filter=short', (novel) => novel.isShort === 1],
    ['a theme', 'tagIds=403', (novel) => novel.themeIds.includes(403)],
    ['two themes', 'tagIds=403,404', (novel) => novel.themeIds.includes(403) && novel.themeIds.includes(404)],
    [
      'a word count',
      `wordCountRange=${encodeURIComponent('100万字以上')}`,
      (novel) => novel.wordCount >= 1e6,
    ],
    ['a keyword', `keyword=${encodeURIComponent('星舰')}`, (novel) => novel.title.includes('星舰')],
  ])('lists %s', async (_, query, keep) => {
    const expected = NOVELS.filter(keep).map((novel) => novel.id);
    // Without a match in the seeds, an empty answer would pass and the filter would go untested.
    expect(expected.length).toBeGreaterThan(0);
    // With no "sort" the route keeps the catalogue's order, so the ids are compared in order. The
    // size of 30 must be enough to hold all matches on one page.
    expect(ids(await novels(`page=1&size=30&${query}`))).toEqual(expected);
  });

  it('orders by heat, and refuses options it does not know', async () => {
    const hot = await novels('page=1&size=30&sort=hot');
    // Comparing heat values instead of ids leaves the order of equally hot novels open.
    expect(hot.records.map((record) => record.heat)).toEqual(
      NOVELS.map((novel) => novel.heat).sort((a, b) => b - a),
    );
    // An unknown name must be refused, whereas an absent or blank option simply filters nothing.
    for (const query of ['sort=best', 'filter=vip', 'tagIds=x', 'wordCountRange=many']) {
      expect((await guest().send('GET', `/api/base/novels?${query}`)).body).toMatchObject({ code: 400 });
    }
  });

  it('answers a novel with its cover, and 404 for an unknown id', async () => {
    const [seed] = NOVELS;
    const novel = await guest().result<Json>(`/api/base/novels/${seed?.id}`);
    // Status 3 is sent for completed novels and 1 for the others, so the first seed has to be a
    // completed one.
    expect(novel).toMatchObject({ id: seed?.id, title: seed?.title, author: seed?.author, status: 3 });
    // The cover is a path on the server, so the server's address is put in front before fetching.
    const cover = await fetch(server.url + String(novel.cover));
    expect(cover.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG", which shows that the body is an image and not just
    // labelled as one.
    expect([...new Uint8Array(await cover.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect((await guest().send('GET', '/api/base/novels/999')).status).toBe(404);
  });

  it('lists the novel tags under type 3, with entries a client drops', async () => {
    const tags = await guest().result<Json[]>('/api/base/tags?type=3');
    // The answer also holds entries beyond the known tags, so it is narrowed to known ids before
    // counting.
    expect(tags.filter((tag) => NOVEL_TAGS.some((known) => known.id === tag.id))).toHaveLength(
      NOVEL_TAGS.length,
    );
    expect(tags.some((tag) => tag.id === 0)).toBe(true);
    expect(tags.every((tag) => tag.type === 3)).toBe(true);
  });

  it.each([1, 2, 3, 4])(
    'ranks novels of ranking type %i out of order, with a repeated and a zero rank',
    async (type) => {
      const rows = await guest().result<Json[]>(
        `/api/base/rankings?contentType=3&limit=10&rankingType=${type}`,
      );
      const ranks = rows.map((row) => row.rank as number);
      expect(rows.length).toBeGreaterThan(3);
      // The second half of the rows is sent first. Five rows ranked 1, 2, 3, 3, 0 arrive as 3, 0,
      // 1, 2, 3.
      expect(ranks).not.toEqual([...ranks].sort((a, b) => a - b));
      expect(ranks).toContain(0);
      // The fourth row repeats rank 3, but the last row gets 0. With exactly four rows the fourth
      // is also the last, so nothing repeats.
      if (rows.length > 4) expect(ranks.filter((rank) => rank === 3)).toHaveLength(2);
      expect(rows.every((row) => row.contentType === 3 && row.rankingType === type)).toBe(true);
    },
  );
});

describe('chapters', () => {
  const chapters = (novelId: number, query: string) =>
    guest().result<PageResult<Json>>(`/api/novel/${novelId}/chapters?${query}`);

  it('holds chapter n on page n of size 1 in ascending order, with the total', async () => {
    const all = chaptersOfNovel(301);
    // The first, fifth and last chapters are tried, so novel 301 needs at least five.
    for (const n of [1, 5, all.length]) {
      const page = await chapters(301, `page=${n}&size=1&order=asc`);
      expect(page).toMatchObject({ current: n, total: all.length, pages: all.length });
      expect(page.records).toEqual([expect.objectContaining({ chapterNumber: n, id: all[n - 1]?.id })]);
    }
    expect((await chapters(301, 'page=1&size=1&order=desc')).records[0]).toMatchObject({
      chapterNumber: all.length,
    });
    expect((await chapters(301, 'page=1&size=1')).records[0]).toMatchObject({ chapterNumber: 1 });
  });

  it('answers a chapter with its light HTML body, and refuses an unknown novel or chapter', async () => {
    const [first] = chaptersOfNovel(302);
    const detail = await guest().result(`/api/novel/302/chapters/${first?.id}`);
    expect(detail).toMatchObject({ id: first?.id, chapterNumber: 1, title: first?.title });
    expect(String(detail.content)).toMatch(/^<h3>.*<\/h3>\n<p>/);
    // A chapter is looked up by novel id and chapter id together, so this id must not be found
    // under novel 302.
    const { body } = await guest().send<Json>('GET', '/api/novel/302/chapters/301001');
    expect(body).toMatchObject({ success: false, message: CHAPTER_NOT_FOUND });
    // The list route is used because it checks the novel itself. The detail route answers an
    // unknown novel with the chapter message.
    const unknown = await guest().send<Json>('GET', '/api/novel/999/chapters?page=1&size=1');
    expect(unknown.body).toMatchObject({ success: false, message: NOVEL_NOT_FOUND });
  });

  it('serves the text samples as the first chapters of their novel', async () => {
    // The samples are told apart by position alone, so their order in the novel matters.
    const [first, second, third, fourth] = chaptersOfNovel(TEXT_SAMPLE_NOVEL_ID);
    const body = async (id: number | undefined) =>
      String((await guest().result(`/api/novel/${TEXT_SAMPLE_NOVEL_ID}/chapters/${id}`)).content);
    expect(first?.title).toBe('第一章：重逢');
    // Markup in the text must arrive escaped, and an escape that was itself text arrives as
    // "&amp;lt;". The number 0x110000 lies one past the last Unicode code point, so it names no
    // character.
    expect(await body(first?.id)).toMatch(
      /^<p>第一章 重逢<\/p>[\s\S]*&lt;script&gt;[\s\S]*&amp;lt;[\s\S]*&#x110000;/,
    );
    expect(await body(second?.id)).not.toContain('<p>');
    expect(await body(third?.id)).not.toMatch(/[，。！？；,.!?;]/);
    const long = await body(fourth?.id);
    // The length is that of the body as sent, any markup included, which may add less than a
    // fifth.
    expect(long.length).toBeGreaterThanOrEqual(LONG_CHAPTER_LENGTH);
    expect(long.length).toBeLessThan(LONG_CHAPTER_LENGTH * 1.2);
  });
});
