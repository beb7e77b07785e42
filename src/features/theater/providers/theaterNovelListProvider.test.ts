/*
 * Runs the novel list against a scripted backend and checks both what it shows and which pages it
 * asks for. Each test takes `container` from the shared session, seeds the cache or swaps the
 * scripted answer, then calls the notifier and reads the state back through the small helpers.
 * Requests are checked beside the titles, since a needless request could leave the same novels on
 * show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pageCacheServiceProvider } from '@/core/services/pageCacheService';
import type { ProviderContainer } from '@/core/state';
import { settle } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import {
  type ScriptedAnswer,
  ScriptedContentBackend,
  type SeenRequest,
} from '@/testing/scriptedContentBackend';
import { theaterNovelListProvider } from './theaterNovelListProvider';

const PATH = '/api/base/novels';
/**
 * Written out instead of taken from `PageCacheKeys`, so a changed storage key fails the first
 * test.
 */
const KEY = 'theater_novel_list_v1_all_default';

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;
// The hook runs only after the whole module is evaluated, so it may name `pageOf`, a constant
// declared further down.
beforeEach(() => {
  container = backend.container;
  backend.answer('GET', PATH, pageOf);
});

/** Two novels named after the page, of three pages. */
const pageOf = ({ query }: SeenRequest): ScriptedAnswer => ({
  result: {
    records: ['a', 'b'].map((suffix, index) => ({
      id: Number(query.page) * 10 + index,
      title: `${query.page}${suffix}`,
    })),
    current: Number(query.page),
    pages: 3,
  },
});
const list = () => container.read(theaterNovelListProvider);
const notifier = () => container.read(theaterNovelListProvider.notifier);
const titles = () => list().novels.map((novel) => novel.title);
const pagesAsked = () => backend.requestsTo(PATH).map((request) => request.query.page);

describe('TheaterNovelListNotifier', () => {
  it('shows the cached novels first, page 1 after, and asks page 1 only once per process', async () => {
    // The payload names no current page, yet the restored list must report page 1.
    await container
      .read(pageCacheServiceProvider)
      .write(KEY, { novels: [{ id: 5, title: '旧' }], hasMore: true });
    const watch = container.listen(theaterNovelListProvider, () => undefined);
    await notifier().restoreFromCache();
    expect(list()).toMatchObject({ initialized: true, currentPage: 1, hasMore: true });
    expect(titles()).toEqual(['旧']);
    await notifier().ensureLoaded();
    expect(titles()).toEqual(['1a', '1b']);
    await notifier().ensureLoaded();
    expect(pagesAsked()).toEqual(['1']);
    expect(backend.requestsTo(PATH)[0]?.query).toEqual({ page: '1', size: '10' });
    // Gives a cache write that `ensureLoaded` did not wait for time to finish.
    await settle();
    expect((await container.read(pageCacheServiceProvider).read(KEY))?.payload).toMatchObject({
      currentPage: 1,
      hasMore: true,
    });
    watch.close();
  });

  it('keeps the novels and the paging when a refresh fails, and the retry asks the next page', async () => {
    const watch = container.listen(theaterNovelListProvider, () => undefined);
    await notifier().ensureLoaded();
    await notifier().loadMore();
    backend.answer('GET', PATH, { status: 503 });
    await notifier().loadFirstPage();
    expect(list()).toMatchObject({ currentPage: 2, hasMore: true, isLoading: false });
    expect(list().error).toBeTruthy();
    expect(titles()).toEqual(['1a', '1b', '2a', '2b']);
    backend.answer('GET', PATH, pageOf);
    await notifier().loadMore();
    // The failed reload asked page 1 again but left `currentPage` at 2, so the retry asks 2 + 1 =
    // 3. Page 3 of 3 is the last, hence `hasMore` false.
    expect(pagesAsked()).toEqual(['1', '2', '1', '3']);
    expect(list()).toMatchObject({ hasMore: false, error: undefined });
    watch.close();
  });

  it('loads no next page before it is initialized', async () => {
    const watch = container.listen(theaterNovelListProvider, () => undefined);
    await notifier().restoreFromCache();
    await notifier().loadMore();
    expect(backend.requestsTo(PATH)).toHaveLength(0);
    watch.close();
  });
});
