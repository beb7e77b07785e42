/*
 * Runs the WeChat login against a simulated consent screen and a dev backend that can be told to
 * fail. Each test consents on the home page, opens the login page or is sent there, and ends
 * either signed in at its destination or still on the login page with a message. The failures are
 * placed at different stages: the consent screen's script, the account script, the server's answer
 * and the storing of the session. Recorded requests show whether an attempt got as far as the
 * server.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { unreachableChunk } from './unreachableChunk';

const LOGIN_PATH = '/api/user/wechat/login';

/**
 * Expects a fresh browser context: with consent already stored there would be no button to tap.
 * The visible tab confirms that the app has taken the consent before a test loads another address.
 */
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
  // Set up before consent is given, because the login request follows that tap and a quick answer
  // could arrive before a later listener.
  const signedIn = page.waitForResponse((response) => new URL(response.url()).pathname === LOGIN_PATH);
  await weChatConsent(page).getByRole('button', { name: '同意' }).tap();
  expect((await signedIn).ok()).toBe(true);

  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(
    page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '首页', exact: true }),
  ).toBeVisible();
  const [login] = await dev.requests(LOGIN_PATH);
  // `toEqual` admits no further fields, so the body carries the code and nothing else; the prefix
  // marks it as coming from the simulated WeChat.
  expect(login?.body).toEqual({ code: expect.stringMatching(/^simwx_/) });
});

test('cancelling in WeChat says so and stays on the login page', async ({ page, dev }) => {
  await consentAndGoHome(page);
  await page.goto('/login');
  await page.getByRole('button', { name: '微信登录' }).tap();
  await weChatConsent(page).getByRole('button', { name: '取消' }).tap();

  await expect(page.getByRole('status').filter({ hasText: '已取消微信登录' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Without a code from WeChat there is nothing to exchange, so the cancelled attempt must not
  // reach the server.
  expect(await dev.requests(LOGIN_PATH)).toEqual([]);
});

test('a page whose request needs a login sends the user to sign in and then back to that page', async ({
  page,
  dev,
}) => {
  await consentAndGoHome(page);
  // One refusal is enough to send the user to the login. With `times: 1` it is used up by then,
  // and the reload at the end gets the real document.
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
  // Blocked before the first page load, so an early fetch by the home page cannot bring the script
  // in ahead of the test.
  const consentScreen = await unreachableChunk(page, 'authConfirmOverlay');
  await consentAndGoHome(page);
  await page.goto('/login');
  await page.getByRole('button', { name: '微信登录' }).tap();

  await expect(page.getByRole('status').filter({ hasText: '微信登录拉起失败，请稍后重试' })).toBeVisible();
  await expect(weChatConsent(page)).toBeHidden();
  // Restored without reloading the page: the second tap has to fetch the script again instead of
  // repeating the remembered failure.
  consentScreen.restore();
  await page.getByRole('button', { name: '微信登录' }).tap();
  await expect(weChatConsent(page)).toBeVisible();
});

test('a login whose account code cannot be fetched says the request failed, and signs in once it can', async ({
  page,
  dev,
}) => {
  // Here WeChat itself works and its consent is given; the script needed for the step after it is
  // what fails.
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
  // Exactly one, from the second attempt: the first failed in the browser before anything was
  // sent.
  expect(await dev.requests(LOGIN_PATH)).toHaveLength(1);
});

test.describe('a bad day', () => {
  const REQUEST_FAILED = '登录请求失败，请检查网络后重试';
  // `as const` keeps each `kind` a literal type, which lets the spread below form a valid fault.
  // Each row pairs a fault with the message it must lead to; the first two share theirs, while a
  // timeout has its own.
  for (const [name, fault, shown] of [
    ['a malformed answer', { kind: 'malformedBody' }, REQUEST_FAILED],
    ['an answer that is no object', { kind: 'nonObjectBody' }, REQUEST_FAILED],
    ['an answer that never comes', { kind: 'timeout' }, '网络超时，请稍后重试'],
  ] as const) {
    test(`the login says in Chinese what went wrong for ${name}, and signs in once the server answers`, async ({
      page,
      dev,
    }) => {
      // A held request gives up after 30 s.
      test.setTimeout(fault.kind === 'timeout' ? 70_000 : 30_000);
      await consentAndGoHome(page);
      await page.goto('/login');
      // No `times` is given, so the fault holds until `clearFaults` and a repeated request would
      // meet it as well.
      await dev.setFault({ ...fault, path: LOGIN_PATH });
      await page.getByRole('button', { name: '微信登录' }).tap();
      await weChatConsent(page).getByRole('button', { name: '同意' }).tap();
      // Only a held request keeps the spinner long enough to be seen for sure.
      if (fault.kind === 'timeout') await expect(page.getByRole('status', { name: '登录中' })).toBeVisible();

      // The 40 s outlast the 30 s after which a held request gives up, and the test's own limit of
      // 70 s leaves room for the second login.
      await expect(page.getByRole('status').filter({ hasText: shown })).toBeVisible({ timeout: 40_000 });
      await expect(page).toHaveURL(/\/login$/);
      await dev.clearFaults();
      await page.getByRole('button', { name: '微信登录' }).tap();
      await weChatConsent(page).getByRole('button', { name: '同意' }).tap();
      await expect(page).toHaveURL(/:\d+\/$/);
    });
  }

  test('a storage that refuses the session says the sign-in could not be kept, and a later one signs in', async ({
    page,
  }) => {
    // As a full or locked storage does: writes of the session token fail while the test says so.
    await page.addInitScript(() => {
      // The original is kept so that other writes, and later the token's, still go through. The
      // replacement is a `function` because it needs the storage object as `this`.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Matching the end of the key finds the token whatever prefix stands before it, and the
        // flag limits the refusal to the chosen stretch of the test.
        if ((window as { refusingToken?: boolean }).refusingToken && key.endsWith('auth_token'))
          throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await consentAndGoHome(page);
    await page.goto('/login');
    // Set after `goto`, because each page load brings a new window without the flag.
    await page.evaluate(() => Object.assign(window, { refusingToken: true }));
    await page.getByRole('button', { name: '微信登录' }).tap();
    await weChatConsent(page).getByRole('button', { name: '同意' }).tap();

    await expect(page.getByRole('status').filter({ hasText: '登录状态保存失败，请重试' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: '微信登录' })).toBeEnabled();

    // The same window goes on, so the retry runs in the very page that saw the failure.
    await page.evaluate(() => Object.assign(window, { refusingToken: false }));
    await page.getByRole('button', { name: '微信登录' }).tap();
    await weChatConsent(page).getByRole('button', { name: '同意' }).tap();
    await expect(page).toHaveURL(/:\d+\/$/);
    // Being back home does not prove that the session was stored; this looks for the key itself.
    expect(
      await page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('auth_token'))),
    ).toBe(true);
  });
});
