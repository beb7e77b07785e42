// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Router } from '@/core/router/router';
import type { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { authControllerProvider } from '@/features/auth';
import type { FakeFrameScheduler } from '@/platform/frame';
import { homeNavTabProvider } from '@/shared/navigation/homeNavTab';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderPages } from '@/testing/renderPages';
import { memoryPlatform, memoryPreferences, testContainer } from '@/testing/testBed';
import { ok } from '../../../../dev-backend/envelope';
import { earningsInfoProvider, makeMoneyPageProvider } from '../providers/earnDataProviders';
import { EarnPage } from './EarnPage';

const WECHAT_CODE = 'simwx_0123456789abcdef0123456789abcdef';
const EARNINGS_PATH = '/api/earnings/info';
const MAKE_MONEY_PATH = '/api/rewards/make-money';

const backend = devBackendTestHooks();
const { dev } = backend;

interface Launched {
  readonly container: ProviderContainer;
  readonly frames: FakeFrameScheduler;
  readonly router: Router;
}

/**
 * Order matters: the start tab is stored and the login finished before the page is rendered, so
 * the page mounts with both in place and sees no login happen. Without options it starts as a
 * guest with no stored tab.
 */
async function launch({ storedTab, loggedIn = false }: { storedTab?: string; loggedIn?: boolean } = {}) {
  const preferences = await memoryPreferences();
  if (storedTab) await preferences.set(PreferenceKeys.homeNavTab, storedTab);
  const platform = memoryPlatform();
  const container = testContainer({
    preferences,
    apiBaseUrl: backend.url,
    platform,
  });
  if (loggedIn) await container.read(authControllerProvider.notifier).loginWithWechat(WECHAT_CODE);
  const router = renderPages(
    container,
    [
      { path: '/', build: () => <EarnPage /> },
      { path: '/withdraw', build: () => <p>提现页</p> },
      { path: '/agent-application', build: () => <p>代理申请页</p> },
      { path: '/login', build: () => <p>登录页</p> },
    ],
    '/',
  );
  const launched: Launched = { container, frames: platform.frameScheduler, router };
  return launched;
}

/**
 * Until neither the figures nor the page data are being asked: a load is under way from the moment it
 * starts until its answer came, so every request started by then has reached the backend.
 */
const settled = ({ container }: Launched) =>
  waitFor(() => {
    // Also false before a load has begun, so waiting here passes at once when nothing was started.
    // Tests use that to show that no request is made before a frame.
    expect(container.read(earningsInfoProvider).isLoading).toBe(false);
    expect(container.read(makeMoneyPageProvider).isLoading).toBe(false);
  });
/**
 * Frames run just when a test pumps them, so work the page puts off to the next frame stays
 * pending until this call. `void` drops the return value, which keeps the `act` callback
 * synchronous.
 */
const pump = ({ frames }: Launched) => act(() => void frames.pumpFrame());
/**
 * Counts are totals in the order earnings, make-money: [2, 2] after a refresh means one first load
 * and one reload of each.
 */
const earnRequests = async () => [
  (await dev.requests(EARNINGS_PATH)).length,
  (await dev.requests(MAKE_MONEY_PATH)).length,
];
/**
 * No tab bar is rendered here, so the tab is changed directly through its provider.
 */
const selectTab = (container: ProviderContainer, tab: 'home' | 'earn') =>
  act(() => container.read(homeNavTabProvider.notifier).setTab(tab));

describe('EarnPage signed in', () => {
  it('loads after the first frame and shows the figures and the agent card', async () => {
    const page = await launch({ loggedIn: true });
    await settled(page);
    // Nothing may be asked before the first frame, even though the user is already signed in.
    expect(await earnRequests()).toEqual([0, 0]);
    pump(page);
    // The figures and the agent card come with two requests, which may answer in either order.
    await waitFor(() => expect(screen.getByRole('button', { name: '金币收益 1280金币' })).toBeTruthy());
    await waitFor(() => expect(screen.getByText('申请成为代理商，赚更多收益')).toBeTruthy());
    expect(screen.getByRole('button', { name: '现金收益 0.52元' })).toBeTruthy();
    expect(screen.getByText('每日00:00，兑换比例：10000金币=1元')).toBeTruthy();
    expect(screen.getByText('代理商佣金')).toBeTruthy();
    expect(await earnRequests()).toEqual([1, 1]);
    fireEvent.click(screen.getByRole('button', { name: '现金收益 0.52元' }));
    await waitFor(() => expect(screen.getByText('提现页')).toBeTruthy());
  });

  // Each figure is judged by itself. Below 0 gives dashes. For 1e21 JavaScript's own text form is
  // "1e+21", so the digits must be written out. '1e999' is sent as text and parses to Infinity,
  // which gives dashes while the coins beside it still show 3.
  it.each([
    ['below 0', { coinEarnings: -500, cashEarnings: -3.2 }, '金币收益 --金币', '现金收益 --元'],
    [
      'too large for plain digits in JavaScript',
      { coinEarnings: 1e21, cashEarnings: 1e21 },
      '金币收益 1000000000000000000000金币',
      '现金收益 1000000000000000000000元',
    ],
    ['no number', { coinEarnings: 3, cashEarnings: '1e999' }, '金币收益 3金币', '现金收益 --元'],
  ])('shows figures %s as the server never means them', async (_, earnings, coins, cash) => {
    await dev.setFault({ kind: 'status', status: 200, body: ok(earnings), path: EARNINGS_PATH });
    const page = await launch({ loggedIn: true });
    pump(page);
    await settled(page);
    // Dashes also stand for figures that have not loaded. This makes sure the record did arrive,
    // so the dashes below come from its values.
    expect(page.container.read(earningsInfoProvider).earningsInfo).toBeDefined();
    expect(screen.getByRole('button', { name: coins })).toBeTruthy();
    expect(screen.getByRole('button', { name: cash })).toBeTruthy();
  });

  it('while the first load runs shows dashes, the loading notice and the empty agent texts', async () => {
    // The delay keeps both loads open while the checks run; they follow the pumped frame directly,
    // without waiting.
    await dev.setFault({ kind: 'delay', ms: 2_000, path: EARNINGS_PATH });
    await dev.setFault({ kind: 'delay', ms: 2_000, path: MAKE_MONEY_PATH });
    const page = await launch({ loggedIn: true });
    pump(page);
    // One for the coins and one for the cash.
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(screen.getByText('金币每天可自动兑换成现金收益')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('赚钱页面数据加载中');
    expect(screen.getByText('成为代理商')).toBeTruthy();
    expect(screen.getByText('当前暂不可申请，请稍后再试')).toBeTruthy();
    // The agent card's button must work before its data has come.
    fireEvent.click(screen.getByRole('button', { name: '查看详情' }));
    await waitFor(() => expect(screen.getByText('代理申请页')).toBeTruthy());
  });

  it('shows a failed first load in the notice and the hint', async () => {
    await dev.setFault({ kind: 'status', status: 503, path: EARNINGS_PATH });
    await dev.setFault({ kind: 'status', status: 503, path: MAKE_MONEY_PATH });
    const page = await launch({ loggedIn: true });
    pump(page);
    // The notice is there during the load too, so the test waits for its text to change, not for
    // it to appear.
    await waitFor(() => expect(screen.getByRole('status').textContent).not.toBe('赚钱页面数据加载中'));
    const notice = screen.getByRole('status').textContent ?? '';
    // The words of the error are left open; the notice just has to say something.
    expect(notice).not.toBe('');
    expect(screen.getAllByText('--')).toHaveLength(2);
    // The summary's hint is the earnings load's error text instead of the default.
    expect(screen.queryByText('金币每天可自动兑换成现金收益')).toBeNull();
  });

  it('with 赚钱 as the restored start tab only loads, and refreshes when the tab is selected again', async () => {
    const page = await launch({ storedTab: 'earn', loggedIn: true });
    pump(page);
    await settled(page);
    expect(await earnRequests()).toEqual([1, 1]);
    // Selecting the tab that is already current is no change, so the counts stay at [1, 1].
    await selectTab(page.container, 'earn');
    await settled(page);
    expect(await earnRequests()).toEqual([1, 1]);
    await selectTab(page.container, 'home');
    // Leaving and coming back is what triggers the refresh. No frame is pumped here, so this
    // refresh must start without waiting for one, unlike the first load.
    await selectTab(page.container, 'earn');
    await settled(page);
    expect(await earnRequests()).toEqual([2, 2]);
  });

  it('keeps cached cards without a notice when the reload fails', async () => {
    // A fixed answer with level 1 gives the card a text that the default answer does not show, so
    // it can be recognised after the failed reload.
    await dev.setFault({
      kind: 'status',
      status: 200,
      body: ok({ agentInfo: { currentLevel: 1, canApply: false } }),
      path: MAKE_MONEY_PATH,
    });
    const page = await launch({ loggedIn: true });
    pump(page);
    await waitFor(() => expect(screen.getByText('当前一级代理')).toBeTruthy());
    // The canned answer is removed first so that it cannot serve the reload in place of the 503.
    await dev.clearFaults();
    await dev.setFault({ kind: 'status', status: 503, path: MAKE_MONEY_PATH });
    await selectTab(page.container, 'home');
    await selectTab(page.container, 'earn');
    await settled(page);
    // Proves that the reload really went out; without it the card would still be there simply
    // because nothing happened.
    expect(await dev.requests(MAKE_MONEY_PATH)).toHaveLength(2);
    expect(screen.getByText('当前一级代理')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('EarnPage for a guest', () => {
  it('requests nothing, also when the tab is selected, and every action opens the login page', async () => {
    const page = await launch();
    pump(page);
    await selectTab(page.container, 'home');
    await selectTab(page.container, 'earn');
    await settled(page);
    expect(await earnRequests()).toEqual([0, 0]);
    // The exchange ratio shown to a guest comes without any request, as the counts above prove.
    expect(screen.getByText('金币每天可自动兑换成现金收益，兑换比例：10000金币=1元')).toBeTruthy();
    const actions = ['金币收益 --金币', '现金收益 --元', '立即申请', '立即领取', '去登录', '领取888金币'];
    for (const name of actions) {
      // Several buttons may share a name, and each one is tried. The list is taken once per name,
      // so later buttons are clicked through elements found before the first trip to the login
      // page.
      for (const button of screen.getAllByRole('button', { name })) {
        fireEvent.click(button);
        await waitFor(() => expect(page.router.current.path).toBe('/login'));
        // Going back and waiting for '/' lets the next click start from the earn page again.
        await act(async () => page.router.pop());
        await waitFor(() => expect(page.router.current.path).toBe('/'));
      }
    }
    expect(await earnRequests()).toEqual([0, 0]);
  });

  it('after a login on another tab refreshes after the next frame', async () => {
    const page = await launch({ storedTab: 'home' });
    // Uses up the first frame while still a guest, so the requests counted later can come just
    // from the login.
    pump(page);
    await act(() => page.container.read(authControllerProvider.notifier).loginWithWechat(WECHAT_CODE));
    await settled(page);
    // The login alone asks for nothing yet; the refresh waits for the frame pumped next.
    expect(await earnRequests()).toEqual([0, 0]);
    pump(page);
    await settled(page);
    expect(await earnRequests()).toEqual([1, 1]);
    // The guest's dashes have to give way to the real figures without a remount or a tab change.
    await waitFor(() => expect(screen.getByRole('button', { name: '金币收益 1280金币' })).toBeTruthy());
  });
});
