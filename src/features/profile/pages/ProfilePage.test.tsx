// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ProviderContainer } from '@/core/state';
import { ProfilePreferenceKeys } from '@/core/storage/profileStorageKeys';
import { feedbackNotifier } from '@/core/ui/appFeedback';
import { authControllerProvider } from '@/features/auth';
import { devBackendTestHooks } from '@/testing/devBackendTestHooks';
import { renderPages } from '@/testing/renderPages';
import type { MemoryPlatform } from '@/testing/testBed';
import { memoryPlatform, memoryPreferences, testContainer } from '@/testing/testBed';
import { fail, ok } from '../../../../dev-backend/envelope';
import { ProfilePage } from './ProfilePage';

const WECHAT_CODE = 'simwx_0123456789abcdef0123456789abcdef';
/**
 * Used both to put a prepared answer in place and to look up which pages were asked for.
 */
const HISTORY_PATH = '/api/user/history';

const backend = devBackendTestHooks();
const { dev } = backend;

interface Launched {
  readonly container: ProviderContainer;
  readonly platform: MemoryPlatform;
}

/**
 * Renders the page at '/' over a new container. The order matters: the tab index is stored before
 * the container is built, and the login ends before the first render, so the page starts with both
 * in place. An answer meant for the first load must be set on the backend before this is called.
 */
async function launch({ storedTab, loggedIn = false }: { storedTab?: number; loggedIn?: boolean } = {}) {
  const preferences = await memoryPreferences();
  // Compared with undefined so that index 0 can be stored too.
  if (storedTab !== undefined) await preferences.set(ProfilePreferenceKeys.selectedTab, storedTab);
  const platform = memoryPlatform();
  const container = testContainer({ preferences, apiBaseUrl: backend.url, platform });
  if (loggedIn) await container.read(authControllerProvider.notifier).loginWithWechat(WECHAT_CODE);
  renderPages(
    container,
    [
      { path: '/', build: () => <ProfilePage isActive /> },
      ...['/settings', '/withdraw', '/my-team', '/login', '/mall-product-webview'].map((path) => ({
        path,
        // Each route shows its own path as text, which tells a test where a tap has led.
        build: () => <p>{`页面${path}`}</p>,
      })),
    ],
    '/',
  );
  const launched: Launched = { container, platform };
  return launched;
}

/** Runs the frames the page asks for until it asks for none. */
const pumpFrames = ({ platform }: Launched) =>
  act(() => {
    // A frame may ask for another one, so the loop runs until `pumpFrame` reports nothing more. A
    // page that asked for a new frame in every frame would keep this from ending.
    while (platform.frameScheduler.pumpFrame()) {}
  });

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * A panel carries the same name as its tab, so a query can be kept to one tab's content.
 */
const panel = (name: string) => screen.getByRole('tabpanel', { name });

describe('ProfilePage for a guest', () => {
  it('shows the login row and the login hint in every tab', async () => {
    await launch();
    expect(screen.getByRole('button', { name: '登录/注册' })).toBeTruthy();
    for (const name of ['历史', '收藏', '邀请码']) {
      fireEvent.click(tab(name));
      await waitFor(() => expect(within(panel(name)).getByText('登录后查看更多内容')).toBeTruthy());
    }
  });

  // For a guest the first three buttons open their own pages, while the other five lead to the
  // login.
  it.each<[string, string]>([
    ['设置', '/settings'],
    ['提现', '/withdraw'],
    ['团队', '/my-team'],
    ['活动', '/login'],
    ['订单', '/login'],
    ['立即开通', '/login'],
    ['登录/注册', '/login'],
    ['去登录', '/login'],
  ])('%s opens %s', async (name, path) => {
    await launch();
    fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(screen.getByText(`页面${path}`)).toBeTruthy());
  });

  it('asks nothing of the backend', async () => {
    const page = await launch();
    pumpFrames(page);
    // A request that never comes cannot be waited for, so late ones get 50 ms to arrive before the
    // list is read. The frames are run first so that work the page puts off to a frame has begun.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await dev.requests()).filter((request) => request.path.startsWith('/api/user'))).toEqual([]);
  });
});

describe('ProfilePage signed in', () => {
  it('restores a stored tab index beyond the last as 邀请码, with the code in the header and the tab', async () => {
    // The last tab has index 2, so the stored 7 is brought back to it.
    const page = await launch({ storedTab: 7, loggedIn: true });
    expect(tab('邀请码').getAttribute('aria-selected')).toBe('true');
    pumpFrames(page);
    await waitFor(() => expect(screen.getByText(/^星禾：XH\d+$/)).toBeTruthy());
    await waitFor(() => expect(within(panel('邀请码')).getByRole('img', { name: 'qr code' })).toBeTruthy());
  });

  it('shares once on a double tap, and shows the icon again afterwards', async () => {
    const page = await launch({ storedTab: 2, loggedIn: true });
    pumpFrames(page);
    const share = await waitFor(() => within(panel('邀请码')).getByRole('button', { name: '分享' }));
    fireEvent.click(share);
    // Nothing is awaited between the two clicks, so the second follows before the test has let the
    // first share finish.
    fireEvent.click(share);
    await waitFor(() => expect(within(panel('邀请码')).getByRole('button', { name: '分享' })).toBeTruthy());
    // Counted once the button can be found again, on the bridge's own record of calls, so a second
    // share would show up as a second entry.
    expect(page.platform.weChatBridge.calls.filter((call) => call.method === 'shareWebPage')).toHaveLength(1);
  });

  it('shows the placeholder for a card whose poster is empty, though it has a cover', async () => {
    // The cover is filled in on purpose: falling back to it would show a picture where the
    // placeholder is expected.
    const card = {
      id: '101',
      title: '空海报',
      contentType: 1,
      poster: '',
      cover: `${backend.url}/media/x.jpg`,
    };
    // A fault can also be a successful answer, as here with status 200. It is set before the
    // launch so that the first history load receives it.
    await dev.setFault({
      kind: 'status',
      status: 200,
      body: ok({ records: [card], current: 1, pages: 1, size: 18, total: 1 }),
      path: HISTORY_PATH,
    });
    const page = await launch({ loggedIn: true });
    pumpFrames(page);
    const placeholder = await waitFor(() => within(panel('历史')).getByTestId('cover-placeholder'));
    expect(placeholder.textContent).toBe('空海报');
  });

  // The scroll offset is 3000 - 800 - left. With 240 left it is 1960 and page 2 is asked for; with
  // 241 it is 1959 and page 1 stays the only one, so the limit of 240 px is inclusive.
  it.each<[number, number]>([
    [240, 2],
    [241, 1],
  ])('with %s px left below the history asks for %s pages', async (left, pages) => {
    // The ids repeat after 14 records, so the last four reuse 101 to 104. All 18 cards are still
    // expected, which means that records with equal ids are not merged.
    const records = Array.from({ length: 18 }, (_, index) => ({
      id: String(101 + (index % 14)),
      title: `剧${index}`,
      contentType: 1,
    }));
    // Naming 3 pages tells the list that more can follow; without a further page, scrolling would
    // prove nothing.
    await dev.setFault({
      kind: 'status',
      status: 200,
      body: ok({ records, current: 1, pages: 3, size: 18, total: 54 }),
      path: HISTORY_PATH,
    });
    const page = await launch({ loggedIn: true });
    pumpFrames(page);
    await waitFor(() => expect(within(panel('历史')).getAllByTestId('library-card')).toHaveLength(18));
    const scroller = screen.getByRole('region', { name: '我的' });
    // The test DOM does no layout, so the sizes that the distance to the end is worked out from
    // are defined on the element by hand.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
    scroller.scrollTop = 3000 - 800 - left;
    fireEvent.scroll(scroller);
    await waitFor(async () => {
      const asked = (await dev.requests(HISTORY_PATH)).map((request) => request.query.page);
      // The set counts distinct page numbers, so asking for the same page twice does not raise the
      // result.
      expect(new Set(asked).size).toBe(pages);
    });
  });
});

describe('the link pages of a signed-in user', () => {
  // The first two answers succeed but carry a link that is not https, and each button shows its
  // own fixed text. The third is a failure inside a body sent with status 200, and there the
  // server's message is shown.
  it.each<[string, string, unknown, string]>([
    ['活动', '/api/link/activity/platform', ok('javascript:alert(1)'), '打开活动失败'],
    ['立即开通', '/api/link/immediately/opened/platform', ok('http://pay.example/open'), '打开开通页面失败'],
    ['活动', '/api/link/activity/platform', fail(403, '活动已结束'), '活动已结束'],
  ])('%s with %s answering %j shows %s and opens nothing', async (name, path, body, toast) => {
    await dev.setFault({ kind: 'status', status: 200, body, path });
    await launch({ loggedIn: true });
    fireEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(feedbackNotifier.value?.text).toBe(toast));
    // Looked up after the toast has appeared, when the answer has already been dealt with.
    expect(screen.queryByText('页面/mall-product-webview')).toBeNull();
  });

  it('opens the activity page the server names in the web view', async () => {
    // No answer is set in this case, so the link comes from the dev backend itself.
    await launch({ loggedIn: true });
    fireEvent.click(screen.getByRole('button', { name: '活动' }));
    await waitFor(() => expect(screen.getByText('页面/mall-product-webview')).toBeTruthy());
  });
});
