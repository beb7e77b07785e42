/*
 * Checks the feed of new dramas, whose difference from a plain paged feed is that an episode
 * already listed is left out. `pages` holds the episode ids of each page, `pageOf` turns them into
 * an answer when a request arrives, and the helpers read the feed's state and the queries sent.
 * The tests follow the list through paging, a failed reload, a failed first load and a restore
 * from the cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import type { ProviderContainer } from '@/core/state';
import { loopbackSession } from '@/testing/loopbackSession';
import {
  type ScriptedAnswer,
  ScriptedContentBackend,
  type SeenRequest,
} from '@/testing/scriptedContentBackend';
import { heldRequests } from '../testing/theaterTestBed';
import { newDramaProvider } from './newDramaProvider';

const RECOMMEND_PATH = '/api/douyin-duanju/episodes/recommend';
const CACHE_KEY = 'theater_new_drama_v1';

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;
let cache: PageCacheService;
let holdPage: ReturnType<typeof heldRequests>['hold'];
/** The episode ids of each page, by page number. */
let pages: Record<string, number[]>;

beforeEach(() => {
  container = backend.container;
  cache = container.read(pageCacheServiceProvider);
  // The repeats are deliberate: page 1 repeats an episode within itself, page 2 repeats 2 from
  // page 1, and page 3 repeats 1. The list thus grows from 1, 2 to 1, 2, 3, 4 and then to 1, 2, 3,
  // 4, 5.
  pages = { '1': [1, 2, 1], '2': [3, 2, 4], '3': [5, 1] };
  const script = heldRequests(({ query }) => query.page ?? '', pageOf);
  holdPage = script.hold;
  backend.answer('GET', RECOMMEND_PATH, script.script);
});

/** The page's episodes of the drama "d" + id, titled "第1集|剧" + id. */
function pageOf({ query }: SeenRequest): ScriptedAnswer {
  const ids = pages[query.page ?? ''] ?? [];
  return {
    result: {
      records: ids.map((id) => ({ id, dramaId: `d${id}`, title: `第1集|剧${id}`, episodeNumber: 1 })),
      current: Number(query.page),
      pages: Object.keys(pages).length,
    },
  };
}

const feed = () => container.read(newDramaProvider.notifier);
const state = () => container.read(newDramaProvider);
const ids = () => state().items.map((item) => item.episode.id);
const pagesAsked = () => backend.requestsTo(RECOMMEND_PATH).map(({ query }) => query);

describe('the new dramas', () => {
  it('list each episode once, on its page and across pages, 18 a page, and cache what they show', async () => {
    await feed().ensureLoaded();
    expect(ids()).toEqual([1, 2]);
    // The title shown is the part after the bar: "第1集|剧1" becomes "剧1".
    expect(state().items.map((item) => item.title)).toEqual(['剧1', '剧2']);
    await feed().loadMore();
    await feed().loadMore();
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect(state()).toMatchObject({ currentPage: 3, hasMore: false });

    // Page 3 of 3 has been reached, so this call must not send a fourth request.
    await feed().loadMore();
    expect(pagesAsked()).toEqual(['1', '2', '3'].map((page) => ({ page, pageSize: '18', type: 'video' })));
    await vi.waitFor(async () =>
      expect((await cache.read(CACHE_KEY))?.payload).toMatchObject({
        items: [1, 2, 3, 4, 5].map((id) => expect.objectContaining({ id, dramaId: `d${id}` })),
        currentPage: 3,
        hasMore: false,
      }),
    );
  });

  it('after a failed reload keep the list, its page and its paging, and still drop what they show', async () => {
    await feed().ensureLoaded();
    await feed().loadMore();
    backend.answer('GET', RECOMMEND_PATH, { status: 503 });
    await feed().refresh();
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(state()).toMatchObject({ currentPage: 2, hasMore: true, isLoading: false });
    expect(state().error).toBeTruthy();

    // The kept list still decides what is new: page 3 repeats episode 1.
    backend.answer('GET', RECOMMEND_PATH, pageOf);
    // The kept page number makes this ask for page 3, whose ids 5 and 1 add just 5. The successful
    // answer also clears the error left by the reload.
    await feed().loadMore();
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect(state().error).toBeUndefined();
  });

  it('with a failed first load have nothing more to page until a reload works', async () => {
    backend.answer('GET', RECOMMEND_PATH, { status: 503 });
    await feed().ensureLoaded();
    expect(state()).toMatchObject({ items: [], hasMore: false, currentPage: 0, initialized: true });
    // Does nothing, since the failed load turned `hasMore` off; the count of one request below is
    // the failed page 1.
    await feed().loadMore();
    expect(pagesAsked()).toHaveLength(1);
  });

  it('show the cached ones at once and reload them behind, once', async () => {
    // The entry has no page number and one item that is no record; neither keeps the readable
    // episode from being shown.
    await cache.write(CACHE_KEY, {
      items: [{ id: 9, dramaId: 'd9', title: '第1集|旧剧' }, 5],
      hasMore: true,
    });
    const hold = holdPage('1');
    await feed().ensureLoaded();
    expect(ids()).toEqual([9]);
    expect(state()).toMatchObject({ isLoading: true, initialized: true });
    // Asked again while the reload is still held, which must not start a second one.
    await feed().ensureLoaded();
    hold.resolve(pageOf({ method: 'GET', path: RECOMMEND_PATH, query: { page: '1' }, body: '' }));
    // The reload replaces the cached list instead of adding to it, so episode 9 is gone.
    await vi.waitFor(() => expect(ids()).toEqual([1, 2]));
    expect(pagesAsked()).toHaveLength(1);
  });

  it('restore the cached page read leniently, and "hasMore" only when it is true', async () => {
    await cache.write(CACHE_KEY, { items: [{ id: 9, dramaId: 'd9' }], currentPage: '2', hasMore: 'true' });
    // Restores without loading, so `initialized` stays false. The text "2" is read as page 2,
    // while the text "true" is not the boolean and gives no more pages.
    await feed().restoreFromCache();
    expect(state()).toMatchObject({ currentPage: 2, hasMore: false, initialized: false });
  });
});
