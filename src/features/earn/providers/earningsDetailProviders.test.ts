/*
 * Loads the coin and cash details in a signed-in session on a dev backend and checks what the
 * holder shows, how one list fails without the other, and when a request is sent at all. Faults
 * are planted by path before the refresh they are meant for. The outcome is read from the holder's
 * state or from the requests the backend recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '@/features/auth';
import { signedInSessionTestBed } from '@/features/earn/testing/signedInEarnTestBed';
import { earningsDetailProvider } from './earningsDetailProviders';

const COIN_PATH = '/api/earnings/coin/details';
const CASH_PATH = '/api/earnings/cash/details';

const session = signedInSessionTestBed();

/**
 * Reads the provider at every call, so a test sees the state of that moment and not a snapshot.
 */
const details = () => session.container.read(earningsDetailProvider);
const holder = () => session.container.read(earningsDetailProvider.notifier);
const titles = (items: readonly { title: string }[]) => items.map((item) => item.title);

describe('earningsDetailProvider', () => {
  it('loads the first page of both lists as rows', async () => {
    expect(details()).toMatchObject({ coinItems: [], cashItems: [], loading: false, loaded: false });
    await holder().ensureLoaded();
    expect(titles(details().coinItems)).toEqual(['看短剧赚金币', '新人见面领金币', '金币兑换现金']);
    expect(details().coinItems[0]).toEqual({
      title: '看短剧赚金币',
      dateText: '2024-05-03',
      amountText: '+300',
      income: true,
    });
    expect(details().cashItems.map((item) => item.amountText)).toEqual(['+1']);
    const requests = await session.bed.dev.requests();
    // Filtered by path, so other requests of the session do not count. The two queries are equal,
    // so it does not matter which list was asked for first.
    expect(
      requests.filter((each) => [COIN_PATH, CASH_PATH].includes(each.path)).map((each) => each.query),
    ).toEqual([
      { page: '1', size: '20' },
      { page: '1', size: '20' },
    ]);
  });

  it('keeps one list and its rows when only the other fails', async () => {
    await holder().refresh();
    // No "success" flag: a refusal that passes the client, without a message of its own.
    const refusal = { code: 200, message: '', result: { records: [] } };
    // The refused coin load yields only an error, so the three held rows stay. The cash answer
    // succeeds without a result and yields an empty list, which is not nullish and so replaces the
    // one held row.
    await session.bed.dev.setFault({ kind: 'status', status: 200, path: COIN_PATH, body: refusal, times: 1 });
    await session.bed.dev.setFault({
      kind: 'status',
      status: 200,
      path: CASH_PATH,
      body: { code: 200, success: true },
    });
    await holder().refresh();
    expect(details().coinItems).toHaveLength(3);
    expect(details().coinError).toBe('获取金币明细失败');
    expect(details().cashItems).toEqual([]);
    expect(details().cashError).toBeUndefined();
    expect(details().loading).toBe(false);
  });

  it('gives the fallback text to a failure that says nothing, and clears it at the next refresh', async () => {
    await session.bed.dev.setFault({ kind: 'malformedBody', path: CASH_PATH, times: 1 });
    await holder().refresh();
    expect(details().cashError).toBe('收益明细加载失败，请稍后重试');
    expect(details().coinItems).toHaveLength(3);
    // The delay holds the next load open long enough to see the state in which `present` hides the
    // error texts.
    await session.bed.dev.setFault({ kind: 'delay', ms: 50, path: CASH_PATH, times: 1 });
    const next = holder().refresh();
    expect(details()).toMatchObject({ loading: true, cashError: undefined });
    await next;
    expect(details().cashItems).toHaveLength(1);
  });

  it('sends nothing for a refresh or ensureLoaded while one runs, nor for ensureLoaded once loaded', async () => {
    await session.bed.dev.setFault({ kind: 'delay', ms: 50, path: COIN_PATH, times: 1 });
    const first = holder().refresh();
    await holder().refresh();
    await holder().ensureLoaded();
    await first;
    await holder().ensureLoaded();
    expect(await session.bed.dev.requests(COIN_PATH)).toHaveLength(1);
  });

  it('starts empty again after the login state changes', async () => {
    await holder().ensureLoaded();
    expect(details().coinItems).toHaveLength(3);
    await session.container.read(authControllerProvider.notifier).logout();
    // Polled, since the holder is built anew by following the auth revision.
    await vi.waitFor(() => expect(details()).toMatchObject({ coinItems: [], loaded: false }));
  });
});
