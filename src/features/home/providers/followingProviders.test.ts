/*
 * Checks the followed-dramas list against a scripted server and a real page cache: which cache key
 * each kind of user gets, how cached dramas give way to a fresh page 1, and how paging reacts to a
 * failed request. The first suite sets the collect answer before each test and reads the list and
 * the recorded requests through small helpers. The second suite runs over a network test bed,
 * where a real login, favourite and logout show that the list belongs to one session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import type { ProviderContainer } from '@/core/state';
import { PreferenceKeys, UserPageCacheKeys } from '@/core/storage/storageKeys';
import { authControllerProvider } from '@/features/auth';
import { ContentType } from '@/models/contentType';
import { Drama } from '@/models/drama';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import {
  heldAnswer,
  type ScriptedAnswer,
  ScriptedContentBackend,
  type SeenRequest,
} from '@/testing/scriptedContentBackend';
import { sessionTestContainer, storeDevLogin } from '@/testing/sessionTestBed';
import { ContentFavoriteRepository } from '../repository/contentFavoriteRepository';
import { followingListProvider } from './followingProviders';

const COLLECT_PATH = '/api/drama/collect';

describe('FollowingListNotifier', () => {
  const backend = loopbackSession(new ScriptedContentBackend());
  let container: ProviderContainer;
  let cache: PageCacheService;

  beforeEach(() => {
    container = backend.container;
    cache = container.read(pageCacheServiceProvider);
    // `collectPage` is declared further down, which works because this callback runs only after
    // the describe body has finished. A test that needs a held or failing answer replaces this
    // one.
    backend.answer('GET', COLLECT_PATH, collectPage);
  });

  /** Two followed dramas per page, of two pages: "1a", "1b", "2a", "2b". */
  const collectPage = ({ query }: SeenRequest): ScriptedAnswer => ({
    result: {
      records: ['a', 'b'].map((suffix) => ({ id: `${query.pageNum}${suffix}`, title: suffix })),
      current: Number(query.pageNum),
      pages: 2,
    },
  });
  const state = () => container.read(followingListProvider);
  const following = () => container.read(followingListProvider.notifier);
  const ids = () => state().dramas.map((drama) => drama.id);
  // Each request as "page/size" in the order sent, so one comparison covers the page numbers, the
  // page size and the absence of extra requests.
  const pagesAsked = () =>
    backend.requestsTo(COLLECT_PATH).map(({ query }) => `${query.pageNum}/${query.pageSize}`);

  // User id 0 counts as nobody signed in and shares the guest key with a missing id.
  it.each<[string, number | undefined, string]>([
    ['a guest', undefined, 'home_following_list_v1_guest'],
    ['user 0', 0, 'home_following_list_v1_guest'],
    ['user 57', 57, 'home_following_list_v1_user_57'],
  ])('files the list of %s under its own key', async (_, userId, key) => {
    // The id has to be stored before `ensureLoaded`, since the first load reads and writes the
    // cache under the user's key.
    if (userId !== undefined) await backend.preferences.set(PreferenceKeys.userId, userId);
    await following().ensureLoaded();
    expect(pagesAsked()).toEqual(['1/18']);
    // Polled because the cache entry may be written after `ensureLoaded` has resolved. Page 1 of 2
    // leaves `hasMore` true.
    await vi.waitFor(async () =>
      expect((await cache.read(key))?.payload).toMatchObject({ currentPage: 1, hasMore: true }),
    );
    expect(UserPageCacheKeys.homeFollowingList).toBe('home_following_list_v1');
  });

  it('shows the cached dramas of the user at once and reloads page 1 over them, once', async () => {
    await backend.preferences.set(PreferenceKeys.userId, 57);
    // The cached paging differs from what the server will answer (page 2 and no more, against page
    // 1 of 2), so the assertions can tell which of the two is showing.
    await cache.write('home_following_list_v1_user_57', {
      dramas: [new Drama({ id: '9', title: 'old' }).toJson()],
      currentPage: 2,
      hasMore: false,
    });
    // Holding the answer keeps the reload in flight, which makes the restored state observable
    // before page 1 replaces it.
    const answer = heldAnswer();
    backend.answer('GET', COLLECT_PATH, answer.script);
    // This resolves while the request is still held, so with a cached list the caller does not
    // wait for the server.
    await following().ensureLoaded();
    expect(state()).toMatchObject({ currentPage: 2, hasMore: false, isLoading: true });
    expect(ids()).toEqual(['9']);
    // `collectPage` reads nothing but `query.pageNum`, so a partial request with a cast is enough
    // here.
    answer.release(collectPage({ query: { pageNum: '1' } } as unknown as SeenRequest));
    await vi.waitFor(() => expect(ids()).toEqual(['1a', '1b']));
    // A second `ensureLoaded` is a no-op once a load has started; the single recorded request
    // below proves it.
    await following().ensureLoaded();
    expect(pagesAsked()).toEqual(['1/18']);
  });

  it('pages on, keeping the list on a failed page and asking it again', async () => {
    await following().ensureLoaded();
    backend.answer('GET', COLLECT_PATH, { status: 500 });
    await following().loadMore();
    // The failed page 2 leaves `currentPage` at 1 and `hasMore` true, which is why the next
    // `loadMore` asks for page 2 again instead of skipping to 3.
    expect(state()).toMatchObject({ currentPage: 1, hasMore: true });
    expect(state().error).toBeDefined();
    backend.answer('GET', COLLECT_PATH, collectPage);
    await following().loadMore();
    expect(ids()).toEqual(['1a', '1b', '2a', '2b']);
    expect(state()).toMatchObject({ currentPage: 2, hasMore: false });
    // With `hasMore` false this sends nothing: the three recorded requests are page 1, the failed
    // page 2 and its retry.
    await following().loadMore();
    expect(pagesAsked()).toEqual(['1/18', '2/18', '2/18']);
  });
});

describe('the following list across sessions', () => {
  const bed = loopbackSession(new NetworkTestBed());
  let container: ProviderContainer;

  it("starts empty when the session changes, so the next account never sees the last one's follows", async () => {
    await storeDevLogin(bed);
    container = sessionTestContainer(bed).container;
    // The favourite goes through a repository of its own, so the list can only learn of drama 103
    // from the server.
    await new ContentFavoriteRepository(bed.client()).favorite(103, ContentType.drama);
    await container.read(followingListProvider.notifier).ensureLoaded();
    expect(container.read(followingListProvider).dramas.map((drama) => drama.id)).toEqual(['103']);

    await container.read(authControllerProvider.notifier).logout();
    // The same provider now yields a fresh state, with page 0 meaning that nothing has been
    // loaded.
    expect(container.read(followingListProvider)).toMatchObject({ dramas: [], currentPage: 0 });
  });
});
