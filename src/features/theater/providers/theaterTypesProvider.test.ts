/*
 * Checks how the theater's type list is restored from the page cache, replaced by the server's
 * answer and written back, and how the tab's visibility follows it. Each test gets a new file
 * store and container, and reaches the cache through that same container. Reading the state starts
 * the work, and awaiting the loaded provider's future marks its end, whether the server answered
 * well or failed. Held answers and held file reads freeze the steps in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fileStoreProvider } from '@/core/platform/platformProviders';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import type { ProviderContainer } from '@/core/state';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { TheaterTabType } from '@/models/theaterTabType';
import { settle } from '@/testing/async';
import { SlowReadFileStore } from '@/testing/cacheTestBed';
import { loopbackSession } from '@/testing/loopbackSession';
import { heldAnswer, ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import {
  theaterTabEnabledProvider,
  theaterTypesLoadedProvider,
  theaterTypesProvider,
} from './theaterTypesProvider';

const PATH = '/api/base/types/android';
const KEY = PageCacheKeys.theaterTypes;

const backend = loopbackSession(new ScriptedContentBackend());
let files: SlowReadFileStore;
let container: ProviderContainer;
let cache: PageCacheService;
beforeEach(() => {
  files = new SlowReadFileStore();
  container = backend.replaceContainer([fileStoreProvider.overrideWithValue(files)]);
  // Taken from the replaced container, so entries written by a test go through the same service
  // instance that providers in that container read.
  cache = container.read(pageCacheServiceProvider);
});

const types = (...pairs: [string, string][]) => pairs.map(([id, name]) => new TheaterTabType({ id, name }));
const state = () => container.read(theaterTypesProvider);
/**
 * Completes after a failed request too, which lets the failure tests await it without catching
 * anything.
 */
const loaded = () => container.read(theaterTypesLoadedProvider.future);
const cached = async () => (await cache.read(KEY))?.payload;

describe('theaterTypesProvider', () => {
  it('shows the cached list, then the server list, and caches it', async () => {
    // The stray text entry is skipped and the numeric id 1 comes back as '1', so one damaged entry
    // does not cost the rest of the cached list.
    await cache.write(KEY, { types: [{ id: 1, name: '短剧' }, 'x'] });
    const answer = heldAnswer();
    backend.answer('GET', PATH, answer.script);
    // This first read starts the restore and is empty, because the cached list arrives
    // asynchronously.
    expect(state()).toEqual([]);
    await settle();
    expect(state()).toEqual(types(['1', '短剧']));

    // Three entries go in and two come out: the one with an empty id is dropped, and the number 9
    // becomes '9'.
    answer.release({
      result: [
        { id: '1', name: '短剧' },
        { id: 9, name: '漫剧' },
        { id: '', name: '空' },
      ],
    });
    await loaded();
    expect(state()).toEqual(types(['1', '短剧'], ['9', '漫剧']));
    // Lets the cache write finish, as the loaded future is not relied on to cover it. What is
    // stored is the cleaned list, not the raw answer.
    await settle();
    expect(await cached()).toEqual({
      types: [
        { id: '1', name: '短剧' },
        { id: '9', name: '漫剧' },
      ],
    });
    expect(backend.requestsTo(PATH)).toHaveLength(1);
  });

  it('asks the server only after the restore has finished', async () => {
    await cache.write(KEY, { types: [{ id: '2', name: '小说' }] });
    backend.answer('GET', PATH, { result: [{ id: '1', name: '短剧' }] });
    // With reads held the restore cannot end, so a request sent in parallel would appear in the
    // log. The order matters because a late restore could otherwise cover the newer server list.
    files.holdReads();
    state();
    await settle();
    expect(backend.requests).toEqual([]);
    files.releaseReads();
    await loaded();
    expect(state()).toEqual(types(['1', '短剧']));
  });

  it.each<[string, Parameters<ScriptedContentBackend['answer']>[2]]>([
    ['an empty answer', { result: [] }],
    ['a failed answer', { status: 503 }],
    ['an envelope failure', { code: 400, message: '参数错误' }],
  ])('keeps the cached list after %s, quietly and without rewriting it', async (_, answer) => {
    await cache.write(KEY, { types: [{ id: '1', name: '短剧' }] });
    // The whole entry is kept for comparison, not just its payload, so a change to anything stored
    // beside the list would be noticed too.
    const before = await cache.read(KEY);
    backend.answer('GET', PATH, answer);
    state();
    await loaded();
    expect(state()).toEqual(types(['1', '短剧']));
    expect(await cache.read(KEY)).toEqual(before);
    // The cached list still serves the user, so the failure is not announced, and the single
    // request below shows it is not retried either.
    expect(backend.toasts).toEqual([]);
    expect(backend.requestsTo(PATH)).toHaveLength(1);
  });

  it('enables the theater tab only while the list is non-empty', async () => {
    backend.answer('GET', PATH, { status: 500 });
    expect(container.read(theaterTabEnabledProvider)).toBe(false);
    await loaded();
    expect(container.read(theaterTabEnabledProvider)).toBe(false);

    // A second container starts the providers over, so the earlier failed load does not carry into
    // the case that succeeds.
    container = backend.replaceContainer([fileStoreProvider.overrideWithValue(files)]);
    // One entry is enough whatever its name: the tab depends on the list being non-empty, and
    // stays off until the load has ended.
    backend.answer('GET', PATH, { result: [{ id: 'x', name: '未知' }] });
    expect(container.read(theaterTabEnabledProvider)).toBe(false);
    await loaded();
    expect(container.read(theaterTabEnabledProvider)).toBe(true);
  });
});
