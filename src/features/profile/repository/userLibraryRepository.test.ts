/*
 * Runs the library repository against the development backend, first on the records the backend
 * keeps and then on response bodies planted for a path. Each case sets up its data, reads a page
 * through getPage and checks the cards; several also check which requests the backend recorded.
 * Logins, watch records and planted bodies must be in place before getPage is called, because the
 * card repair sends its episode and search requests within that same call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { storeDevLogin } from '@/testing/sessionTestBed';
import { ok } from '../../../../dev-backend/envelope';
import { UserLibraryType } from '../models/userContentCard';
import { isExpiredSignedAddress } from './userContentCardRepair';
import { UserLibraryRepository } from './userLibraryRepository';

const HISTORY_PATH = '/api/user/history';
const SEARCH_PATH = '/api/drama/list';

const bed = loopbackSession(new NetworkTestBed());
afterEach(() => vi.useRealTimers());

/**
 * Every call builds a new repository with its own card repair, so nothing remembered carries over.
 * A case about remembering, or about two pages of one list, keeps a single instance in a variable.
 */
const repository = () => new UserLibraryRepository(bed.client());
/**
 * Callers await one post before sending the next, since the newest-first checks depend on the
 * order in which the records arrive.
 */
const watch = (contentType: number, contentId: number) =>
  bed.client().post(HISTORY_PATH, { data: { contentId, contentType, watchSeconds: 1, episodeNumber: 2 } });

/** One page of the library as the server sends it. */
const libraryPage = (records: readonly unknown[], current = 1, pages = 1) =>
  ok({ records, current, pages, size: 18, total: records.length });

/**
 * The status is 200, so the planted body is read as a successful answer rather than taking the
 * client's error path.
 */
function answer(path: string, body: unknown): Promise<unknown> {
  return bed.dev.setFault({ kind: 'status', status: 200, body, path });
}

describe('the library on the development backend', () => {
  it('lists what the user watched and read, newest first, each drama card mended', async () => {
    await storeDevLogin(bed);
    await watch(1, 101);
    await watch(1, 102);
    await watch(3, 301);
    const page = await repository().getPage(UserLibraryType.history, 1);
    // The reverse of the order posted. Drama 102 was posted with content type 1 but is listed with
    // 5, so both numbers have to be treated as dramas and given a drama id; 301, of type 3, gets
    // none.
    expect(page.records.map(({ id, contentType, dramaId }) => [id, contentType, dramaId])).toEqual([
      ['301', 3, undefined],
      ['102', 5, '102'],
      ['101', 1, '101'],
    ]);
    // Index 1 is drama 102. Its poster becomes the picture of its first episode, and the cover is
    // set to the same address.
    const repaired = page.records[1];
    expect(repaired?.poster).toBe('/media/episodes/102/1.jpg');
    expect(repaired?.cover).toBe(repaired?.poster);
    const [search] = await bed.dev.requests(SEARCH_PATH);
    expect(search?.query).toMatchObject({ pageNum: '1', pageSize: '6' });
    expect(page.records.every((card) => !isExpiredSignedAddress(card.poster, Date.now()))).toBe(true);
  });

  it('lists the dramas the user follows, and pages to the end of what they watched', async () => {
    await storeDevLogin(bed);
    await bed.client().post('/api/base/content/1/103/favorite');
    const favorites = await repository().getPage(UserLibraryType.favorites, 1);
    expect(favorites.records.map((card) => card.dramaId)).toEqual(['103']);

    // 14 dramas and 5 novels make 19 records, one more than the repository's page size of 18. Page
    // 2 therefore holds a single card, the one watched first, 101. A different page size needs
    // different counts here.
    for (let id = 101; id <= 114; id++) await watch(1, id);
    for (let id = 301; id <= 305; id++) await watch(3, id);
    const library = repository();
    const first = await library.getPage(UserLibraryType.history, 1);
    const last = await library.getPage(UserLibraryType.history, 2);
    expect([first.records.length, first.current, first.pages]).toEqual([18, 1, 2]);
    expect([last.records.length, last.current]).toEqual([1, 2]);
    expect(last.records[0]?.id).toBe('101');
  });
});

describe('the card repair', () => {
  // Expires counts whole seconds, so the milliseconds are divided by 1000; taking off 60 puts the
  // address a minute in the past when the tests start.
  const lapsed = `https://img.example/p.jpg?Expires=${Math.floor(Date.now() / 1000) - 60}`;

  it('gives a drama card without a drama id its own id, and leaves other kinds as they came', async () => {
    await answer(
      HISTORY_PATH,
      libraryPage([
        { id: '101', contentType: 1, dramaId: ' ', poster: '/p.jpg' },
        { id: '301', contentType: 3, cover: lapsed },
      ]),
    );
    // The drama id of one space counts as missing and is replaced by the card's id. The novel
    // keeps even a lapsed cover, because its kind is not mended.
    const [drama, novel] = (await repository().getPage(UserLibraryType.history, 1)).records;
    expect(drama?.dramaId).toBe('101');
    expect(novel).toMatchObject({ dramaId: undefined, cover: lapsed });
  });

  it('takes the first episode poster when all of them have lapsed', async () => {
    await answer(HISTORY_PATH, libraryPage([{ id: '7', contentType: 1, dramaId: '101', poster: lapsed }]));
    // The first episode's poster is blank, so its cover, n=1, stands in for it. Both episodes have
    // lapsed, and the earlier one wins over n=2.
    await answer(
      '/api/base/dramas/101/episodes',
      libraryPage([{ poster: ' ', cover: `${lapsed}&n=1` }, { poster: `${lapsed}&n=2` }]),
    );
    const [card] = (await repository().getPage(UserLibraryType.history, 1)).records;
    expect(card).toMatchObject({ poster: `${lapsed}&n=1`, cover: `${lapsed}&n=1` });
  });

  it('asks once per keyword and drama for as long as the repository lives, a failure included', async () => {
    // The title has a part before the bar that must not reach the search: the only keyword
    // expected below is what follows the bar.
    const card = { id: 'x', contentType: 5, title: '合作站|无此剧', poster: lapsed };
    // The two cards take different routes: x has no drama id and is searched by title, while y has
    // 999 and goes straight to that drama's episodes.
    await answer(HISTORY_PATH, libraryPage([card, { ...card, id: 'y', title: '长街灯火', dramaId: '999' }]));
    const library = repository();
    const [unknown, failed] = (await library.getPage(UserLibraryType.history, 1)).records;
    expect(unknown).toMatchObject({ dramaId: undefined, poster: lapsed });
    expect(failed).toMatchObject({ dramaId: '999', poster: lapsed });
    // A second read through the same instance; without the repair's memory it would double both
    // counts checked below.
    await library.getPage(UserLibraryType.history, 1);
    const searches = await bed.dev.requests(SEARCH_PATH);
    expect(searches.map((request) => request.query.keyword)).toEqual(['无此剧']);
    expect(await bed.dev.requests('/api/base/dramas/999/episodes')).toHaveLength(1);
  });

  // A slash or question mark is percent-encoded so that it cannot end the segment. Two dots
  // survive encoding and would be resolved as a step up the path, so for that id no request may be
  // sent.
  it.each<[string, string[]]>([
    ['a/b', ['/api/base/dramas/a%2Fb/episodes']],
    ['1?x=2', ['/api/base/dramas/1%3Fx%3D2/episodes']],
    ['..', []],
  ])('keeps the drama id %j in its own path segment', async (dramaId, paths) => {
    await answer(HISTORY_PATH, libraryPage([{ id: '1', contentType: 1, dramaId, poster: lapsed }]));
    const [card] = (await repository().getPage(UserLibraryType.history, 1)).records;
    expect(card).toMatchObject({ dramaId, poster: lapsed });
    const asked = (await bed.dev.requests()).map((request) => request.path);
    expect(asked.filter((path) => path !== HISTORY_PATH)).toEqual(paths);
  });

  it('fails the page for a card of the wrong kind', async () => {
    // The title is a number where text is expected. The whole page rejects, instead of the one
    // card being dropped.
    await answer(HISTORY_PATH, libraryPage([{ id: '1', title: 3 }]));
    await expect(repository().getPage(UserLibraryType.history, 1)).rejects.toThrow(TypeError);
  });
});
