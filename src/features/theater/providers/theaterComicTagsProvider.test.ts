/*
 * Exercises the comic category holder against a scripted backend, with the page cache taken from
 * the same container. Before each test the server is given four records, and a test that needs
 * another answer replaces it midway. The helpers read through the container, which builds the
 * holder on first use and so starts its restore; a cache entry meant to be restored must therefore
 * be written before any helper runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import type { ProviderContainer } from '@/core/state';
import { settle } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { theaterComicTagsProvider } from './theaterComicTagsProvider';

const PATH = '/api/base/tags';
const KEY = 'theater_comic_tags_v1';

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;
let cache: PageCacheService;
beforeEach(() => {
  container = backend.container;
  cache = container.read(pageCacheServiceProvider);
  backend.answer('GET', PATH, {
    result: [
      { id: 3, name: '热血' },
      { id: 4, name: '  ' },
      { id: 0, name: '未分类' },
      { id: 5, name: '治愈' },
    ],
  });
});

const state = () => container.read(theaterComicTagsProvider);
const tags = () => container.read(theaterComicTagsProvider.notifier);
const names = () => state().tagsWithAll.map(({ id, name }) => `${id}${name}`);
const asked = () => backend.requestsTo(PATH).map(({ query }) => query);

describe('TheaterComicTagsNotifier', () => {
  it('asks the type-4 tags once, shows them after "全部" without blank names, and caches them', async () => {
    expect(names()).toEqual(['0全部']);
    // Three calls lead to one request, because `ensureLoaded` returns without asking once the
    // state is loading or initialized.
    await Promise.all([tags().ensureLoaded(), tags().ensureLoaded()]);
    await tags().ensureLoaded();
    expect(names()).toEqual(['0全部', '3热血', '5治愈']);
    expect(asked()).toEqual([{ type: '4' }]);
    expect(state()).toMatchObject({ isLoading: false, initialized: true, error: undefined });
    // Polled for, since the end of the load does not promise that the cache write has finished.
    await vi.waitFor(async () =>
      expect((await cache.read(KEY))?.payload).toEqual({
        tags: [
          { id: 3, name: '热血' },
          { id: 5, name: '治愈' },
        ],
      }),
    );
  });

  it('takes restored categories as loaded: only refresh asks the server', async () => {
    await cache.write(KEY, { tags: [{ id: 9, name: '旧' }] });
    tags();
    await vi.waitFor(() => expect(names()).toEqual(['0全部', '9旧']));
    await tags().ensureLoaded();
    expect(asked()).toEqual([]);
    await tags().refresh();
    expect(names()).toEqual(['0全部', '3热血', '5治愈']);
  });

  it('keeps the categories beside a failure, and shows and caches an empty answer as none', async () => {
    await tags().ensureLoaded();
    // The failure is told by the body's code, and its message becomes the state's `error`.
    backend.answer('GET', PATH, { code: 500, message: '分类维护中' });
    await tags().refresh();
    expect(state()).toMatchObject({ error: '分类维护中', initialized: true, isLoading: false });
    expect(names()).toEqual(['0全部', '3热血', '5治愈']);

    backend.answer('GET', PATH, { result: [] });
    await tags().refresh();
    expect(names()).toEqual(['0全部']);
    await settle();
    expect((await cache.read(KEY))?.payload).toEqual({ tags: [] });
  });

  it('passes an empty cached list by and asks the server', async () => {
    await cache.write(KEY, { tags: [] });
    tags();
    await settle();
    // An empty entry must not count as loaded: with `initialized` true here, `ensureLoaded` would
    // return early and the categories would stay empty until a refresh.
    expect(state().initialized).toBe(false);
    await tags().ensureLoaded();
    expect(asked()).toEqual([{ type: '4' }]);
  });
});
