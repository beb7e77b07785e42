/*
 * Drives the 我的 page against the development backend: watched and followed dramas, history paging,
 * the invitation code, orders, profile edits, and what guests and failing requests get to see.
 * Tests go through launchWithConsent, and those that need a user call signInAsNewUser before
 * seeding history or opening the tab. Small locator helpers keep the lookups in one place, while
 * the dev fixture injects faults and lists the requests received. Faults are placed after the
 * steps that need their path to work, and cleared before a recovery is checked.
 */
import type { Page } from '@playwright/test';
import { DRAMAS } from '../dev-backend/content/catalogue.ts';
import { NOVELS } from '../dev-backend/content/novels.ts';
import { SCOPE_HEADER } from '../dev-backend/scope.ts';
import { type DevBackend, expect, test } from './fixtures';
import {
  approveWeChatLogin,
  bottomTab,
  expectPlaying,
  feedId,
  launchWithConsent,
  openDramaPlayer,
  PLAYER,
  QUICK,
  signInAsNewUser,
  swipe,
} from './homeFeedPage';

const DRAMA_ID = 101;
const DRAMA_TITLE = '星河归途';
/**
 * Episode 2 of drama 101 is 101 × 1000 + 2 = 101002, the id expectPlaying waits for.
 */
const episodeId = (number: number) => DRAMA_ID * 1000 + number;

/**
 * The helpers from here on build locators, which Playwright resolves anew at each action or check,
 * so one kept in a constant still works after a tab switch.
 */
const profile = (page: Page) => page.getByTestId('profile-page');
/**
 * The exact name matters because Playwright otherwise matches any tab whose name contains the
 * string.
 */
const profileTab = (page: Page, name: string) =>
  profile(page).getByRole('tablist', { name: '我的内容' }).getByRole('tab', { name, exact: true });
const grid = (page: Page, name: '观看历史' | '我的收藏') => profile(page).getByRole('list', { name });
const player = (page: Page) => page.locator(PLAYER);
const cards = (page: Page, name: '观看历史' | '我的收藏') => grid(page, name).getByTestId('library-card');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const scroller = (page: Page) => profile(page).getByRole('region', { name: '我的' });

/** Records a watched episode of every seeded drama and a read chapter of `novels` novels, as the scope's user. */
async function seedHistory(page: Page, dev: DevBackend, novels: number) {
  // These requests are sent by the test and not by the app, so the scope and the token have to be
  // put on them by hand.
  const headers = { [SCOPE_HEADER]: dev.scope };
  const login = await page.request.post('/api/user/wechat/login', { headers, data: { code: 'simwx_again' } });
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  const auth = { ...headers, Authorization: `Bearer ${token}` };
  // Dramas go in as content type 1 with an episode number, novels as type 3 with a chapter number.
  // With novels = 0 the slice is empty and only dramas are recorded.
  const records = [
    ...DRAMAS.map((drama) => ({
      contentId: Number(drama.id),
      contentType: 1,
      episodeNumber: 1,
      watchSeconds: 5,
    })),
    ...NOVELS.slice(0, novels).map((novel) => ({
      contentId: novel.id,
      contentType: 3,
      chapterNumber: 1,
      watchSeconds: 5,
    })),
  ];
  // Sent one after the other, each answer checked, so a refused record fails here and not later as
  // a puzzling card count.
  for (const data of records) {
    const response = await page.request.post('/api/user/history', { headers: auth, data });
    expect(response.ok()).toBe(true);
  }
}

/** Scrolls the page to its end, as a finger flicking up would. */
async function scrollToEnd(page: Page) {
  // The browser clamps scrollTop to the largest possible offset, so the full scrollHeight is
  // enough to land on the very end.
  await scroller(page).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
}

// Follows one drama through the whole loop: play it from the feed, follow it, watch episode 2,
// then find it in both lists. Episode 2 is used so that the progress text and the reopened player
// can be told apart from a plain start at episode 1.
test('after watching and following a drama, 我的 lists it under 历史 and 收藏, and its card reopens the player there', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await expectPlaying(page, feedId(0));
  await openDramaPlayer(page);
  await expectPlaying(page, episodeId(1), PLAYER);
  await player(page).getByRole('button', { name: '追剧' }).tap();
  await swipe(page, 'up');
  await expectPlaying(page, episodeId(2), PLAYER);
  // Paused once a second of it is watched, so that the short clip's end does not move on to episode 3: the
  // pause reports the watching, and the history shows what the server has.
  const current = player(page).locator('[data-testid="episode-page"][data-current="true"]');
  // Polled because playback advances on its own; the tap that pauses must come after this position
  // is reached.
  await expect
    .poll(() => current.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime), QUICK)
    .toBeGreaterThan(1.5);
  await current.getByTestId('video-surface').tap();
  // Waits until the backend has logged the report for episode 2. Leaving earlier could let the
  // history be read before the record exists. The body is read with optional chaining, since a
  // logged request may carry none.
  await expect
    .poll(
      async () =>
        (await dev.requests('/api/user/history')).some(
          (request) =>
            request.method === 'POST' && (request.body as { episodeNumber?: number })?.episodeNumber === 2,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  // Back on the feed its own first drama plays on, and a slow run may report that episode 1 before the
  // history is read: the server keeps what the player reported.
  await dev.setFault({ kind: 'status', status: 500, path: '/api/user/history', method: 'POST' });
  await player(page).getByRole('button', { name: '返回' }).tap();
  await expect(player(page)).toHaveCount(0);

  // The fault set above names POST only, so the GET that fills the history is still answered.
  await bottomTab(page, '我的').tap();
  const watched = grid(page, '观看历史').getByTestId('library-card').filter({ hasText: DRAMA_TITLE });
  await expect(watched).toContainText('观看至第2集');
  await dev.clearFaults();

  await profileTab(page, '收藏').tap();
  await expect(
    grid(page, '我的收藏').getByTestId('library-card').filter({ hasText: DRAMA_TITLE }),
  ).toBeVisible();

  await profileTab(page, '历史').tap();
  // The same locator as before the switch to 收藏 finds the card again, and the player must resume
  // at 101002, not at the first episode.
  await watched.tap();
  await expectPlaying(page, episodeId(2), PLAYER);
});

test('scrolling to the end of 历史 loads its next page', async ({ page, dev }) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  // The first page shows 18 cards, so a second page exists only if the dramas plus these 6 novels
  // exceed 18, which takes at least 13 dramas.
  await seedHistory(page, dev, 6);
  await bottomTab(page, '我的').tap();
  await expect(cards(page, '观看历史')).toHaveCount(18);
  await expect(profile(page).getByTestId('library-footer')).toHaveText('上拉加载更多');

  await scrollToEnd(page);
  await expect(cards(page, '观看历史')).toHaveCount(DRAMAS.length + 6);
  await expect(profile(page).getByTestId('library-footer')).toHaveText('没有更多了');
  // Seeding posted to this same path, so the log is narrowed to reads. Query values are strings,
  // hence '2', and toContain tolerates repeated reads of other pages.
  const pages = (await dev.requests('/api/user/history')).filter((request) => request.method === 'GET');
  expect(pages.map((request) => request.query.page)).toContain('2');
});

test('邀请码 shows the code as a QR code, and 分享 hands its page to a WeChat chat', async ({ page }) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await bottomTab(page, '我的').tap();
  // Takes the code out of the header line: 星禾：XH42 becomes XH42. textContent waits for the line to
  // appear, so the code is read once the header shows it.
  const code =
    (
      await profile(page)
        .getByText(/^星禾：XH\d+$/)
        .textContent()
    )?.replace('星禾：', '') ?? '';
  await profileTab(page, '邀请码').tap();
  await expect(profile(page).getByRole('img', { name: 'qr code' })).toBeVisible();
  await expect(profile(page).getByText('分享二维码，邀请好友')).toBeVisible();

  await profile(page).getByRole('button', { name: '分享' }).tap();
  const share = page.getByRole('dialog', { name: '微信分享（模拟）' });
  const url = new URL((await share.getByTestId('simulated-share-url').textContent()) ?? '');
  expect(url.pathname).toBe('/xinghe/');
  // URLSearchParams decodes a bare plus sign as a space, so this matches only if the plus is
  // percent-encoded in the link. For XH42 the decoded value is pelnor+XH42.
  expect(url.searchParams.get('invitationCode')).toBe(`pelnor+${code}`);
  await share.getByRole('button', { name: '分享成功' }).tap();
  await expect(share).toBeHidden();
  await expect(profile(page).getByRole('button', { name: '分享' })).toBeVisible();

  // The tab is remembered for the next start.
  await page.reload();
  await bottomTab(page, '我的').tap();
  await expect(profileTab(page, '邀请码')).toHaveAttribute('aria-selected', 'true');
});

test('订单 opens the orders page in the web view', async ({ page }) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await bottomTab(page, '我的').tap();
  await profile(page).getByRole('button', { name: '订单' }).tap();
  await expect(page).toHaveURL(/\/mall-product-webview$/);
  // The iframe is matched by the end of its src, which leaves the host it is served from open.
  const orders = page.locator(
    '[data-testid="mall-page"] iframe[src$="/webview/pages/my/shopping/shoppingOrder"]',
  );
  await expect(orders).toBeVisible();
  await expect(orders.contentFrame().getByRole('heading', { name: '我的订单' })).toBeVisible();
  // At least one digit is required, so a page that was opened without a user id does not pass.
  await expect(orders.contentFrame().getByText(/^用户：\d+$/)).toBeVisible();
});

test('a preset avatar and a new nickname are saved from the header', async ({ page }) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await bottomTab(page, '我的').tap();
  await profile(page).getByRole('button', { name: '修改头像' }).tap();
  const sheet = page.getByRole('dialog', { name: '修改头像和昵称' });
  await sheet.getByRole('button', { name: '预设头像3' }).tap();
  await sheet.getByRole('textbox', { name: '昵称' }).fill('晚风小鹿');
  await sheet.getByRole('button', { name: '保存资料' }).tap();
  await expect(toast(page, '资料已更新')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(profile(page).getByText('晚风小鹿')).toBeVisible();
  // Each anchor belongs to its own alternative: the source either starts with blob: or ends with
  // avatar3.png.
  await expect(profile(page).getByRole('img', { name: '头像' })).toHaveAttribute(
    'src',
    /^blob:|avatar3\.png$/,
  );
});

test('a guest sees the login hint in every tab; 活动 opens the login, which returns to 我的', async ({
  page,
}) => {
  await launchWithConsent(page);
  await bottomTab(page, '我的').tap();
  await expect(profile(page).getByRole('button', { name: '登录/注册' })).toBeVisible();
  for (const name of ['历史', '收藏', '邀请码']) {
    await profileTab(page, name).tap();
    // The selection is checked first, so the hint is then looked for in the panel of the tab just
    // tapped.
    await expect(profileTab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(profile(page).getByRole('tabpanel', { name }).getByText('登录后查看更多内容')).toBeVisible();
  }

  await profile(page).getByRole('button', { name: '活动' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await approveWeChatLogin(page);
  // Matches a URL that ends in a port and a slash, the app's root, so the base URL must carry an
  // explicit port.
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(bottomTab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(profile(page).getByText(/^星禾：XH\d+$/)).toBeVisible();
});

/**
 * The first item of a row completes the test title, the second is handed to setFault, whose own
 * parameter type keeps the rows valid.
 */
const LIBRARY_BAD_DAYS: readonly [string, Parameters<DevBackend['setFault']>[0]][] = [
  ['fails', { kind: 'status', status: 500, path: '/api/user/history' }],
  ['hangs', { kind: 'timeout', path: '/api/user/history' }],
  ['answers malformed', { kind: 'malformedBody', path: '/api/user/history' }],
];

for (const [name, fault] of LIBRARY_BAD_DAYS) {
  test(`when the history ${name}, 历史 offers a retry that brings the list once the backend is back`, async ({
    page,
    dev,
  }) => {
    // Waiting for the retry button alone may take 40 s in the hanging case, so the whole test gets
    // 60 s.
    test.setTimeout(60_000);
    await launchWithConsent(page);
    await signInAsNewUser(page);
    // Must precede the fault: seeding posts to the very path that is about to fail and insists on
    // successful answers.
    await seedHistory(page, dev, 0);
    await dev.setFault(fault);
    await bottomTab(page, '我的').tap();
    const retry = profile(page)
      .getByRole('tabpanel', { name: '历史' })
      .getByRole('button', { name: '加载失败，点击重试' });
    // A hanging request ends at the client's 30 s limit.
    await expect(retry).toBeVisible({ timeout: 40_000 });

    // Cleared before the tap, otherwise the retry would run into the same fault.
    await dev.clearFaults();
    await retry.tap();
    // Nothing is scrolled here, so the dramas have to fit into the first page of 18 cards.
    await expect(cards(page, '观看历史')).toHaveCount(DRAMAS.length);
  });
}

test('an empty history says so, and a failing user info leaves the header signed in with what it can show', async ({
  page,
  dev,
}) => {
  // The feed plays while the user signs in; a slow run would report a second of it into the history.
  await dev.setFault({ kind: 'status', status: 500, path: '/api/user/history', method: 'POST' });
  await launchWithConsent(page);
  await signInAsNewUser(page);
  // Set only after signing in, so that the login flow itself does not meet this failure.
  await dev.setFault({ kind: 'status', status: 500, path: '/api/user/info' });
  await bottomTab(page, '我的').tap();
  await expect(profile(page).getByText('暂无观看历史')).toBeVisible();
  await expect(profile(page).getByText(/^星禾：XH\d+$/)).toBeVisible();
  // An absence check passes at once on a page not yet drawn; the wait for the code line above
  // makes it meaningful.
  await expect(profile(page).getByRole('button', { name: '登录/注册' })).toHaveCount(0);

  await dev.clearFaults();
  await profile(page).getByRole('button', { name: '修改头像' }).tap();
  await expect(page.getByRole('dialog', { name: '修改头像和昵称' })).toBeVisible();
});
