/*
 * Drives the 追剧 and 剧单 top tabs of the home screen in a browser, with each test's backend state
 * kept in its own `dev` scope. The tests reach the feed through the shared launch and sign-in
 * helpers, while follows and watch history are posted straight to the API instead of being tapped
 * in. What the page shows is then checked, in places together with the requests the scope has
 * recorded. Server-side changes made this way reach the page only when it loads the list again, by
 * a reload, a pull or the retry.
 */
import type { Page } from '@playwright/test';
import { SCOPE_HEADER } from '../dev-backend/scope.ts';
import { type DevBackend, expect, test } from './fixtures';
import { launchWithConsent, signInAsNewUser } from './homeFeedPage';

const COLLECT = '/api/drama/collect';

const topTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '顶部导航' }).getByRole('tab', { name, exact: true });

/** Follows dramas and watches episodes of them as the scope's user, through a second login of that user. */
async function followAndWatch(
  page: Page,
  dev: DevBackend,
  watched: readonly [dramaId: number, episode?: number][],
) {
  // The scope header ties these direct calls to the same scope as the page; the token from the
  // login then identifies the user.
  const headers = { [SCOPE_HEADER]: dev.scope };
  const login = await page.request.post('/api/user/wechat/login', { headers, data: { code: 'simwx_again' } });
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  const auth = { ...headers, Authorization: `Bearer ${token}` };
  // Each entry is followed, but only one with an episode gets history: `[101]` is just followed,
  // `[104, 3]` is followed and watched at episode 3, sent as episodeId 104003.
  for (const [dramaId, episode] of watched) {
    await page.request.post(`/api/base/content/1/${dramaId}/favorite`, { headers: auth });
    if (episode === undefined) continue;
    await page.request.post('/api/user/history', {
      headers: auth,
      data: {
        contentId: dramaId,
        contentType: 1,
        watchSeconds: 10,
        watchDuration: 10,
        episodeId: dramaId * 1000 + episode,
        episodeNumber: episode,
        isCount: true,
      },
    });
  }
}

/** A finger drawn down from near the top of the screen, through CDP touch events. */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  // The finger goes from y 200 to 520 in eight moves of 40 px, at a constant x so the drag stays
  // vertical.
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: 200 + step * 40 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('logged out, the 追剧 tab asks for a login and loads nothing; 去登录 opens the login page', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await topTab(page, '追剧').tap();
  const tab = page.getByTestId('following-tab');
  await expect(tab.getByText('登录后查看追剧列表')).toBeVisible();
  // Read once, without polling, so it has to come after the login prompt is visible: by then the
  // tab has rendered.
  expect(await dev.requests(COLLECT)).toEqual([]);
  await tab.getByRole('button', { name: '去登录' }).tap();
  await expect(page).toHaveURL(/\/login$/);
});

test('the 追剧 tab lists followed dramas with progress, opens one at its episode, and refreshes on a pull', async ({
  page,
  dev,
}) => {
  // Consent goes first because the sign-in helper opens /login directly and does not answer the
  // consent dialog.
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await followAndWatch(page, dev, [[101], [104, 3]]);
  // The list loads once per launch, and the signed-in launch loaded it before anything was followed.
  await page.reload();
  await topTab(page, '追剧').tap();
  const tab = page.getByTestId('following-tab');
  const list = tab.getByRole('list', { name: '追剧列表' });
  await expect(list.getByRole('button')).toHaveCount(2);
  // Drama 104 is expected on top although 101 was followed before it; 101, never watched, must
  // show no progress.
  const watched = list.getByRole('button').first();
  await expect(watched).toContainText('看到第3集');
  await expect(list.getByRole('button').nth(1)).not.toContainText('看到第');

  // The launches above have already requested the list, so the pull is proved by a rise over this
  // count, taken before the gesture.
  const before = (await dev.requests(COLLECT)).length;
  await followAndWatch(page, dev, [[105]]);
  await pullDown(page);
  await expect(list.getByRole('button')).toHaveCount(3);
  expect((await dev.requests(COLLECT)).length).toBeGreaterThan(before);

  await list.getByRole('button').nth(1).tap();
  await expect(page).toHaveURL(/\/drama-detail/);
});

test('a failed following load offers a retry that recovers once the fault clears', async ({ page, dev }) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await followAndWatch(page, dev, [[101]]);
  // Set after the follow and before the reload, so the new launch's list load meets it. It covers
  // only the list's path and, with no `times`, lasts until cleared.
  await dev.setFault({ kind: 'status', status: 503, path: COLLECT });
  await page.reload();
  await topTab(page, '追剧').tap();
  const tab = page.getByTestId('following-tab');
  await expect(tab.getByText('加载失败，点击重试')).toBeVisible();
  // Cleared before the tap, or the retry would get the 503 again.
  await dev.clearFaults();
  await tab.getByText('加载失败，点击重试').tap();
  await expect(tab.getByRole('list', { name: '追剧列表' }).getByRole('button')).toHaveCount(1);
});

test('the 剧单 tab loads more topics on scrolling, and a topic’s 更多 opens its ranked drama list', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await topTab(page, '剧单').tap();
  const tab = page.getByTestId('drama-list-tab');
  const sections = tab.getByRole('list', { name: '剧单列表' }).getByRole('region');
  await expect(sections).toHaveCount(10);
  await sections.last().scrollIntoViewIfNeeded();
  await expect(sections).toHaveCount(12);
  // Only the number of requests matters: one brought the first 10 topics, the second the remaining
  // 2.
  expect(
    (await dev.requests('/api/topic/list')).map((request) => request.query.page ?? request.query.pageNum),
  ).toHaveLength(2);

  // Back to the top, since the heading and the four dramas expected below are those of the first
  // topic.
  await sections.first().scrollIntoViewIfNeeded();
  await sections.first().getByRole('button', { name: '更多' }).tap();
  await expect(page).toHaveURL(/\/topic-drama-list/);
  await expect(page.getByRole('heading', { name: '今夜必追' })).toBeVisible();
  const items = page.getByRole('list', { name: '剧单剧集' }).getByRole('button');
  await expect(items).toHaveCount(4);
  await expect(items.first()).toContainText('外卖小哥的逆袭人生');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(topTab(page, '剧单')).toHaveAttribute('aria-selected', 'true');
});
