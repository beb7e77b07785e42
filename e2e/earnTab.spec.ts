/*
 * Checks what the 赚钱 tab shows to whom: the figures of a signed-in user, the demonstration view of
 * a guest, cached figures after a reload, and a second user's figures after the first account is
 * gone. `coins` and `cash` find a figure by its exact value, so seeing the locator is the
 * assertion. Login is reached either directly through `signInAndOpenEarn` or by way of the login
 * page, where `signInOnLoginPage` and then `passFirstLoginSteps` must run in that order. The last
 * test measures the layout on a phone with a notch.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launchWithConsent, signInAsNewUser, welcomeSheet } from './homeFeedPage';
import { emulateSafeArea, NOTCHED_PHONE } from './safeArea';

const EARNINGS_PATH = '/api/earnings/info';
const MAKE_MONEY_PATH = '/api/rewards/make-money';

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true });
const earnPage = (page: Page) => page.locator('[data-tab="earn"]');
/**
 * The value is a string because a guest's figure is `--`. The text on either side of it keeps 1280
 * from matching inside a longer number.
 */
const coins = (page: Page, value: string) =>
  earnPage(page).getByRole('button', { name: `金币收益 ${value}金币` });
const cash = (page: Page, value: string) =>
  earnPage(page).getByRole('button', { name: `现金收益 ${value}元` });

/** Signs in on the login page through the simulated WeChat. */
async function signInOnLoginPage(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '微信登录' }).tap();
  await page
    .getByRole('dialog', { name: '微信授权登录（模拟）' })
    .getByRole('button', { name: '同意' })
    .tap();
}

/**
 * Returns without waiting for the figures; callers check those themselves.
 */
async function signInAndOpenEarn(page: Page): Promise<void> {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await tab(page, '赚钱').tap();
}

/** A new user's invitation-code dialog and welcome sheet, shown over whatever tab is up. */
async function passFirstLoginSteps(page: Page): Promise<void> {
  // The invitation dialog is dealt with before the sheet; both have to be gone before the tab can
  // be used.
  await page.getByRole('dialog', { name: '邀请码奖80金币' }).getByRole('button', { name: '关闭' }).tap();
  const sheet = welcomeSheet(page);
  await sheet.getByRole('button', { name: '保存资料' }).tap();
  await expect(sheet).toBeHidden();
}

test('signed in, 赚钱 shows the seeded coins, cash and agent card, and a figure opens the withdraw page', async ({
  page,
}) => {
  await signInAndOpenEarn(page);
  await expect(coins(page, '1280')).toBeVisible();
  await expect(cash(page, '0.52')).toBeVisible();
  await expect(earnPage(page).getByText('每日00:00，兑换比例：10000金币=1元')).toBeVisible();
  await expect(earnPage(page).getByText('代理商佣金')).toBeVisible();
  await expect(earnPage(page).getByRole('button', { name: '立即申请' })).toBeVisible();

  await cash(page, '0.52').tap();
  await expect(page).toHaveURL(/\/withdraw$/);
});

test('a guest sees the demonstration view, and a tap opens login, which returns to 赚钱 with the figures', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await tab(page, '赚钱').tap();
  await expect(coins(page, '--')).toBeVisible();
  await expect(
    earnPage(page).getByText('金币每天可自动兑换成现金收益，兑换比例：10000金币=1元'),
  ).toBeVisible();
  await expect(earnPage(page).getByText('新人7天 必得600金币')).toBeVisible();
  await expect(earnPage(page).getByText('看短剧累计时长，逐步解锁金币奖励')).toBeVisible();
  // Asked only after the guest view is up, so the empty lists show that it was drawn without these
  // requests.
  expect(await dev.requests(EARNINGS_PATH)).toEqual([]);
  expect(await dev.requests(MAKE_MONEY_PATH)).toEqual([]);

  await earnPage(page).getByRole('button', { name: '领取888金币' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  // Going back without signing in leaves the person a guest, so a second button can be shown to
  // lead to login too.
  await page.goBack();
  await earnPage(page).getByRole('button', { name: '立即申请' }).tap();
  await signInOnLoginPage(page);
  await passFirstLoginSteps(page);

  await expect(tab(page, '赚钱')).toHaveAttribute('aria-selected', 'true');
  await expect(coins(page, '1280')).toBeVisible();
  await expect(cash(page, '0.52')).toBeVisible();
});

test('after a reload with a slow backend the cached figures show first', async ({ page, dev }) => {
  await signInAndOpenEarn(page);
  // The figures must have arrived once before the reload, or there would be nothing cached to
  // show.
  await expect(coins(page, '1280')).toBeVisible();
  await dev.setFault({ kind: 'delay', ms: 20_000, path: EARNINGS_PATH });
  await dev.setFault({ kind: 'delay', ms: 20_000, path: MAKE_MONEY_PATH });

  await page.reload();
  await expect(tab(page, '赚钱')).toHaveAttribute('aria-selected', 'true');
  // The answers are held for 20 s, so a figure seen within 5 s can only come from the cache.
  await expect(coins(page, '1280')).toBeVisible({ timeout: 5_000 });
  await expect(cash(page, '0.52')).toBeVisible();
  await expect(earnPage(page).getByText('申请成为代理商，赚更多收益')).toBeVisible();
});

test('when the token is rejected and a second user signs in, none of the first user figures appear', async ({
  page,
}) => {
  await signInAndOpenEarn(page);
  await expect(coins(page, '1280')).toBeVisible();
  await expect(cash(page, '0.52')).toBeVisible();

  // The account goes on the server, so the stored token is refused from now on.
  const token = await page.evaluate(() =>
    Object.values(localStorage)
      .map((value) => /dev_[\w-]+/.exec(value)?.[0])
      .find(Boolean),
  );
  // The search looks inside every stored value, so it does not depend on the storage key. It takes
  // the first match: a value containing `"dev_ab-1"` yields `dev_ab-1`.
  expect(token).toBeTruthy();
  // Sent beside the app rather than through its pages, so the app still believes in its session
  // until the reload.
  const deleted = await page.request.post('/api/user/delete-account', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(deleted.ok()).toBe(true);

  // The refused token ends the session, and the app asks for a login.
  await page.reload();
  await signInOnLoginPage(page);
  await passFirstLoginSteps(page);

  // The second user's figures differ from the first's, so a leftover cannot pass for the right
  // value.
  await expect(coins(page, '3650')).toBeVisible();
  await expect(cash(page, '12.50')).toBeVisible();
  await expect(earnPage(page).getByText('当前二级代理')).toBeVisible();
  // `getByText` also matches parts of a text, so the old figure is ruled out anywhere on the tab,
  // not just in its button.
  await expect(earnPage(page).getByText('1280')).toHaveCount(0);
  await expect(earnPage(page).getByText('0.52')).toHaveCount(0);
});

test('with a notch and a home indicator, the cards start below the notch and the last one scrolls clear of the bar', async ({
  page,
}) => {
  // Comes before the launch, so that the app is laid out with these insets from the start.
  await emulateSafeArea(page, NOTCHED_PHONE);
  await signInAndOpenEarn(page);
  await expect(coins(page, '1280')).toBeVisible();
  const scroller = earnPage(page).getByTestId('earn-scroll');
  expect(
    (await earnPage(page).getByRole('heading', { name: '赚钱' }).boundingBox())?.y,
  ).toBeGreaterThanOrEqual(NOTCHED_PHONE.top);

  // The browser stops at the furthest possible position, so passing the full height scrolls to the
  // very end.
  await scroller.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
  // NaN fails the comparison below, so an empty scroller cannot pass by accident.
  const lastCardBottom = await scroller.evaluate(
    (box) => box.lastElementChild?.getBoundingClientRect().bottom ?? Number.NaN,
  );
  const bar = await page
    .locator('nav')
    .filter({ has: page.getByRole('tablist', { name: '底部导航' }) })
    .boundingBox();
  expect(bar).not.toBeNull();
  // Both values are measured from the top of the viewport: with the bar starting at 760, the last
  // card may end at 760 at most. The fallback 0 would fail for any card on screen.
  expect(lastCardBottom).toBeLessThanOrEqual(bar?.y ?? 0);
});
