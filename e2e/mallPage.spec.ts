/*
 * Drives the 商城 tab end to end: the app shows a web page in an iframe, and the tests check what
 * crosses between the two, namely the login token, the user number, the environment and payment
 * results. The locators are split along that border: one looks inside the iframe, the others at
 * the app around it. The guest test and the server-failure test do the opening steps themselves,
 * since one needs no login and the other needs its fault in place before the tab first loads.
 */
import type { Page } from '@playwright/test';
import { MALL_START_PATH } from '../dev-backend/routes/mallPages.ts';
import { expect, test } from './fixtures';
import {
  approveWeChatLogin,
  bottomTab,
  launchWithConsent,
  passFirstLoginSteps,
  signInAsNewUser,
} from './homeFeedPage';

/**
 * Page locators do not reach into an iframe, so a text found through this one belongs to the app
 * and not to the web page it holds.
 */
const mallPage = (page: Page) => page.getByTestId('mall-page');
/** The web page inside the 商城 tab. */
const mallFrame = (page: Page) => mallPage(page).frameLocator('iframe');
const payScreen = (page: Page) => page.getByRole('dialog', { name: '微信支付（模拟）' });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

async function openMallSignedIn(page: Page) {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await bottomTab(page, '商城').tap();
  await expect(mallFrame(page).getByRole('heading', { name: '星禾商城' })).toBeVisible();
}

test('商城 holds no token for a guest, and a login from the feed reloads it with the new token', async ({
  page,
}) => {
  await launchWithConsent(page);
  await bottomTab(page, '商城').tap();
  await expect(mallFrame(page).getByText('用户：未登录')).toBeVisible();
  await expect(mallFrame(page).getByText('令牌：无')).toBeVisible();
  await expect(mallFrame(page).getByText('环境：react')).toBeVisible();

  await bottomTab(page, '首页').tap();
  await page.getByRole('tablist', { name: '顶部导航' }).getByRole('tab', { name: '追剧', exact: true }).tap();
  await page.getByTestId('following-tab').getByRole('button', { name: '去登录' }).tap();
  await approveWeChatLogin(page);
  await passFirstLoginSteps(page);

  await bottomTab(page, '商城').tap();
  // The assertion keeps retrying, which gives the frame time to replace the guest page with one
  // loaded after the login.
  await expect(mallFrame(page).getByText(/^令牌：dev_/)).toBeVisible();
  await expect(mallFrame(page).getByText(/^用户：\d+$/)).toBeVisible();
});

test('a signed-in user’s mall page holds the token; a partner page on another origin gets none and cannot pay', async ({
  page,
}) => {
  await openMallSignedIn(page);
  await expect(mallFrame(page).getByText(/^用户：\d+$/)).toBeVisible();

  // The link navigates the iframe itself, so the same frame locator now reads the partner page.
  await mallFrame(page).getByRole('link', { name: '合作商城' }).tap();
  await expect(mallFrame(page).getByRole('heading', { name: '合作商城' })).toBeVisible();
  await expect(mallFrame(page).getByText('令牌：无')).toBeVisible();
  await expect(mallFrame(page).getByText('环境：无')).toBeVisible();
  await mallFrame(page).getByRole('button', { name: '购买' }).tap();
  await expect(mallFrame(page).getByText('支付被拒绝')).toBeVisible();
  // Checked only after the page has shown the refusal. Asked earlier, a count of zero would pass
  // before a payment dialog had any chance to open.
  await expect(payScreen(page)).toHaveCount(0);
  await expect(mallPage(page).getByText('页面加载失败')).toHaveCount(0);
});

test('paying through WeChat tells the page and shows a toast; a cancel tells the page only', async ({
  page,
}) => {
  await openMallSignedIn(page);
  const buy = mallFrame(page).getByRole('button', { name: '购买' });

  await buy.tap();
  await expect(payScreen(page).getByTestId('simulated-pay-order')).toContainText('1900000109');
  await payScreen(page).getByRole('button', { name: '确认支付' }).tap();
  await expect(mallFrame(page).getByText('支付结果：支付成功')).toBeVisible();
  await expect(mallFrame(page).getByText('回调：支付成功')).toBeVisible();
  await expect(mallFrame(page).getByText('事件：支付成功')).toBeVisible();
  await expect(toast(page, '支付成功')).toBeVisible();
  // Waits for the toast to go away by itself, so it cannot linger into the second purchase.
  await expect(toast(page, '支付成功')).toHaveCount(0);

  await buy.tap();
  await payScreen(page).getByRole('button', { name: '取消支付' }).tap();
  await expect(mallFrame(page).getByText('支付结果：用户已取消支付')).toBeVisible();
  await expect(mallFrame(page).getByText('事件：用户已取消支付')).toBeVisible();
  await expect(toast(page, '用户已取消支付')).toHaveCount(0);
});

test('a mall page that is gone shows 页面加载失败', async ({ page }) => {
  await openMallSignedIn(page);
  await mallFrame(page).getByRole('link', { name: '失效页面' }).tap();
  await expect(mallPage(page).getByText('页面加载失败')).toBeVisible();
  await expect(mallPage(page).getByRole('button', { name: '重新加载' })).toBeVisible();
});

test('a mall page that fails shows 页面加载失败, and 重新加载 loads it once the server answers', async ({
  page,
  dev,
}) => {
  // Set before the launch so that the tab's very first load meets it; it stays in force until
  // cleared, which must happen before the reload is tapped.
  await dev.setFault({ kind: 'status', status: 503, path: MALL_START_PATH });
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await bottomTab(page, '商城').tap();
  await expect(mallPage(page).getByText('页面加载失败')).toBeVisible();
  await dev.clearFaults();
  await mallPage(page).getByRole('button', { name: '重新加载' }).tap();
  await expect(mallFrame(page).getByRole('heading', { name: '星禾商城' })).toBeVisible();
  await expect(mallPage(page).getByText('页面加载失败')).toHaveCount(0);
  await expect(mallFrame(page).getByText(/^用户：\d+$/)).toBeVisible();
});
