/*
 * Runs the tab loads against real providers and a dev backend that records its requests and can be
 * told to answer a path differently. First loads and next pages are started without being awaited,
 * so the tests poll for a request or a provider state before they go on; refreshes return a
 * promise and are awaited directly. Most checks compare recorded requests, which shows both that a
 * feed was asked for and that nothing was asked twice. The last groups check the scroll threshold
 * and the search entry, which need no backend.
 */
import { describe, expect, it, vi } from 'vitest';
import { userInfoProvider } from '@/features/profile';
import { nearsEnd } from '@/shared/list/nearEnd';
import { sessionTestHooks, storeDevLogin } from '@/testing/sessionTestBed';
import { ok } from '../../../../dev-backend/envelope';
import type { TheaterTab } from '../models/theaterTab';
import {
  femaleFreqDramaProvider,
  maleFreqDramaProvider,
  vipExclusiveDramaProvider,
  yearBestDramaProvider,
} from '../providers/freqDramaProvider';
import { newDramaProvider } from '../providers/newDramaProvider';
import { theaterComicListProvider } from '../providers/theaterComicListProvider';
import { theaterComicTagsProvider } from '../providers/theaterComicTagsProvider';
import { THEATER_NEAR_END } from '../widgets/theaterListViews';
import {
  ensureTabLoaded,
  INITIAL_SELECTIONS,
  loadMoreForTab,
  refreshTab,
  searchEntryOf,
} from './theaterTabLoads';

const USER_INFO_PATH = '/api/user/info';
const VIP_PATH = '/api/drama/vipExclusive/list';
const MALE_PATH = '/api/drama/male/list';
const RECOMMEND_PATH = '/api/douyin-duanju/episodes/recommend';
const COMICS_PATH = '/api/douyin-duanju/lists/vo';

const session = sessionTestHooks();

/**
 * Counts from the start of the test, so a count after a refresh includes the first load.
 */
const requestsTo = async (path: string) => (await session.bed.dev.requests(path)).length;
/**
 * Whole queries, so that a comparison also notices a `rankingType` that should be absent.
 */
const rankingQueries = async () =>
  (await session.bed.dev.requests('/api/base/rankings')).map(({ query }) => query);
const CHANNELS = [
  maleFreqDramaProvider,
  femaleFreqDramaProvider,
  yearBestDramaProvider,
  vipExclusiveDramaProvider,
];
/** Until no channel loads any more, and the answers in hand are applied. */
async function channelsIdle() {
  // A channel that has not begun to load passes as well, so a test that expects a load waits for
  // its request first. Reading a channel's state does not start its load.
  await vi.waitFor(() => {
    for (const channel of CHANNELS) expect(session.container.read(channel).isLoading).toBe(false);
  });
  await session.bed.settle();
}

describe('the first load of a tab', () => {
  it.each<[TheaterTab, string]>([
    ['maleFreq', '/api/drama/male/list'],
    ['femaleFreq', '/api/drama/female/list'],
    ['yearBest', '/api/drama/yearly/list'],
  ])('%s ensures its channel once', async (tab, path) => {
    ensureTabLoaded(session.container, tab);
    // The second call meets a load under way, the third one below a finished load; neither may
    // send a request.
    ensureTabLoaded(session.container, tab);
    // This passes as soon as the first request arrives, when a second could still follow; the
    // count after the channels are idle settles that there was one.
    await vi.waitFor(async () => expect(await requestsTo(path)).toBe(1));
    await channelsIdle();
    ensureTabLoaded(session.container, tab);
    await channelsIdle();
    expect(await requestsTo(path)).toBe(1);
  });

  it('the VIP tab asks for its list also for a guest, and no user info', async () => {
    ensureTabLoaded(session.container, 'vipExclusive');
    await vi.waitFor(async () => expect(await requestsTo(VIP_PATH)).toBe(1));
    await channelsIdle();
    // For a guest, `ensureTabLoaded` skips the user info and goes straight on to the channel.
    expect(await requestsTo(USER_INFO_PATH)).toBe(0);
    expect(session.container.read(vipExclusiveDramaProvider).items.length).toBeGreaterThan(0);
  });

  it('the VIP tab loads a signed-in user once, and the list whether member or not', async () => {
    // The login has to be stored first, because `ensureTabLoaded` reads the login state at the
    // moment it is called.
    await storeDevLogin(session.bed);
    ensureTabLoaded(session.container, 'vipExclusive');
    await vi.waitFor(async () => expect(await requestsTo(VIP_PATH)).toBe(1));
    await channelsIdle();
    // The user info is not one of the channels, so `channelsIdle` does not wait for it.
    await vi.waitFor(() => expect(session.container.read(userInfoProvider).isLoading).toBe(false));
    ensureTabLoaded(session.container, 'vipExclusive');
    await channelsIdle();
    expect(await requestsTo(USER_INFO_PATH)).toBe(1);
    expect(await requestsTo(VIP_PATH)).toBe(1);
  });

  it('the drama tab starts nothing: the page ensures its feed when it starts', async () => {
    ensureTabLoaded(session.container, 'drama');
    await channelsIdle();
    // Without a path, `requests` covers every path, so the empty list means that nothing at all
    // was asked for.
    expect(await session.bed.dev.requests()).toEqual([]);
  });

  it('the ranking tab loads only the type it has adopted, once', async () => {
    // The initial selections hold no drama ranking type, and without one this tab sends nothing.
    ensureTabLoaded(session.container, 'ranking');
    await channelsIdle();
    expect(await session.bed.dev.requests()).toEqual([]);
    const selections = { ...INITIAL_SELECTIONS, dramaRankingType: 6 };
    ensureTabLoaded(session.container, 'ranking', selections);
    ensureTabLoaded(session.container, 'ranking', selections);
    await vi.waitFor(async () =>
      expect(await rankingQueries()).toEqual([{ contentType: '1', limit: '10', rankingType: '6' }]),
    );
  });

  // Category 0 gives no content id, and the list then asks for `manhua`; from 1 on the id itself
  // is sent, so 51 becomes the string 51.
  it.each<[string, number, string]>([
    ['all comics', 0, 'manhua'],
    ['the selected category', 51, '51'],
  ])(
    'the comic tab ensures %s, the categories and the overall comic ranking',
    async (_, comicCategoryId, contentId) => {
      ensureTabLoaded(session.container, 'comic', { ...INITIAL_SELECTIONS, comicCategoryId });
      // The three loads run side by side and their requests may arrive in any order, so the whole
      // block is retried until all of them are there.
      await vi.waitFor(async () => {
        expect((await session.bed.dev.requests(COMICS_PATH)).map(({ query }) => query.contentId)).toEqual([
          contentId,
        ]);
        expect((await session.bed.dev.requests('/api/base/tags')).map(({ query }) => query.type)).toEqual([
          '4',
        ]);
        // The overall ranking is type 0 in the code and goes out without a `rankingType`.
        expect(await rankingQueries()).toEqual([{ contentType: '8', limit: '10' }]);
      });
      // A recorded request does not mean that its answer has been applied, so the list is read
      // only after its loading has ended.
      await vi.waitFor(() => expect(session.container.read(theaterComicListProvider).isLoading).toBe(false));
      expect(session.container.read(theaterComicListProvider).dramas.length).toBeGreaterThan(0);
    },
  );
});

describe('pull-to-refresh and the next page', () => {
  it('reload a channel without reloading the user info, and end after a failure too', async () => {
    await storeDevLogin(session.bed);
    ensureTabLoaded(session.container, 'vipExclusive');
    await vi.waitFor(async () => expect(await requestsTo(VIP_PATH)).toBe(1));
    await channelsIdle();

    await refreshTab(session.container, 'vipExclusive');
    // The first load and the refresh make two, while the user info stays at the one request of the
    // first load.
    expect(await requestsTo(VIP_PATH)).toBe(2);
    expect(await requestsTo(USER_INFO_PATH)).toBe(1);

    await session.bed.dev.setFault({ kind: 'status', status: 503, path: MALE_PATH });
    // The promise resolves although the backend answers 503; the failure is left in the channel's
    // state, so a pull-to-refresh always comes to its end.
    await refreshTab(session.container, 'maleFreq');
    expect(session.container.read(maleFreqDramaProvider).error).toBeTruthy();
  });

  it('the ranking tab, before it has adopted a type, is done at once; after, it reloads that type', async () => {
    await refreshTab(session.container, 'ranking');
    expect(await session.bed.dev.requests()).toEqual([]);
    // No load went before: a refresh with a type also serves as the first load of that ranking.
    await refreshTab(session.container, 'ranking', { ...INITIAL_SELECTIONS, dramaRankingType: 5 });
    expect(await rankingQueries()).toEqual([{ contentType: '1', limit: '10', rankingType: '5' }]);
  });

  it('the comic tab reloads its page 1, its categories and the overall ranking together, and pages on', async () => {
    await refreshTab(session.container, 'comic');
    expect(await session.bed.dev.requests(COMICS_PATH)).toHaveLength(1);
    expect(await session.bed.dev.requests('/api/base/tags')).toHaveLength(1);
    expect(await rankingQueries()).toEqual([{ contentType: '8', limit: '10' }]);
    // Read right after the refresh, without polling: its promise covers the list, the categories
    // and the ranking together.
    const comics = session.container.read(theaterComicListProvider);
    expect(comics.initialized && !comics.isLoading).toBe(true);
    expect(session.container.read(theaterComicTagsProvider).tags.length).toBeGreaterThan(0);

    // A one-time answer that claims page 1 of 2, so that there surely is a next page; the request
    // for page 2 then gets the backend's usual answer.
    await session.bed.dev.setFault({
      kind: 'status',
      status: 200,
      path: COMICS_PATH,
      body: ok({ records: [{ id: 'c1', title: '漫' }], current: 1, pages: 2 }),
      times: 1,
    });
    await refreshTab(session.container, 'comic');
    // The refresh has to be over by now, because a feed drops a request for the next page while it
    // is loading.
    loadMoreForTab(session.container, 'comic');
    await vi.waitFor(() => expect(session.container.read(theaterComicListProvider).currentPage).toBe(2));
    // The first 1 is the opening refresh, the second 1 the refresh with the prepared answer, and
    // the 2 is the next page.
    expect((await session.bed.dev.requests(COMICS_PATH)).map(({ query }) => query.pageNum)).toEqual([
      '1',
      '1',
      '2',
    ]);
  });

  it('the next page goes to the tab’s own channel only', async () => {
    await session.bed.dev.setFault({
      kind: 'status',
      status: 200,
      path: '/api/drama/yearly/list',
      body: ok({ records: [{ id: 'y1', title: '年' }], current: 1, pages: 2 }),
      times: 1,
    });
    await refreshTab(session.container, 'yearBest');
    loadMoreForTab(session.container, 'yearBest');
    await vi.waitFor(() => expect(session.container.read(yearBestDramaProvider).currentPage).toBe(2));
    const pages = (await session.bed.dev.requests('/api/drama/yearly/list')).map(
      ({ query }) => query.pageNum,
    );
    expect(pages).toEqual(['1', '2']);
    expect(session.container.read(yearBestDramaProvider).currentPage).toBe(2);
    // The channels share the same code path and differ only in the provider looked up for the tab,
    // so an untouched neighbour shows that the lookup chose the right one.
    expect(session.container.read(femaleFreqDramaProvider).initialized).toBe(false);
  });
});

describe('the 新剧 tab', () => {
  it('loads the new dramas once, pages them and reloads them, 18 a page', async () => {
    const pagesAsked = async () =>
      (await session.bed.dev.requests(RECOMMEND_PATH)).map(({ query }) => [query.page, query.pageSize]);
    const newDramas = () => session.container.read(newDramaProvider);
    ensureTabLoaded(session.container, 'newDrama');
    ensureTabLoaded(session.container, 'newDrama');
    // Page 1 must have been applied before `loadMoreForTab` below, which would otherwise be
    // dropped. The third `ensureTabLoaded` then meets a list that is already loaded.
    await vi.waitFor(() => expect(newDramas()).toMatchObject({ isLoading: false, currentPage: 1 }));
    ensureTabLoaded(session.container, 'newDrama');

    loadMoreForTab(session.container, 'newDrama');
    await vi.waitFor(() => expect(newDramas()).toMatchObject({ isLoading: false, currentPage: 2 }));
    await refreshTab(session.container, 'newDrama');
    expect(newDramas().currentPage).toBe(1);
    // The three requests are the first load, the next page and the refresh; a repeated ensure that
    // loaded again would add another page 1.
    expect(await pagesAsked()).toEqual([
      ['1', '18'],
      ['2', '18'],
      ['1', '18'],
    ]);
  });
});

describe('the load-more trigger', () => {
  // The threshold itself still counts as near. With 2000 px of content in a 700 px view, the
  // furthest scroll position is 1300, so 1300 − 360 = 940 leaves exactly 360 px below and asks,
  // while 939 leaves 361 and does not.
  it.each([
    [360, true],
    [361, false],
    [0, true],
  ])('with %i px after the visible part asks for more: %s', (extentAfter, asks) => {
    expect(
      nearsEnd({ scrollHeight: 2000, clientHeight: 700, scrollTop: 1300 - extentAfter }, THEATER_NEAR_END),
    ).toBe(asks);
  });

  it('asks for more from a list shorter than its page', () => {
    // Here 500 − 0 − 700 gives −200 px below the view, which is under the threshold. Such a list
    // cannot be scrolled, so waiting for a scroll would never bring its next page.
    expect(nearsEnd({ scrollHeight: 500, clientHeight: 700, scrollTop: 0 }, THEATER_NEAR_END)).toBe(true);
  });
});

describe('the search entry', () => {
  // 新剧 has a hint of its own but searches the drama scene. The last two rows both take the default
  // branch, which serves every tab without a case of its own.
  it.each<[TheaterTab, string, string]>([
    ['novel', '搜索小说', 'novel'],
    ['newDrama', '搜索新剧', 'drama'],
    ['comic', '搜索漫剧', 'comic'],
    ['drama', '搜索短剧', 'drama'],
    ['vipExclusive', '搜索短剧', 'drama'],
  ])('on %s hints %s and searches %s', (tab, hint, scene) => {
    expect(searchEntryOf(tab)).toEqual({ hint, scene });
  });
});
