/*
 * Tests the two holders of earn data, earnings info and make-money page, against a local dev
 * backend and a page cache. Most cases are written once and run for both holders through a table
 * of paths, cache keys and calls. The first read of a holder builds it and starts its restore from
 * the cache, so a test prepares the stored user id and the cache entry before that read. Faults
 * set on the backend choose its answers, and its request log shows how many loads were really
 * sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { userScopedCacheKey } from '@/core/services/userScopedCacheKey';
import type { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { SlowReadFileStore } from '@/testing/cacheTestBed';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { sessionTestContainer, storeDevLogin } from '@/testing/sessionTestBed';
import { fail, ok } from '../../../../dev-backend/envelope';
import { EarningsInfo } from '../models/earningsInfo';
import { MakeMoneyPageData } from '../models/makeMoneyPageData';
import { earningsInfoProvider, makeMoneyPageProvider } from './earnDataProviders';

const bed = loopbackSession(new NetworkTestBed());
/**
 * Assigned anew before each test. The functions in the table read these variables when called, so
 * they use the container of the running test, including one that a test puts in itself.
 */
let container: ProviderContainer;
let cache: PageCacheService;
beforeEach(() => {
  ({ container, cache } = sessionTestContainer(bed));
});

interface HolderCase {
  readonly name: string;
  readonly path: string;
  readonly baseKey: string;
  /**
   * The property that wraps the record inside the cached payload. It also serves to tell the two
   * holders apart where their error texts differ.
   */
  readonly member: string;
  readonly fallback: string;
  readonly empty: { toJson(): unknown };
  readonly data: () => { coinEarnings: number; toJson(): unknown } | undefined;
  /**
   * Reading the state is what creates the holder and starts the restore; some tests call it for
   * that effect alone and ignore the result.
   */
  readonly state: () => { isLoading: boolean; error?: string };
  readonly refresh: () => Promise<unknown>;
  readonly ensureLoaded: () => Promise<void>;
}

const holders: HolderCase[] = [
  {
    name: 'earnings info',
    path: '/api/earnings/info',
    baseKey: 'earnings_info_v1',
    member: 'earningsInfo',
    fallback: '收益信息加载失败，请稍后重试',
    empty: new EarningsInfo(),
    data: () => container.read(earningsInfoProvider).earningsInfo,
    state: () => container.read(earningsInfoProvider),
    refresh: () => container.read(earningsInfoProvider.notifier).refresh(),
    ensureLoaded: () => container.read(earningsInfoProvider.notifier).ensureLoaded(),
  },
  {
    name: 'make-money page',
    path: '/api/rewards/make-money',
    baseKey: 'make_money_page_v1',
    member: 'pageData',
    fallback: '赚钱页面数据加载失败，请稍后重试',
    empty: MakeMoneyPageData.empty,
    data: () => container.read(makeMoneyPageProvider).pageData,
    state: () => container.read(makeMoneyPageProvider),
    refresh: () => container.read(makeMoneyPageProvider.notifier).refresh(),
    ensureLoaded: () => container.read(makeMoneyPageProvider.notifier).ensureLoaded(),
  },
];

/**
 * The HTTP status is 200 for each body given here, so a refusal made with fail travels in the
 * envelope. The tests of a failing HTTP status set their own 503 fault.
 */
function answer(path: string, body: unknown): Promise<unknown> {
  return bed.dev.setFault({ kind: 'status', status: 200, body, path });
}

describe('the user key of the earn data', () => {
  // Only an id above 0 selects a user entry; a missing, zero or negative id falls back to the
  // guest key.
  it.each<[string, number | undefined, string]>([
    ['no user id', undefined, 'make_money_page_v1_guest'],
    ['user id 0', 0, 'make_money_page_v1_guest'],
    ['a negative user id', -3, 'make_money_page_v1_guest'],
    ['user id 42', 42, 'make_money_page_v1_user_42'],
  ])('with %s is %s', async (_case, userId, expected) => {
    if (userId !== undefined) await bed.preferences.set(PreferenceKeys.userId, userId);
    expect(userScopedCacheKey(bed.preferences, 'make_money_page_v1')).toBe(expected);
  });
});

describe.each(holders)('the $name holder', (holder) => {
  it.each<[string, number | undefined, string]>([
    ['no user id', undefined, '_guest'],
    ['user id 0', 0, '_guest'],
    ['a negative user id', -3, '_guest'],
    ['user id 42', 42, '_user_42'],
  ])('starts empty and restores the cache of the user segment with %s', async (_case, userId, suffix) => {
    if (userId !== undefined) await bed.preferences.set(PreferenceKeys.userId, userId);
    // Has to be written before the first read of the holder, because that read starts the restore.
    await cache.write(`${holder.baseKey}${suffix}`, { [holder.member]: { coinEarnings: 7 } });
    // The restore is asynchronous, so the very first state is empty and does not count as loading.
    expect(holder.state()).toEqual({ isLoading: false });
    await vi.waitFor(() => expect(holder.data()?.coinEarnings).toBe(7));
    // Restoring alone must not ask the server; a request is sent only by refresh or ensureLoaded.
    expect(await bed.dev.requests(holder.path)).toEqual([]);
  });

  it('restores nothing from an entry whose member is not an object', async () => {
    await cache.write(`${holder.baseKey}_guest`, { [holder.member]: 'text' });
    holder.state();
    // The absence of data cannot be waited for, so the pending work is allowed to finish before
    // the holder is checked.
    await bed.settle();
    expect(holder.data()).toBeUndefined();
  });

  it('loads the signed-in user data and caches them under that user', async () => {
    await storeDevLogin(bed);
    // The login helper leaves the user id unset, which the test of the unknown id relies on, so it
    // is stored separately to get the key ending in _user_42.
    await bed.preferences.set(PreferenceKeys.userId, 42);
    await holder.refresh();
    expect(holder.state().isLoading).toBe(false);
    expect(holder.state().error).toBeUndefined();
    expect(holder.data()?.coinEarnings).toBe(1280);
    // The cache entry may be written after refresh has resolved, so it is polled for instead of
    // read once.
    await vi.waitFor(async () =>
      expect((await cache.read(`${holder.baseKey}_user_42`))?.payload[holder.member]).toEqual(
        holder.data()?.toJson(),
      ),
    );
  });

  it('for a signed-in user whose id is not known yet, neither restores nor writes the guest entry', async () => {
    await storeDevLogin(bed);
    // The 7 marks the guest entry. It must not appear in the signed-in holder, and the server's
    // 1280 must not overwrite it later.
    await cache.write(`${holder.baseKey}_guest`, { [holder.member]: { coinEarnings: 7 } });
    holder.state();
    await bed.settle();
    expect(holder.data()).toBeUndefined();
    await holder.refresh();
    expect(holder.data()?.coinEarnings).toBe(1280);
    // Gives a late cache write the time to land; reading at once could miss an overwritten guest
    // entry.
    await bed.settle();
    expect((await cache.read(`${holder.baseKey}_guest`))?.payload[holder.member]).toEqual({
      coinEarnings: 7,
    });
  });

  it('takes a null result as the record with all defaults, and caches it', async () => {
    // A null result is a valid answer and not an error: the holder then has a record with
    // defaults, which differs from having no data.
    await answer(holder.path, ok(null));
    await holder.refresh();
    expect(holder.data()).toEqual(holder.empty);
    await vi.waitFor(async () =>
      expect((await cache.read(`${holder.baseKey}_guest`))?.payload[holder.member]).toEqual(
        holder.empty.toJson(),
      ),
    );
  });

  it.each<[string, unknown, (fallback: string) => string]>([
    ['a refused envelope without message', fail(400, ''), (fallback) => fallback],
    ['a refused envelope with a message', fail(400, '暂无收益'), () => '暂无收益'],
    [
      'a result that is no object',
      ok('text'),
      () => (holder.member === 'pageData' ? '赚钱页面数据返回格式错误' : '收益信息返回格式错误'),
    ],
  ])('after %s keeps the old data and stores the error text', async (_case, body, expected) => {
    // A first good load puts 1 in the holder, so the failing load that follows has old data to
    // keep.
    await answer(holder.path, ok({ coinEarnings: 1 }));
    await holder.refresh();
    await bed.dev.clearFaults();
    await answer(holder.path, body);
    // A failed load is reported through the state and does not reject. The page depends on this,
    // since it starts refresh without awaiting or catching it.
    await expect(holder.refresh()).resolves.not.toThrow();
    expect(holder.state()).toMatchObject({ isLoading: false, error: expected(holder.fallback) });
    expect(holder.data()?.coinEarnings).toBe(1);
  });

  it('sends no second request while a load runs', async () => {
    await answer(holder.path, ok({ coinEarnings: 2 }));
    // The delay keeps the first load under way while the second refresh is called; without it the
    // two might simply run one after the other.
    await bed.dev.setFault({ kind: 'delay', ms: 50, path: holder.path });
    const first = holder.refresh();
    expect(holder.state().isLoading).toBe(true);
    await holder.refresh();
    await first;
    expect(await bed.dev.requests(holder.path)).toHaveLength(1);
  });

  it('loads once for two ensureLoaded calls in a row', async () => {
    // The first two calls overlap and the third comes after the load has ended, so both a running
    // and a finished load are shown to stop another request.
    await Promise.all([holder.ensureLoaded(), holder.ensureLoaded()]);
    await holder.ensureLoaded();
    expect(await bed.dev.requests(holder.path)).toHaveLength(1);
  });

  it('after a failed first load, ensureLoaded sends nothing and refresh loads again', async () => {
    await bed.dev.setFault({ kind: 'status', status: 503, path: holder.path });
    // The failure still uses up the first load: the next ensureLoaded sends nothing, and only
    // refresh tries again.
    await holder.ensureLoaded();
    expect(holder.state().error).toBeDefined();
    await holder.ensureLoaded();
    expect(await bed.dev.requests(holder.path)).toHaveLength(1);
    await bed.dev.clearFaults();
    await answer(holder.path, ok({ coinEarnings: 5 }));
    await holder.refresh();
    // The request log runs on through clearFaults, so the failed load and the successful one add
    // up to 2.
    expect(await bed.dev.requests(holder.path)).toHaveLength(2);
    expect(holder.data()?.coinEarnings).toBe(5);
    expect(holder.state().error).toBeUndefined();
  });
});

describe('a restore that ends after a load', () => {
  it.each(holders)('leaves the loaded $name in place', async (holder) => {
    const files = new SlowReadFileStore();
    cache = new PageCacheService(files);
    // The slow store needs a cache service of its own, so the container is rebuilt with it and
    // stored in the shared variable that the table's functions read.
    container = bed.replaceContainer([pageCacheServiceProvider.overrideWithValue(cache)]);
    await cache.write(`${holder.baseKey}_guest`, { [holder.member]: { coinEarnings: 7 } });
    await answer(holder.path, ok({ coinEarnings: 9 }));
    // From here on cache reads hang. The refresh creates the holder, whose restore gets stuck
    // while the load brings 9; the released read then delivers the older 7, which must be dropped.
    files.holdReads();
    await holder.refresh();
    files.releaseReads();
    await bed.settle();
    expect(holder.data()?.coinEarnings).toBe(9);
  });
});

describe('MakeMoneyPageNotifier.refresh', () => {
  it('gives the held data while a load runs, and a forced refresh loads beside it', async () => {
    await answer('/api/rewards/make-money', ok({ coinEarnings: 3 }));
    await bed.dev.setFault({ kind: 'delay', ms: 50, path: '/api/rewards/make-money' });
    const notifier = container.read(makeMoneyPageProvider.notifier);
    const first = notifier.refresh();
    // Nothing has been loaded yet, so the data held at this moment is undefined. The call returns
    // that without sending a request.
    await expect(notifier.refresh()).resolves.toBeUndefined();
    // A forced refresh does not give way to the running load but sends its own request, which
    // makes two in all.
    const forced = await notifier.refresh({ force: true });
    expect(forced?.coinEarnings).toBe(3);
    await expect(first).resolves.toEqual(forced);
    expect(await bed.dev.requests('/api/rewards/make-money')).toHaveLength(2);
  });

  it('gives the held data when the load fails', async () => {
    await answer('/api/rewards/make-money', ok({ coinEarnings: 4 }));
    const notifier = container.read(makeMoneyPageProvider.notifier);
    await notifier.refresh();
    await bed.dev.clearFaults();
    await bed.dev.setFault({ kind: 'status', status: 503, path: '/api/rewards/make-money' });
    // A caller gets the last good record back, here 4, even though this load failed; the returned
    // value alone does not tell success from failure.
    expect((await notifier.refresh())?.coinEarnings).toBe(4);
  });
});

describe('after the session resets the holders', () => {
  it('the next holders restore the entries of the user id held then', async () => {
    await cache.write('earnings_info_v1_user_7', { earningsInfo: { coinEarnings: 70 } });
    await cache.write('earnings_info_v1_user_8', { earningsInfo: { coinEarnings: 80 } });
    await bed.preferences.set(PreferenceKeys.userId, 7);
    container.read(earningsInfoProvider);
    await vi.waitFor(() => expect(container.read(earningsInfoProvider).earningsInfo?.coinEarnings).toBe(70));
    await bed.preferences.set(PreferenceKeys.userId, 8);
    // Discards the holder, so the next read builds a new one that takes its key from the stored id
    // 8 and finds 80 instead of 70.
    container.invalidate(earningsInfoProvider);
    await vi.waitFor(() => expect(container.read(earningsInfoProvider).earningsInfo?.coinEarnings).toBe(80));
  });
});
