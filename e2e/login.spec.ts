import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { unreachableChunk } from './unreachableChunk';

const LOGIN_PATH = '/api/user/wechat/login';

async function consentAndGoHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).tap();
  await expect(
    page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '首页', exact: true }),
  ).toBeVisible();
}

const weChatConsent = (page: Page) => page.getByRole('dialog', { name: '微信授权登录（模拟）' });

test('"微信登录" signs in through the simulated WeChat and, opened without a return target, goes home', async ({
  page,
  dev,
}) => {
  await consentAndGoHome(page);
  await page.goto('/login');
  await expect(page.getByText('星禾')).toBeVisible();

  await page.getByRole('button', { name: '微信登录' }).tap();
  const signedIn = page.waitForResponse((response) => new URL(response.url()).pathname === LOGIN_PATH);
  await weChatConsent(page).getByRole('button', { name: '同意' }).tap();
  expect((await signedIn).ok()).toBe(true);

  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(
    page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '首页', exact: true }),
  ).toBeVisible();
  const [login] = await dev.requests(LOGIN_PATH);
  expect(login?.body).toEqual({ code: expect.stringMatching(/^simwx_/) });
});

test('cancelling in WeChat says so and stays on the login page', async ({ page, dev }) => {
  await consentAndGoHome(page);
  await page.goto('/login');
  await page.getByRole('button', { name: '微信登录' }).tap();
  await weChatConsent(page).getByRole('button', { name: '取消' }).tap();

  await expect(page.getByRole('status').filter({ hasText: '已取消微信登录' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await dev.requests(LOGIN_PATH)).toEqual([]);
});

test('a page whose request needs a login sends the user to sign in and then back to that page', async ({
  page,
  dev,
}) => {
  await consentAndGoHome(page);
  await dev.setFault({ kind: 'status', status: 401, path: '/api/user/privacy-policy', times: 1 });
  await page.goto('/agreement/privacy');

  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '微信登录' }).tap();
  await weChatConsent(page).getByRole('button', { name: '同意' }).tap();

  await expect(page).toHaveURL(/\/agreement\/privacy$/);
  // The document failed before the login; the page offers to load it again.
  await page.getByRole('button', { name: '加载失败，点击重试' }).tap();
  await expect(page.getByRole('button', { name: '已经阅读，同意内容' })).toBeEnabled();
});

test('a login whose WeChat consent screen cannot be fetched says WeChat could not be started, and works once it can', async ({
  page,
}) => {
  const consentScreen = await unreachableChunk(page, 'authConfirmOverlay');
  await consentAndGoHome(page);
  await page.goto('/login');
  await page.getByRole('button', { name: '微信登录' }).tap();

  await expect(page.getByRole('status').filter({ hasText: '微信登录拉起失败，请稍后重试' })).toBeVisible();
  await expect(weChatConsent(page)).toBeHidden();
  consentScreen.restore();
  await page.getByRole('button', { name: '微信登录' }).tap();
  await expect(weChatConsent(page)).toBeVisible();
});

test('a login whose account code cannot be fetched says the request failed, and signs in once it can', async ({
  page,
  dev,
}) => {
  const accountCode = await unreachableChunk(page, 'authRepository');
  await consentAndGoHome(page);
  await page.goto('/login');
  await page.getByRole('button', { name: '微信登录' }).tap();
  await weChatConsent(page).getByRole('button', { name: '同意' }).tap();

  await expect(page.getByRole('status').filter({ hasText: '登录请求失败，请检查网络后重试' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await dev.requests(LOGIN_PATH)).toEqual([]);

  accountCode.restore();
  await page.getByRole('button', { name: '微信登录' }).tap();
  await weChatConsent(page).getByRole('button', { name: '同意' }).tap();
  await expect(page).toHaveURL(/:\d+\/$/);
  expect(await dev.requests(LOGIN_PATH)).toHaveLength(1);
});
