/*
 * Checks that the last watched drama episode is restored from the page cache, replaced by each
 * valid record and written back. Every test gets a new file store, cache and container, and the
 * provider starts its restore when it is first read. Since that restore and the cache writes
 * finish later, tests call `settle` before looking at the outcome. The file store can hold its
 * reads, which lets one test make a record while an older one is still being restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { ProviderContainer } from '@/core/state';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { settle } from '@/testing/async';
import { SlowReadFileStore } from '@/testing/cacheTestBed';
import { type LocalDramaWatchInput, localDramaWatchHistoryProvider } from './localDramaWatchHistoryProvider';

let files: SlowReadFileStore;
let cache: PageCacheService;
let container: ProviderContainer;

beforeEach(() => {
  files = new SlowReadFileStore();
  cache = new PageCacheService(files);
  container = new ProviderContainer({ overrides: [pageCacheServiceProvider.overrideWithValue(cache)] });
});
afterEach(() => {
  container.dispose();
  // One test fakes the clock; restoring it here keeps the fixed date out of later tests even when
  // that test fails.
  vi.useRealTimers();
});

const state = () => container.read(localDramaWatchHistoryProvider);
const notifier = () => container.read(localDramaWatchHistoryProvider.notifier);
/**
 * Goes through the cache and not the notifier, so it shows what was really stored; it is undefined
 * when there is no entry.
 */
const storedLatest = async () => (await cache.read(PageCacheKeys.localDramaWatchHistory))?.payload.latest;

/**
 * `fields` is spread last, so an override wins even when it is an explicit undefined, as for a
 * drama without a cover.
 */
const watched = (fields: Partial<LocalDramaWatchInput> = {}): LocalDramaWatchInput => ({
  dramaId: '12',
  title: '星河',
  coverUrl: '/media/covers/12.png',
  episodeId: '1204',
  episodeNumber: 4,
  totalEpisodes: 60,
  ...fields,
});

describe('restoring the last record', () => {
  it('restores a sparse stored record with its defaults', async () => {
    await cache.write(PageCacheKeys.localDramaWatchHistory, {
      latest: { dramaId: 12, title: 'T', episodeNumber: '3' },
    });
    // The first read starts the restore but cannot wait for it, so the state is still empty until
    // `settle`.
    expect(state()).toBeUndefined();
    await settle();
    // The numeric drama id comes back as the string '12' and the episode '3' as the number 3,
    // while a missing total becomes 1.
    expect(state()).toMatchObject({
      dramaId: '12',
      title: 'T',
      coverUrl: undefined,
      episodeNumber: 3,
      episodeId: undefined,
      totalEpisodes: 1,
    });
    // A record stored without a time gets the epoch rather than the moment of the restore.
    expect(state()?.updatedAt.getTime()).toBe(0);
  });

  it.each([
    ['no entry', undefined],
    ['a list as the latest record', { latest: [{ dramaId: '12' }] }],
    ['a record without a drama id', { latest: { title: 'T', episodeNumber: 3 } }],
    ['a record with an empty drama id', { latest: { dramaId: '', title: 'T' } }],
    ['no latest record', { other: { dramaId: '12' } }],
  ])('stays empty with %s', async (_, payload) => {
    // The 'no entry' case has no payload and leaves the cache untouched; the others store an entry
    // without a usable drama.
    if (payload) await cache.write(PageCacheKeys.localDramaWatchHistory, payload);
    // Called only for its effect: without a first read the provider is never built and no restore
    // would run.
    state();
    await settle();
    expect(state()).toBeUndefined();
  });

  it('keeps a record made while the restore still reads the older one', async () => {
    await cache.write(PageCacheKeys.localDramaWatchHistory, {
      latest: { dramaId: '7', title: '旧剧', episodeNumber: 9 },
    });
    // Reads must be held before `notifier()` builds the provider, otherwise the restore could
    // finish before the new record is made.
    files.holdReads();
    await notifier().record(watched());
    // The older record of drama 7 arrives only now and must not replace drama 12, neither in the
    // state nor in the file.
    files.releaseReads();
    await settle();
    expect(state()).toMatchObject({ dramaId: '12', episodeNumber: 4 });
    expect(await storedLatest()).toMatchObject({ dramaId: '12', episodeNumber: 4 });
  });
});

describe('LocalDramaWatchHistoryNotifier.record', () => {
  it('makes the record the state and stores it with the time it was made', async () => {
    // Only `Date` is faked, so real timers keep running for whatever `settle` waits on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May. The time is local and the stored text has no zone suffix,
    // so the expected string holds in any time zone.
    vi.setSystemTime(new Date(2024, 4, 1, 20, 15, 3, 42));
    await notifier().record(watched());
    expect(state()).toMatchObject({ dramaId: '12', title: '星河', episodeNumber: 4, totalEpisodes: 60 });
    await settle();
    expect(await storedLatest()).toEqual({
      dramaId: '12',
      title: '星河',
      coverUrl: '/media/covers/12.png',
      episodeNumber: 4,
      episodeId: '1204',
      totalEpisodes: 60,
      updatedAt: '2024-05-01T20:15:03.042',
    });
  });

  it.each([
    ['an episode number of 0', { episodeNumber: 0 }],
    ['a negative episode number', { episodeNumber: -1 }],
    ['an empty drama id', { dramaId: '' }],
  ])('ignores %s, in the state and in the file', async (_, fields) => {
    // Drama 7 is recorded first so that an ignored input is visible as no change, in both the
    // state and the file.
    await notifier().record(watched({ dramaId: '7' }));
    await notifier().record(watched(fields));
    await settle();
    expect(state()?.dramaId).toBe('7');
    expect(await storedLatest()).toMatchObject({ dramaId: '7' });
  });

  // The total is raised before the record is built, so the state and the file agree on 1.
  it('stores a total of 0 as 1', async () => {
    await notifier().record(watched({ totalEpisodes: 0 }));
    await settle();
    expect(state()?.totalEpisodes).toBe(1);
    expect(await storedLatest()).toMatchObject({ totalEpisodes: 1 });
  });

  it('keeps only the latest drama, in the state, in the file and after a restart', async () => {
    await notifier().record(watched({ dramaId: '12' }));
    // The second drama has no cover or episode id; both must end up undefined and not be carried
    // over from drama 12.
    await notifier().record(
      watched({ dramaId: '13', title: '第二部', coverUrl: undefined, episodeId: undefined }),
    );
    await settle();
    expect(state()).toMatchObject({ dramaId: '13', title: '第二部' });

    container.dispose();
    // A new container over the same cache acts as a restart: the state has to come from the stored
    // entry alone.
    container = new ProviderContainer({ overrides: [pageCacheServiceProvider.overrideWithValue(cache)] });
    state();
    await settle();
    expect(state()).toMatchObject({
      dramaId: '13',
      title: '第二部',
      coverUrl: undefined,
      episodeId: undefined,
    });
  });
});
