/*
 * Drives the two withdraw providers through a real container against a dev server whose replies
 * the tests bend with faults. A test usually plants a fault or a cache entry, calls a holder's
 * refresh or ensureLoaded, and then compares the returned value with the provider's state. The bed
 * is shared by the whole file, while container and cache are made anew before each test. The
 * groups cover reply parsing, caching and loading of the amounts, and the ordering and failures of
 * the check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageCacheService } from '@/core/services/pageCacheService';
import type { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { sessionTestContainer, storeDevLogin } from '@/testing/sessionTestBed';
import { WithdrawAmountsData } from './withdrawAmounts';
import { withdrawAmountsProvider, withdrawCheckProvider } from './withdrawProviders';

const AMOUNTS_PATH = '/api/withdraw/amounts';
const CHECK_PATH = '/api/withdraw/check';

const bed = loopbackSession(new NetworkTestBed());
let container: ProviderContainer;
let cache: PageCacheService;
beforeEach(() => {
  ({ container, cache } = sessionTestContainer(bed));
});

/**
 * These helpers read the container at each call, because beforeEach replaces it; a holder kept in
 * a constant would belong to an earlier test.
 */
const amounts = () => container.read(withdrawAmountsProvider);
const amountsHolder = () => container.read(withdrawAmountsProvider.notifier);
const check = () => container.read(withdrawCheckProvider);
const checkHolder = () => container.read(withdrawCheckProvider.notifier);

/**
 * Makes the next request to the path get this body with HTTP status 200, once. The extra fields
 * are spread last, so they can override the defaults, such as times.
 */
function answer(path: string, body: unknown, extra: Record<string, unknown> = {}): Promise<unknown> {
  return bed.dev.setFault({ kind: 'status', status: 200, body, path, times: 1, ...extra } as never);
}

describe('the repositories', () => {
  // The rows hold functions because the table is built before beforeEach has made a container.
  it.each([
    [AMOUNTS_PATH, () => amountsHolder().refresh(), () => amounts().error, '提现金额选项返回格式错误'],
    [CHECK_PATH, () => checkHolder().refresh(), () => check().error, '提现检查返回格式错误'],
  ])(
    '%s: a text result fails with the format error, even in a refusal',
    async (path, refresh, error, text) => {
      // Without a "success" flag the envelope passes the client as a refusal, to be judged by the repository.
      await answer(path, { code: 200, message: '无权限', result: 'oops' });
      await refresh();
      expect(error()).toBe(text);
    },
  );

  it.each([
    [AMOUNTS_PATH, () => amountsHolder().refresh(), () => amounts().error, '获取提现金额选项失败'],
    [CHECK_PATH, () => checkHolder().refresh(), () => check().error, '提现检查失败，请稍后重试'],
  ])('%s: a refusal without a message fails with the fallback', async (path, refresh, error, text) => {
    // Both the success flag and the message text are absent, so the repository has only its own
    // fallback to report.
    await answer(path, { code: 200, message: '', result: {} });
    await refresh();
    expect(error()).toBe(text);
  });

  // The defaults of an empty check let the user through: canWithdraw and hasWeChat are both true
  // and there is no blocking reason.
  it('reads a null result as no amounts and an unblocked check', async () => {
    await answer(AMOUNTS_PATH, { code: 200, success: true, result: null });
    await answer(CHECK_PATH, { code: 200, success: true, result: null });
    expect((await amountsHolder().refresh())?.toJson()).toEqual({ amounts: [], maxAmount: 0, minAmount: 0 });
    const result = await checkHolder().refresh();
    expect([result?.canWithdraw, result?.hasWeChat, result?.blockingReason]).toEqual([true, true, undefined]);
  });
});

describe('withdrawAmountsProvider', () => {
  it("restores only the current user's cached amounts", async () => {
    await bed.preferences.set(PreferenceKeys.userId, 7);
    await cache.write('withdraw_amounts_v1_guest', { withdrawAmounts: { minAmount: 1 } });
    await cache.write('withdraw_amounts_v1_user_7', { withdrawAmounts: { minAmount: 0.3 } });
    // The first read builds the holder and returns before the cache has been read, so it shows no
    // data yet; the restored 0.3 is waited for below.
    expect(amounts()).toEqual({ isLoading: false });
    await vi.waitFor(() => expect(amounts().data?.minAmount).toBe(0.3));
  });

  // An id of 0 counts as no user, so it shares the guest key with a missing id; 42 becomes part of
  // its own key.
  it.each<[string, number | undefined, string]>([
    ['no user id', undefined, 'withdraw_amounts_v1_guest'],
    ['user id 0', 0, 'withdraw_amounts_v1_guest'],
    ['user id 42', 42, 'withdraw_amounts_v1_user_42'],
  ])("a guest's amounts with %s are cached under %s", async (_case, userId, key) => {
    if (userId !== undefined) await bed.preferences.set(PreferenceKeys.userId, userId);
    await answer(AMOUNTS_PATH, {
      code: 200,
      success: true,
      result: { amounts: [{ amount: 1, enabled: true }] },
    });
    const data = await amountsHolder().refresh();
    // Polled, since the cache entry may be written after refresh has resolved.
    await vi.waitFor(async () =>
      expect((await cache.read(key))?.payload.withdrawAmounts).toEqual(data?.toJson()),
    );
  });

  it('gives a signed-in user whose id is not known yet neither the guest entry nor a write over it', async () => {
    await storeDevLogin(bed);
    await cache.write('withdraw_amounts_v1_guest', { withdrawAmounts: { minAmount: 1 } });
    // This bare read builds the holder and so starts a possible restore. Settling before the next
    // check makes the missing data a result and not merely a matter of timing.
    amounts();
    await bed.settle();
    expect(amounts().data).toBeUndefined();
    await amountsHolder().refresh();
    await bed.settle();
    expect(amounts().data?.minAmount).toBe(0.3);
    // The refresh brought 0.3 into the state, yet the guest entry still holds its 1: the fetched
    // amounts were not stored under the guest key.
    expect((await cache.read('withdraw_amounts_v1_guest'))?.payload).toEqual({
      withdrawAmounts: { minAmount: 1 },
    });
  });

  it('loads once by ensureLoaded, sends nothing for a refresh while one runs, and a forced one again', async () => {
    await storeDevLogin(bed);
    // The delay keeps the first request running while the calls below are made.
    await bed.dev.setFault({ kind: 'delay', ms: 50, path: AMOUNTS_PATH, times: 1 });
    const first = amountsHolder().ensureLoaded();
    expect(amounts().isLoading).toBe(true);
    expect(await amountsHolder().refresh()).toBeUndefined();
    await amountsHolder().ensureLoaded();
    await first;
    await amountsHolder().ensureLoaded();
    // Three ensureLoaded calls and one plain refresh add up to a single request; the forced
    // refresh then makes it two.
    expect(await bed.dev.requests(AMOUNTS_PATH)).toHaveLength(1);
    await amountsHolder().refresh({ force: true });
    expect(await bed.dev.requests(AMOUNTS_PATH)).toHaveLength(2);
  });

  it('keeps the amounts it holds beside the error of a failed refresh', async () => {
    await cache.write('withdraw_amounts_v1_guest', { withdrawAmounts: { minAmount: 1 } });
    await vi.waitFor(() => expect(amounts().data).toBeInstanceOf(WithdrawAmountsData));
    await bed.dev.setFault({ kind: 'timeout', path: AMOUNTS_PATH });
    const refresh = amountsHolder().refresh();
    // The fault has no times limit and is lifted only once the request has reached the server, so
    // that the refresh does meet it.
    await vi.waitFor(async () => expect(await bed.dev.requests(AMOUNTS_PATH)).toHaveLength(1));
    await bed.dev.clearFaults();
    await refresh;
    expect(amounts().data?.minAmount).toBe(1);
    expect(amounts().error).toBeTruthy();
    expect(amounts().isLoading).toBe(false);
  });
});

describe('withdrawCheckProvider', () => {
  // Runs after the outer beforeEach, so the login is stored once the fresh container exists.
  beforeEach(() => storeDevLogin(bed));

  it('shows the check of the server: blocked until a WeChat account is bound', async () => {
    const result = await checkHolder().refresh();
    expect(result?.blockingReason).toBe('需先绑定微信');
    expect(check()).toMatchObject({ data: result, isLoading: false, error: undefined });
  });

  it('lets the reply that arrives last decide, even when it was asked first', async () => {
    await answer(CHECK_PATH, { code: 200, success: true, result: { canWithdraw: true } });
    // Both one-time faults fall to the first request: it gets canWithdraw true, but 100 ms late.
    // The second request gets the server's own false at once, so the state goes to false and then
    // to true.
    await bed.dev.setFault({ kind: 'delay', ms: 100, path: CHECK_PATH, times: 1 });
    const first = checkHolder().refresh();
    await vi.waitFor(async () => expect(await bed.dev.requests(CHECK_PATH)).toHaveLength(1));
    const second = await checkHolder().refresh();
    expect(second?.canWithdraw).toBe(false);
    expect((await first)?.canWithdraw).toBe(true);
    expect(check().data?.canWithdraw).toBe(true);
  });

  it('gives the earlier result after a failed check, with the error; none before any success', async () => {
    await bed.dev.setFault({
      kind: 'envelope',
      code: 500,
      message: '检查服务繁忙',
      path: CHECK_PATH,
      times: 2,
    });
    expect(await checkHolder().refresh()).toBeUndefined();
    expect(check().error).toBe('检查服务繁忙');
    // Clears what may be left of the two planted failures before asking again, so that this check
    // succeeds.
    const earlier = await (async () => {
      await bed.dev.clearFaults();
      return checkHolder().refresh();
    })();
    await bed.dev.setFault({ kind: 'status', status: 502, path: CHECK_PATH });
    // Compares by identity: the failed check hands back the very object of the earlier success.
    expect(await checkHolder().refresh()).toBe(earlier);
    expect(check()).toMatchObject({ data: earlier, isLoading: false });
    expect(check().error).toBeTruthy();
  });
});
