/*
 * Exercises the episode providers through a container, and the recommend feed from request to
 * cached page. The first group reads the shared session's container against scripted answers; the
 * feed group builds its own container for each test, with preferences, API client and page cache
 * overridden. The feed tests drive the notifier, then look at its state, at the requests the
 * server received and at the payload in the page cache. Checks for a written payload mostly poll,
 * so they do not depend on the write being done when the load resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { Episode } from '@/models/episode';
import { MemoryFileStore } from '@/platform/files';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { heldAnswer, ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { storeDevLogin } from '@/testing/sessionTestBed';
import {
  contentFavoriteRepositoryProvider,
  dramaDetailProvider,
  episodeInteractionServiceProvider,
  episodeRepositoryProvider,
  RecommendState,
  recommendProvider,
} from './episodeProviders';

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;
// A loaded detail is kept per id, and drama 12 loads in one test and fails in another, so the
// tests must not share one container's results.
beforeEach(() => {
  container = backend.container;
});

describe('episode providers', () => {
  it('keep one repository and one interaction service for the process', () => {
    // toBe compares identity: a second instance would not know, for example, of the favourite
    // requests the first has in flight.
    expect(container.read(episodeRepositoryProvider)).toBe(container.read(episodeRepositoryProvider));
    expect(container.read(contentFavoriteRepositoryProvider)).toBe(
      container.read(contentFavoriteRepositoryProvider),
    );
    expect(container.read(episodeInteractionServiceProvider)).toBe(
      container.read(episodeInteractionServiceProvider),
    );
  });

  it('share the favourite requests in flight between every reader of the service', async () => {
    // The answer is held back until release, which keeps the first favourite request open while a
    // second one is prepared.
    const held = heldAnswer();
    // The 12 in the path is the drama's id, not the episode's: a favourite belongs to the whole
    // drama.
    backend.answer('POST', '/api/base/content/1/12/favorite', held.script);
    const episode = new Episode({ id: 1, dramaId: '12' });
    const committing = container
      .read(episodeInteractionServiceProvider)
      .prepareFavoriteToggle(episode)
      ?.commit();
    // The service is read from the container again, and undefined means there is nothing to commit
    // while the drama's request is out.
    expect(container.read(episodeInteractionServiceProvider).prepareFavoriteToggle(episode)).toBeUndefined();
    // Released only after the check above; awaiting the commit then ends the request inside this
    // test.
    held.release({ result: null });
    await committing;
  });

  it('load a drama detail once per id and keep it', async () => {
    backend.answer('GET', '/api/drama/12', { result: { id: 12, title: '星河' } });
    const first = await container.read(dramaDetailProvider('12').future);
    const again = await container.read(dramaDetailProvider('12').future);
    expect(first).toMatchObject({ id: '12', title: '星河' });
    expect(again).toBe(first);
    expect(container.read(dramaDetailProvider('12'))).toEqual({ status: 'data', value: first });
    expect(backend.requestsTo('/api/drama/12')).toHaveLength(1);
  });

  it('show a failed detail as the error of that drama only', async () => {
    // An answer that arrives but carries a null result still counts as a failure, and the future
    // rejects.
    backend.answer('GET', '/api/drama/12', { result: null });
    backend.answer('GET', '/api/drama/13', { result: { id: 13, title: '第二部' } });
    await expect(container.read(dramaDetailProvider('12').future)).rejects.toThrow('Drama not found');
    expect(container.read(dramaDetailProvider('12')).status).toBe('error');
    // Each id has its own entry, so drama 13 loads normally next to the error of 12.
    expect(await container.read(dramaDetailProvider('13').future)).toMatchObject({ title: '第二部' });
  });
});

describe('recommend feed', () => {
  const FEED_PATH = '/api/douyin-duanju/episodes/recommend';
  const bed = loopbackSession(new NetworkTestBed());
  let cache: PageCacheService;
  let feed: ProviderContainer;
  // A notifier restores from the cache only once and keeps its feed, so each test needs a new
  // container, and a new cache to go with it.
  beforeEach(() => {
    cache = new PageCacheService(new MemoryFileStore());
    feed = new ProviderContainer({
      overrides: [
        sharedPreferencesProvider.overrideWithValue(bed.preferences),
        apiClientProvider.overrideWith(() => bed.client()),
        pageCacheServiceProvider.overrideWithValue(cache),
      ],
    });
  });
  afterEach(() => feed.dispose());

  // A function, not a value: tests keep an earlier state and compare it with the one current
  // later.
  const state = () => feed.read(recommendProvider);
  const notifier = () => feed.read(recommendProvider.notifier);
  const feedRequests = () => bed.dev.requests(FEED_PATH);
  // Undefined when the key has no entry, which is how a test shows that nothing was written.
  const cachedPayload = async (key = 'home_recommend_v1_guest') => (await cache.read(key))?.payload;
  // The given fields are spread last and win over the defaults: episode(1, { dramaId: 'abc' })
  // keeps id 1 and its video address but loses the numeric drama id.
  const episode = (id: number, fields: ConstructorParameters<typeof Episode>[0] = {}) =>
    new Episode({ id, dramaId: String(id), videoUrl: `/media/${id}.mp4`, ...fields });
  /** Answers the feed with this page once (or `times` times). */
  const answerFeed = (records: unknown[], current: number, pages: number, times = 1) =>
    bed.dev.setFault({
      kind: 'status',
      status: 200,
      path: FEED_PATH,
      times,
      body: {
        code: 200,
        success: true,
        result: { records, current, pages, size: 10, total: records.length },
      },
    });

  describe('paging', () => {
    it('loads page 1 of the video feed, keeps it and writes it to the guest cache', async () => {
      // Page 0 stands for a feed that has loaded nothing; a failed first load leaves it at 0 too.
      expect(state()).toMatchObject({ episodes: [], isLoading: false, hasMore: true, currentPage: 0 });
      const loading = notifier().loadFirstPage();
      // Checked before any await, so the flag has to be set within the call itself.
      expect(state().isLoading).toBe(true);
      await loading;
      expect((await feedRequests()).map((request) => request.query)).toEqual([
        { page: '1', pageSize: '10', type: 'video' },
      ]);
      expect(state()).toMatchObject({ isLoading: false, hasMore: true, currentPage: 1, error: undefined });
      expect(state().episodes).toHaveLength(10);
      // The payload holds the episodes in their JSON form beside the page number and hasMore, the
      // same three fields that the restore tests write by hand.
      await vi.waitFor(async () =>
        expect(await cachedPayload()).toEqual({
          episodes: state().episodes.map((known) => known.toJson()),
          currentPage: 1,
          hasMore: true,
        }),
      );
    });

    it('drops a load asked for while another runs', async () => {
      const first = notifier().loadFirstPage();
      // All three calls are made before any answer can come, so one request on record means the
      // other two were dropped. The dropped calls still return promises that resolve, or
      // Promise.all would hang.
      const again = notifier().loadFirstPage();
      const more = notifier().loadMore();
      await Promise.all([first, again, more]);
      expect(await feedRequests()).toHaveLength(1);
    });

    it('appends the next pages until the server has none left, then asks no more', async () => {
      await notifier().loadFirstPage();
      const firstPage = state().episodes;
      await notifier().loadMore();
      expect(state().currentPage).toBe(2);
      expect(state().episodes.slice(0, 10)).toEqual(firstPage);
      // Twenty different ids show that the second request brought new episodes and not page 1
      // again.
      expect(new Set(state().episodes.map((known) => known.id)).size).toBe(20);
      while (state().hasMore) await notifier().loadMore();
      const requests = (await feedRequests()).length;
      await notifier().loadMore();
      expect(await feedRequests()).toHaveLength(requests);
      // One request for each page: the count equals the last page number, so no page was fetched
      // twice on the way to the end.
      expect(requests).toBe(state().currentPage);
    });

    it('takes a single full page as the last one', async () => {
      // Ten records fill the page size of 10, yet the server reports one page in all. A full page
      // alone must not be read as a sign that more follow.
      await answerFeed(
        Array.from({ length: 10 }, (_, index) => episode(index + 1).toJson()),
        1,
        1,
      );
      await notifier().loadFirstPage();
      expect(state()).toMatchObject({ hasMore: false, currentPage: 1 });
      await notifier().loadMore();
      expect(await feedRequests()).toHaveLength(1);
    });

    it('keeps repeats that a later page brings', async () => {
      // Both pages carry episodes 1 and 2, and the feed ends as 1, 2, 1, 2. An id may therefore
      // occur more than once in the list.
      const records = [episode(1).toJson(), episode(2).toJson()];
      await answerFeed(records, 1, 2);
      await notifier().loadFirstPage();
      await answerFeed(records, 2, 2);
      await notifier().loadMore();
      expect(state().episodes.map((known) => known.id)).toEqual([1, 2, 1, 2]);
      expect(state()).toMatchObject({ currentPage: 2, hasMore: false });
    });

    it('replaces the feed on a new first page instead of merging', async () => {
      await notifier().loadFirstPage();
      await notifier().loadMore();
      // The feed stands at page 2 when this single episode arrives as page 1 of 3. The list
      // shrinks to that one episode and the page number goes back to 1, so the next load continues
      // from there.
      await answerFeed([episode(7).toJson()], 1, 3);
      await notifier().loadFirstPage();
      expect(state().episodes.map((known) => known.id)).toEqual([7]);
      expect(state()).toMatchObject({ currentPage: 1, hasMore: true });
    });
  });

  describe('failed loads', () => {
    it.each([
      ['an envelope failure', { kind: 'envelope', code: 400, message: '推荐暂不可用' }, '推荐暂不可用'],
      [
        'an HTTP failure with a message',
        { kind: 'status', status: 503, body: { message: '维护中' } },
        '维护中',
      ],
    ] as const)('keep the feed and store the text of %s', async (_, fault, text) => {
      await notifier().loadFirstPage();
      const before = state();
      // Two times, because both the loadMore and the later loadFirstPage have to meet the same
      // failure.
      await bed.dev.setFault({ ...fault, path: FEED_PATH, times: 2 });
      await notifier().loadMore();
      expect(state()).toMatchObject({ error: text, isLoading: false, currentPage: 1, hasMore: true });
      // The very same list, not an equal copy: a failed load leaves it untouched. The page number
      // stays at 1 as well, so the failed page can be asked for again.
      expect(state().episodes).toBe(before.episodes);
      await notifier().loadFirstPage();
      expect(state().error).toBe(text);
      expect(state().episodes).toBe(before.episodes);
    });

    it('clears the error when the next load starts', async () => {
      await bed.dev.setFault({
        kind: 'envelope',
        code: 400,
        message: '推荐暂不可用',
        path: FEED_PATH,
        times: 1,
      });
      await notifier().loadFirstPage();
      expect(state()).toMatchObject({ error: '推荐暂不可用', episodes: [], currentPage: 0 });
      const retry = notifier().loadFirstPage();
      // The old error is gone as soon as the retry starts, before its answer is known. The fault
      // was set for one time only, so this retry succeeds.
      expect(state()).toMatchObject({ isLoading: true, error: undefined });
      await retry;
      expect(state()).toMatchObject({ error: undefined, currentPage: 1 });
    });

    it('never writes a failure to the cache', async () => {
      await bed.dev.setFault({
        kind: 'envelope',
        code: 400,
        message: '推荐暂不可用',
        path: FEED_PATH,
        times: 1,
      });
      await notifier().loadFirstPage();
      // Pending work is given time to finish first; an entry looked for too early would be missing
      // in any case.
      await bed.settle();
      expect(await cachedPayload()).toBeUndefined();
    });
  });

  describe('the user-scoped cache key', () => {
    // A user id that is unset, zero or negative falls back to the guest key; a positive one such
    // as 42 gets a key of its own.
    it.each([
      [undefined, 'home_recommend_v1_guest'],
      [0, 'home_recommend_v1_guest'],
      [-3, 'home_recommend_v1_guest'],
      [42, 'home_recommend_v1_user_42'],
    ])('with user_id %j is %s, worked out at every write', async (userId, key) => {
      if (userId !== undefined) await bed.preferences.set(PreferenceKeys.userId, userId);
      await notifier().loadFirstPage();
      await vi.waitFor(async () => expect((await cachedPayload(key))?.currentPage).toBe(1));
      // The user changes between two loads of one notifier. Page 2 must land under user 7, which
      // fails if the key is worked out once and kept.
      await bed.preferences.set(PreferenceKeys.userId, 7);
      await notifier().loadMore();
      await vi.waitFor(async () =>
        expect((await cachedPayload('home_recommend_v1_user_7'))?.currentPage).toBe(2),
      );
      // The former key still holds page 1, so the second write did not reach the earlier user's
      // entry.
      expect((await cachedPayload(key))?.currentPage).toBe(1);
    });
  });

  describe('restoring from the cache', () => {
    // Useful once per test: a notifier restores a single time, so a second call would write the
    // entry but not read it.
    const restore = async (payload: Record<string, unknown>, key = 'home_recommend_v1_guest') => {
      await cache.write(key, payload);
      await notifier().restoreFromCache();
    };

    // The page number is read leniently and the flag strictly: 2.7 becomes 2 and the text '4'
    // becomes 4, while the text 'true' does not count as true. A missing hasMore gives false.
    it.each([
      ['the cached paging', { currentPage: 3, hasMore: true }, { currentPage: 3, hasMore: true }],
      ['page 1 without a page number', {}, { currentPage: 1, hasMore: false }],
      ['a truncated page number', { currentPage: 2.7 }, { currentPage: 2 }],
      ['a page number given as text', { currentPage: '4' }, { currentPage: 4 }],
      ['page 1 for an unreadable page number', { currentPage: 'next' }, { currentPage: 1 }],
      ['no more pages for a text "true"', { hasMore: 'true' }, { hasMore: false }],
    ])('restores %s', async (_, paging, expected) => {
      await restore({ episodes: [episode(1).toJson()], ...paging });
      expect(state()).toMatchObject({ isLoading: false, error: undefined, ...expected });
      expect(state().episodes).toEqual([episode(1)]);
    });

    it('skips elements that are not episodes, in order', async () => {
      // The text, the null and the array are dropped one by one; the episodes around them survive,
      // so a single bad element does not cost the user the whole entry.
      await restore({ episodes: [episode(1).toJson(), 'x', null, [3], episode(2).toJson()], currentPage: 1 });
      expect(state().episodes.map((known) => known.id)).toEqual([1, 2]);
    });

    it.each([
      ['no entry', undefined],
      ['no episodes', { currentPage: 2, hasMore: true }],
      ['an empty list', { episodes: [], currentPage: 2 }],
      ['episodes that are not a list', { episodes: { 1: episode(1).toJson() } }],
    ])('leaves the state as it is for %s', async (_, payload) => {
      if (payload) await cache.write('home_recommend_v1_guest', payload);
      await notifier().restoreFromCache();
      // Equal to an untouched state, so paging is not taken over without episodes: the cached page
      // 2 is ignored along with the empty list.
      expect(state()).toEqual(new RecommendState());
    });

    it("reads the signed-in user's entry", async () => {
      await bed.preferences.set(PreferenceKeys.userId, 42);
      // Both entries exist with different episodes, so a read under the wrong key would show id 1
      // instead of 2.
      await cache.write('home_recommend_v1_guest', { episodes: [episode(1).toJson()] });
      await restore({ episodes: [episode(2).toJson()] }, 'home_recommend_v1_user_42');
      expect(state().episodes.map((known) => known.id)).toEqual([2]);
    });

    it('restores once in the life of the notifier, even when the first found nothing', async () => {
      const first = notifier().restoreFromCache();
      await first;
      await cache.write('home_recommend_v1_guest', { episodes: [episode(1).toJson()] });
      const again = notifier().restoreFromCache();
      // The same promise comes back, so every caller waits for the one restore. The entry written
      // in between is not picked up, even though the first restore found none.
      expect(again).toBe(first);
      await again;
      expect(state().episodes).toEqual([]);
    });
  });

  describe('optimistic share and favourite', () => {
    // Fills the feed through a real load of one page. That load is the single request which the
    // tests below count when an action must send nothing.
    const startWith = async (episodes: Episode[]) => {
      await answerFeed(
        episodes.map((known) => known.toJson()),
        1,
        1,
      );
      await notifier().loadFirstPage();
    };

    it('counts a share at once and keeps it when the server took it', async () => {
      await notifier().loadFirstPage();
      const shared = state().episodes[1] as Episode;
      const sharing = notifier().share(shared.id);
      // Checked before the answer: the count rises with the tap. The same check after the await
      // shows that the answer neither adds a second share nor takes the first one back.
      expect(state().episodes[1]?.shareCount).toBe(shared.shareCount + 1);
      await sharing;
      expect(state().episodes[1]?.shareCount).toBe(shared.shareCount + 1);
      // A share is sent under the episode's own id, unlike a favourite, which is sent under the
      // drama's.
      expect(await bed.dev.requests(`/api/base/content/5/${shared.id}/share`)).toHaveLength(1);
      // The shared count reaches the cache as well, so a later restore does not bring back the old
      // number.
      await vi.waitFor(async () =>
        expect((await cachedPayload())?.episodes).toEqual(state().episodes.map((known) => known.toJson())),
      );
    });

    it('follows a drama at once and keeps it when the server took it', async () => {
      // The favourite that has to succeed is sent with a stored login; the failing ones below meet
      // a fault set on the server instead.
      await storeDevLogin(bed);
      await notifier().loadFirstPage();
      const followed = state().episodes[0] as Episode;
      const following = notifier().toggleFavorite(followed.id);
      expect(state().episodes[0]).toMatchObject({
        favorited: true,
        favoriteCount: followed.favoriteCount + 1,
      });
      // Kept: nothing to say.
      expect(await following).toBeUndefined();
      expect(state().episodes[0]?.favorited).toBe(true);
      expect(await bed.dev.requests(`/api/base/content/1/${followed.dramaId}/favorite`)).toHaveLength(1);
    });

    it.each([
      ['share', (id: number) => notifier().share(id)],
      ['favourite', (id: number) => notifier().toggleFavorite(id)],
    ])('a failed %s leaves the episode exactly as before the tap, without a toast', async (_, act) => {
      // Counts other than zero tell a true undo from a reset: shares must return to 4 and
      // favourites to 3.
      await startWith([episode(1, { shareCount: 4, favoriteCount: 3 }), episode(2)]);
      // The prefix covers the share and the favourite path alike, so one fault serves both cases.
      await bed.dev.setFault({
        kind: 'envelope',
        code: 400,
        message: '稍后再试',
        pathPrefix: '/api/base/content/',
      });
      const before = state().episodes;
      await act(1);
      // Equal content is enough here, since the change and its undo may each have made a new list.
      expect(state().episodes).toEqual(before);
      // The notifier itself stays silent on failure; for a favourite it hands the reason to its
      // caller, as the next test shows.
      expect(bed.toasts).toEqual([]);
    });

    // The server's message is used when there is one. Otherwise the text follows the direction of
    // the tap: a drama not yet favourited gives 收藏失败, one already favourited gives 取消收藏失败.
    it.each([
      ['the server’s own message', { kind: 'envelope', code: 400, message: '稍后再试' }, false, '稍后再试'],
      ['a server out of service', { kind: 'status', status: 503, body: '' }, false, '收藏失败'],
      ['a malformed answer', { kind: 'malformedBody' }, false, '收藏失败'],
      ['an answer that is no object', { kind: 'nonObjectBody' }, true, '取消收藏失败'],
    ] as const)('a favourite undone on %s resolves with why', async (_, fault, favorited, why) => {
      await startWith([episode(1, { favorited })]);
      await bed.dev.setFault({ ...fault, pathPrefix: '/api/base/content/' });
      const before = state().episodes;
      expect(await notifier().toggleFavorite(1)).toBe(why);
      expect(state().episodes).toEqual(before);
    });

    it.each([
      ['share', (id: number) => notifier().share(id)],
      ['favourite', (id: number) => notifier().toggleFavorite(id)],
    ])('a %s of an episode that is not in the feed changes nothing', async (_, act) => {
      await startWith([episode(1)]);
      const before = state();
      await act(99);
      // The same state object, so nothing was published at all, not even an equal copy.
      expect(state()).toBe(before);
      expect(await bed.dev.requests()).toHaveLength(1);
    });

    it('gives no favourite to an episode without a drama', async () => {
      // An episode can be in the feed and still have no usable drama: 'abc' is not a numeric id,
      // so the tap sends no request and changes no state.
      await startWith([episode(1, { dramaId: 'abc' })]);
      const before = state();
      await notifier().toggleFavorite(1);
      expect(state()).toBe(before);
      expect(await bed.dev.requests()).toHaveLength(1);
    });

    it('keeps a change made while the next page loads', async () => {
      await notifier().loadFirstPage();
      const shared = state().episodes[0] as Episode;
      const more = notifier().loadMore();
      // The share comes in while page 2 is on its way. The load has to append to the list as it
      // stands when the answer arrives; appending to the list from its start would lose the added
      // share.
      const sharing = notifier().share(shared.id);
      await Promise.all([more, sharing]);
      expect(state().episodes).toHaveLength(20);
      expect(state().episodes[0]?.shareCount).toBe(shared.shareCount + 1);
    });
  });
});
