/*
 * Drives the four channel feeds through a provider container against a scripted backend, so that
 * requests, paging, cache and errors are checked together. Before each test the male channel is
 * answered by `pageOf`, wrapped in a script that can hold back the answer of a chosen page; the
 * tests below the channel table all use that feed. A test shapes the answers through `pageCount`,
 * through `holdPage`, or by scripting the path again, and then reads the state and the list of
 * pages asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import type { ProviderContainer } from '@/core/state';
import { heldRequests } from '@/features/theater/testing/theaterTestBed';
import { settle } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import {
  type ScriptedAnswer,
  ScriptedContentBackend,
  type SeenRequest,
} from '@/testing/scriptedContentBackend';
import {
  type FreqDramaState,
  femaleFreqDramaProvider,
  maleFreqDramaProvider,
  vipExclusiveDramaProvider,
  yearBestDramaProvider,
} from './freqDramaProvider';

const MALE_PATH = '/api/drama/male/list';

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;
let cache: PageCacheService;
let pageCount: number;
let holdPage: ReturnType<typeof heldRequests>['hold'];

beforeEach(() => {
  container = backend.container;
  cache = container.read(pageCacheServiceProvider);
  // `pageOf` reads this when it answers, so a test may lower it any time before the request; three
  // pages leave room for a `loadMore` after page 2.
  pageCount = 3;
  // Requests are keyed by page number, which is what `holdPage('1')` refers to. `pageOf` is a
  // const declared further down, usable here because this callback runs after the module has been
  // evaluated.
  const pages = heldRequests(({ query }) => query.pageNum ?? '', pageOf);
  holdPage = pages.hold;
  backend.answer('GET', MALE_PATH, pages.script);
});

/** Two dramas named after the page, such as "2a". */
const pageOf = ({ query }: SeenRequest): ScriptedAnswer => ({
  result: {
    records: ['a', 'b'].map((suffix) => ({ id: `${query.pageNum}${suffix}`, title: suffix })),
    current: Number(query.pageNum),
    pages: pageCount,
  },
});

const state = (): FreqDramaState => container.read(maleFreqDramaProvider);
const feed = () => container.read(maleFreqDramaProvider.notifier);
const ids = () => state().items.map((drama) => drama.id);
const pagesAsked = () => backend.requestsTo(MALE_PATH).map(({ query }) => query.pageNum);

/**
 * The key is spelled out instead of built with the storage helper, so a changed key format, which
 * would leave stored lists unread, fails here.
 */
const cacheMale = (payload: Record<string, unknown>) => cache.write('theater_freq_v1_male', payload);

describe('the channel providers', () => {
  it.each([
    [maleFreqDramaProvider, '/api/drama/male/list', 'theater_freq_v1_male'],
    [femaleFreqDramaProvider, '/api/drama/female/list', 'theater_freq_v1_female'],
    [yearBestDramaProvider, '/api/drama/yearly/list', 'theater_freq_v1_yearBest'],
    [vipExclusiveDramaProvider, '/api/drama/vipExclusive/list', 'theater_freq_v1_vipExclusive'],
  ])(
    'each asks its own list, 18 a page, and caches it under its own key (%#)',
    async (provider, path, key) => {
      backend.answer('GET', path, { result: { records: [{ id: 'x', title: 'X' }], current: 1, pages: 1 } });
      await container.read(provider.notifier).ensureLoaded();

      expect(backend.requestsTo(path).map(({ query }) => query)).toEqual([{ pageNum: '1', pageSize: '18' }]);
      expect(container.read(provider)).toMatchObject({ currentPage: 1, hasMore: false, isLoading: false });
      // Polled, because the cache entry may be written after `ensureLoaded` has settled.
      await vi.waitFor(async () =>
        expect((await cache.read(key))?.payload).toEqual({
          items: [expect.objectContaining({ id: 'x', title: 'X' })],
          currentPage: 1,
          hasMore: false,
        }),
      );
    },
  );
});

describe('a channel feed', () => {
  it('starts empty, not loading and without a request', async () => {
    expect(state()).toEqual({
      items: [],
      isLoading: false,
      initialized: false,
      hasMore: true,
      currentPage: 0,
      isInitialLoading: false,
    });
    // Gives a request started by the mere reading of the provider time to arrive; without the wait
    // the empty list below would prove little.
    await settle();
    expect(pagesAsked()).toEqual([]);
  });

  it('loads page 1 and waits for it when nothing is cached, showing the initial loading meanwhile', async () => {
    // The hold has to be in place before the load starts, or page 1 would be answered before the
    // loading state can be seen.
    const held = holdPage('1');
    const loaded = feed().ensureLoaded();
    // `initialized` is already true while page 1 is on its way, so it does not mean that dramas
    // have arrived; `isInitialLoading` holds because a load runs over an empty list.
    await vi.waitFor(() => expect(state()).toMatchObject({ isInitialLoading: true, initialized: true }));
    // `pageOf` reads nothing but `query.pageNum`, so a partial request cast to the full type is
    // enough.
    held.resolve(pageOf({ query: { pageNum: '1' } } as unknown as SeenRequest));
    await loaded;
    expect(ids()).toEqual(['1a', '1b']);
    expect(state()).toMatchObject({
      isLoading: false,
      isInitialLoading: false,
      hasMore: true,
      currentPage: 1,
    });
  });

  it('restores the cached dramas, then reloads page 1 behind them', async () => {
    // Of the two entries the bare 5 is no record and is left out, so one drama remains.
    await cacheMale({ items: [5, { id: 'old', title: '旧' }], currentPage: '3', hasMore: 1 });
    const held = holdPage('1');
    // Settles although page 1 is still held: with cached dramas to show, the caller does not wait
    // for the reload. If it did, this line would hang, since the hold is released further down.
    await feed().ensureLoaded();

    // The restore read the page leniently and only the JSON true as more to come.
    expect(ids()).toEqual(['old']);
    expect(state()).toMatchObject({ isLoading: true, isInitialLoading: false, initialized: true });
    held.resolve(pageOf({ query: { pageNum: '1' } } as unknown as SeenRequest));
    await vi.waitFor(() => expect(ids()).toEqual(['1a', '1b']));
    expect(pagesAsked()).toEqual(['1']);
  });

  it('restores nothing from an entry whose dramas it cannot read, and still loads', async () => {
    await cacheMale({ items: [{ id: 'bad', title: 5 }], currentPage: 1, hasMore: true });
    await feed().ensureLoaded();
    expect(ids()).toEqual(['1a', '1b']);
  });

  it('asks for page 1 once, however often it is ensured', async () => {
    // Covers both ways of asking twice: two calls that overlap, then one after the load has ended.
    await Promise.all([feed().ensureLoaded(), feed().ensureLoaded()]);
    await feed().ensureLoaded();
    expect(pagesAsked()).toEqual(['1']);
  });

  it('appends the next pages in order, repeats kept, and stops at the last', async () => {
    pageCount = 2;
    await feed().ensureLoaded();
    await feed().loadMore();
    // Page 2 of 2 has cleared `hasMore`, so this second call sends no request and the pages asked
    // stay 1 and 2.
    await feed().loadMore();
    expect(ids()).toEqual(['1a', '1b', '2a', '2b']);
    expect(state()).toMatchObject({ currentPage: 2, hasMore: false });
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('drops a next page while a reload runs', async () => {
    await feed().ensureLoaded();
    const held = holdPage('1');
    const refreshing = feed().refresh();
    // Must settle while the reload is still held. A call that queued behind the reload would block
    // the test here, and one that ran would add page 2 to the pages asked.
    await feed().loadMore();
    held.resolve(pageOf({ query: { pageNum: '1' } } as unknown as SeenRequest));
    await refreshing;
    expect(pagesAsked()).toEqual(['1', '1']);
  });

  it('after a failed first load shows no more, page 0 and the message; a retry loads page 1', async () => {
    backend.answer('GET', MALE_PATH, { code: 500, message: '频道维护中' });
    await feed().ensureLoaded();
    // `hasMore` starts as true and is turned off by the failure, so an empty list does not go on
    // paging; `refresh` is the way back.
    expect(state()).toMatchObject({ items: [], hasMore: false, currentPage: 0, error: '频道维护中' });

    backend.answer('GET', MALE_PATH, pageOf);
    await feed().refresh();
    expect(ids()).toEqual(['1a', '1b']);
    expect(state().error).toBeUndefined();
  });

  it('keeps the dramas and their paging when a reload fails, and a failed next page keeps them too', async () => {
    await feed().ensureLoaded();
    await feed().loadMore();
    backend.answer('GET', MALE_PATH, { status: 503 });

    await feed().refresh();
    expect(ids()).toEqual(['1a', '1b', '2a', '2b']);
    // The page number stays at 2, not 1, because the failed reload replaced nothing; the next page
    // asked for below is therefore 3.
    expect(state()).toMatchObject({ currentPage: 2, hasMore: true, isLoading: false });
    expect(state().error).toBeTruthy();

    await feed().loadMore();
    expect(ids()).toEqual(['1a', '1b', '2a', '2b']);
    expect(state()).toMatchObject({ currentPage: 2, hasMore: true });
    expect(pagesAsked()).toEqual(['1', '2', '1', '3']);
  });
});
