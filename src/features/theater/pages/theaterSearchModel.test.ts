/*
 * Drives the search model through a real container, router and preferences store, with the content
 * requests answered by scripts. Each test gets fresh storage, preferences, router and container,
 * then makes a page's model and awaits its methods. What it checks is the model's observable
 * state, the stored history, the requests sent, the toasts and the player entries pushed on the
 * router. Storage writes and answers can be held back, so a test can look at the state in the
 * middle of an operation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appRouterProvider } from '@/core/router/appRouterProvider';
import { createRouter, type Router } from '@/core/router/router';
import type { ProviderContainer } from '@/core/state';
import { SearchHistoryKeys } from '@/core/storage/catalogueStorageKeys';

import type { DramaPlayerArgs } from '@/features/home';
import type { TheaterSearchScene } from '@/models/theaterSearchScene';
import { loadPreferences, MemoryPreferencesBackend } from '@/platform/preferences';
import { deferred } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { heldAnswer, ScriptedContentBackend, type SeenRequest } from '@/testing/scriptedContentBackend';
import { theaterSearchResultsProvider } from '../providers/theaterSearchProviders';
import { type TheaterSearchModel, theaterSearchModelFamily } from './theaterSearchModel';

const DRAMA_SEARCH_PATH = '/api/drama/list';
const COMIC_SEARCH_PATH = '/api/douyin-duanju/lists/vo';
const PLAYER_PATH = '/drama-player';

/** A storage whose next write waits until the test lets it land. */
class HeldWritesBackend extends MemoryPreferencesBackend {
  /**
   * Undefined lets writes through without a wait. Each write reads this field as it begins, so a
   * new deferred holds only the writes that start after it was set.
   */
  held: ReturnType<typeof deferred<void>> | undefined;

  override async write(key: string, raw: string): Promise<void> {
    // The wait comes before the write itself, so the entries keep their old value until the test
    // resolves the deferred.
    await this.held?.promise;
    await super.write(key, raw);
  }
}

const backend = loopbackSession(new ScriptedContentBackend());
let storage: HeldWritesBackend;
let container: ProviderContainer;
let router: Router;
/**
 * Never reset: each page gets a key of its own, so the family makes a new model even for the same
 * scene and keyword.
 */
let pageCount = 0;

beforeEach(async () => {
  storage = new HeldWritesBackend();
  backend.preferences = await loadPreferences(storage);
  router = createRouter({
    routes: [
      { path: '/', build: () => null },
      { path: PLAYER_PATH, build: () => null },
    ],
    initialLocation: '/',
    notFound: () => null,
  });
  // The model's `openDrama` pushes on the router of this provider; overriding it makes an opened
  // player show up in `router.entries`.
  container = backend.replaceContainer([appRouterProvider.overrideWithValue(router)]);
});

/** The search page's model, kept while the test runs, as its page keeps it. */
function searchPage(scene: TheaterSearchScene, keyword?: string): TheaterSearchModel {
  pageCount += 1;
  const model = theaterSearchModelFamily({ key: `page-${pageCount}`, args: { keyword, scene } });
  container.listen(model, () => {});
  return container.read(model);
}

/**
 * Ids follow the order of the titles: `titled('a', 'b')` answers with d1 and d2. Page 1 of 1
 * leaves no next page, and a call without titles is a successful search that finds nothing.
 */
const titled = (...titles: string[]) => ({
  result: { records: titles.map((title, index) => ({ id: `d${index + 1}`, title })), current: 1, pages: 1 },
});

const storedHistory = (scene: TheaterSearchScene) => backend.preferences.get(SearchHistoryKeys[scene]);

/**
 * The entries include the start page, so they are filtered by path; a player's arguments travel in
 * the entry's `extra`.
 */
const openedPlayers = () =>
  router.entries.filter((entry) => entry.path === PLAYER_PATH).map((entry) => entry.extra as DramaPlayerArgs);

describe('the search history', () => {
  it('keeps the newest first, once each, letter case apart, and at most 20', async () => {
    const model = searchPage('drama');
    // Each call builds its list from the history in the state before it writes, so the calls are
    // awaited one by one; started together, they would all build on the same old list.
    for (let n = 1; n <= 20; n += 1) await model.addHistory(`k${n}`);
    await model.addHistory('k5');
    expect(model.state.value.history).toHaveLength(20);
    expect(model.state.value.history.slice(0, 3)).toEqual(['k5', 'k20', 'k19']);

    // The history is full, k5 first and k1 last; a 21st keyword pushes k1 out. Adding k5 above
    // only moved it, so nothing was dropped then.
    await model.addHistory('new');
    expect(model.state.value.history).toHaveLength(20);
    expect(model.state.value.history).not.toContain('k1');
    await model.addHistory('NEW');
    expect(model.state.value.history.slice(0, 2)).toEqual(['NEW', 'new']);
    expect(storedHistory('drama')).toEqual(model.state.value.history);
  });

  it('shows an entry only once the store has it, and still lands it after the page went', async () => {
    const model = searchPage('novel');
    storage.held = deferred();
    const adding = model.addHistory('雨夜');
    // Gives the model time to go as far as it can, so that the empty history below is due to the
    // held write alone.
    await backend.settle();
    expect(model.state.value.history).toEqual([]);
    storage.held.resolve();
    await adding;
    expect(model.state.value.history).toEqual(['雨夜']);

    // The first deferred is already resolved and would hold nothing, so the second write needs a
    // new one.
    storage.held = deferred();
    const late = model.addHistory('山海');
    // The new list was built and handed to the store before this; disposal only makes the later
    // state change a no-op.
    model.dispose();
    storage.held.resolve();
    await late;
    expect(model.state.value.history).toEqual(['雨夜']);
    expect(storage.entries.get('novel_search_history')).toContain('山海');
  });

  it('is read per scene, and cleared for its own scene only', async () => {
    // The histories are stored before the page is made, because the model reads its scene's
    // history once, in its constructor.
    await backend.preferences.set(SearchHistoryKeys.drama, ['剧']);
    await backend.preferences.set(SearchHistoryKeys.comic, ['漫', '画']);
    await backend.preferences.set(SearchHistoryKeys.novel, ['书']);
    const comic = searchPage('comic');
    expect(comic.state.value.history).toEqual(['漫', '画']);

    await comic.clearHistory();
    expect(comic.state.value.history).toEqual([]);
    expect(storedHistory('comic')).toBeUndefined();
    expect(storedHistory('drama')).toEqual(['剧']);
    expect(storedHistory('novel')).toEqual(['书']);
  });

  it('still searches when the store refuses the entry, keeping it for this run', async () => {
    // `addHistory` catches the refused write and still changes the state, so `performSearch` goes
    // on to set the active keyword.
    storage.refusingWrites = true;
    backend.answer('GET', DRAMA_SEARCH_PATH, titled('雨夜'));
    const model = searchPage('drama');
    await model.performSearch('雨夜');
    expect(model.state.value).toMatchObject({ activeKeyword: '雨夜', history: ['雨夜'] });
  });
});

describe('a search', () => {
  it('from the route shows its keyword at once, trimmed, without a history entry', () => {
    const model = searchPage('comic', '  漫剧  ');
    expect(model.state.value).toMatchObject({ fieldText: '漫剧', activeKeyword: '漫剧', history: [] });
    expect(searchPage('drama').state.value.activeKeyword).toBe('');
  });

  it('submits the trimmed text; blank text does nothing and keeps the keyboard', async () => {
    const model = searchPage('drama');
    const dismissKeyboard = vi.fn();
    model.setFieldText('   ');
    // `undefined` selects the default argument, the field's text. The blank check comes before the
    // keyboard callback, which is why that is not called here.
    await model.performSearch(undefined, dismissKeyboard);
    expect(model.state.value).toMatchObject({ activeKeyword: '', history: [] });
    expect(dismissKeyboard).not.toHaveBeenCalled();

    model.setFieldText('  雨夜 ');
    await model.performSearch(undefined, dismissKeyboard);
    expect(model.state.value).toMatchObject({ fieldText: '雨夜', activeKeyword: '雨夜', history: ['雨夜'] });
    expect(dismissKeyboard).toHaveBeenCalledOnce();
    // The model only names the active keyword; the request is made by the results provider, which
    // nothing reads in this test.
    expect(backend.requests).toEqual([]);
  });

  it('of the keyword on screen asks for its results again', async () => {
    backend.answer('GET', DRAMA_SEARCH_PATH, titled('雨夜'));
    const model = searchPage('drama');
    const results = theaterSearchResultsProvider('雨夜');
    container.listen(results, () => {});
    // The active keyword is still empty here, so this search invalidates nothing and the first
    // request comes from `ensureLoaded`. The second search finds its keyword active and drops the
    // results; without that, the next `ensureLoaded` would have a loaded list and send nothing.
    await model.performSearch('雨夜');
    await container.read(results.notifier).ensureLoaded();
    await model.performSearch('雨夜');
    await container.read(results.notifier).ensureLoaded();
    expect(backend.requestsTo(DRAMA_SEARCH_PATH).map(({ query }) => query)).toEqual([
      { pageNum: '1', pageSize: '30', keyword: '雨夜' },
      { pageNum: '1', pageSize: '30', keyword: '雨夜' },
    ]);
  });
});

describe('opening a drama by a history chip', () => {
  // In the first case d1 merely begins with the keyword, while d2 equals it once trimmed and
  // lower-cased, so d2 wins over the first result. In the second, 雨夜续 only contains 雨夜, which is
  // no match, so d1 opens.
  it.each<[string, string[], string, string]>([
    ['the title in other case and spaces', ['Rain Night 2', ' rain night '], 'RAIN NIGHT', 'd2'],
    ['the first drama without a matching title', ['山海', '雨夜续'], '雨夜', 'd1'],
  ])('opens %s', async (_case, titles, keyword, dramaId) => {
    backend.answer('GET', DRAMA_SEARCH_PATH, titled(...titles));
    const model = searchPage('drama');
    await model.openDramaByKeyword(` ${keyword} `);
    expect(openedPlayers()).toMatchObject([{ dramaId, episodeNumber: 1, totalEpisodes: 1 }]);
    expect(model.state.value).toMatchObject({ history: [keyword], activeKeyword: '', fieldText: '' });
    // The request carries the keyword trimmed but in its own letter case; lower-casing serves the
    // title comparison alone.
    expect(backend.requestsTo(DRAMA_SEARCH_PATH)[0]?.query.keyword).toBe(keyword);
  });

  it.each<[TheaterSearchScene, string, string]>([
    ['drama', DRAMA_SEARCH_PATH, '未找到相关短剧'],
    ['comic', COMIC_SEARCH_PATH, '未找到相关漫剧'],
  ])('in the %s scene says when nothing is found', async (scene, path, toast) => {
    backend.answer('GET', path, titled());
    await searchPage(scene).openDramaByKeyword('无');
    expect(backend.toasts).toEqual([toast]);
    expect(openedPlayers()).toEqual([]);
  });

  it('says when the search fails, and opens one drama at a time', async () => {
    // The failed load ends with an error on the list, which the model throws and catches itself:
    // the call resolves, and the failure shows only as a toast.
    backend.answer('GET', DRAMA_SEARCH_PATH, { status: 503 });
    const model = searchPage('drama');
    await model.openDramaByKeyword('雨夜');
    expect(backend.toasts).toEqual(['打开失败，请稍后重试']);

    const answer = heldAnswer();
    backend.answer('GET', DRAMA_SEARCH_PATH, answer.script);
    const first = model.openDramaByKeyword('山海');
    await vi.waitFor(() => expect(model.state.value.isOpeningByKeyword).toBe(true));
    // Returns at once, before it touches the history or sends a request, because the first opening
    // still waits for its held answer.
    await model.openDramaByKeyword('雨夜');
    answer.release(titled('山海'));
    await first;
    expect(model.state.value.isOpeningByKeyword).toBe(false);
    const asked = backend.requestsTo(DRAMA_SEARCH_PATH).map(({ query }: SeenRequest) => query.keyword);
    // 雨夜 is from the failed attempt and 山海 from the held one; had the ignored tap searched, 雨夜
    // would stand here a second time.
    expect(asked).toEqual(['雨夜', '山海']);
    expect(openedPlayers()).toHaveLength(1);
  });

  it('in the comic scene searches the comics', async () => {
    backend.answer('GET', COMIC_SEARCH_PATH, titled('漫'));
    await searchPage('comic').openDramaByKeyword('漫');
    expect(backend.requestsTo(COMIC_SEARCH_PATH)[0]?.query).toEqual({
      contentId: 'manhua',
      pageNum: '1',
      pageSize: '30',
      keyword: '漫',
    });
    expect(openedPlayers()).toHaveLength(1);
  });
});
