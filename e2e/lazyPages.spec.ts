/*
 * Checks that pages and dialogs kept in separate scripts are fetched when they are needed, and
 * that a failed fetch leaves the user a way on. The first tests count script requests by chunk
 * name; the later ones make a chunk unreachable, look for the failure message, and then either
 * restore it and retry or close the message. Counting and blocking both have to be set up before
 * the page is opened, or early requests would slip past.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { unreachableChunk } from './unreachableChunk';

const privacyDialog = (page: Page) => page.getByRole('dialog', { name: '欢迎使用星禾' });
const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true });

/** The script files the page fetched whose name starts with `module`, as a bundler names a page's chunk. */
function chunkRequests(page: Page, module: string): Request[] {
  // The array is returned empty and filled by the listener as requests happen, so callers read its
  // length again at each check.
  const requests: Request[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    // The hyphen ends the name: for `ProfilePage`, a file `ProfilePage-ab12.js` counts and
    // `ProfilePageHeader-ab12.js` does not.
    if (request.resourceType() === 'script' && file.startsWith(`${module}-`)) requests.push(request);
  });
  return requests;
}

test('the 我的 tab’s page is not in the launch’s code: the home screen fetches it, and a tap shows it', async ({
  page,
}) => {
  const profileChunk = chunkRequests(page, 'ProfilePage');
  await page.goto('/');
  await expect(privacyDialog(page)).toBeVisible();
  // An idle network gives any early preload time to show up; without this wait, a count of 0 could
  // simply mean too soon.
  await page.waitForLoadState('networkidle');
  expect(profileChunk).toHaveLength(0);

  await privacyDialog(page).getByRole('button', { name: '同意并继续' }).tap();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // Waited for before the tap, which proves that the home screen itself triggers the fetch. The
  // same count after the tap shows that the chunk is reused.
  await expect.poll(() => profileChunk.length).toBe(1);
  await tab(page, '我的').tap();
  await expect(page.locator('[data-tab="profile"]').getByRole('button', { name: '登录/注册' })).toBeVisible();
  expect(profileChunk).toHaveLength(1);
});

test('the user agreement opened from the consent dialog loads its page on demand', async ({ page }) => {
  const agreementChunk = chunkRequests(page, 'agreementPages');
  await page.goto('/');
  await privacyDialog(page)
    .getByRole('link', { name: /用户协议/ })
    .tap();

  await expect(page).toHaveURL(/\/agreement\/user$/);
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(page.getByRole('button', { name: '已经阅读，同意内容' })).toBeEnabled();
  expect(agreementChunk).toHaveLength(1);
});

test('a page whose code cannot be fetched offers a retry, which shows it once the network is back', async ({
  page,
}) => {
  const pageCode = await unreachableChunk(page, 'agreementPages');
  await page.goto('/');
  await privacyDialog(page)
    .getByRole('link', { name: /用户协议/ })
    .tap();

  const failure = page.getByRole('alert');
  await expect(failure).toContainText('页面加载失败，请检查网络后重试');
  // The network must be back before the tap, since the retry requests the script again straight
  // away.
  pageCode.restore();
  await failure.getByRole('button', { name: '重试' }).tap();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await expect(page.getByRole('button', { name: '已经阅读，同意内容' })).toBeEnabled();
});

test('a dialog whose code cannot be fetched says so, and closing that goes on as the dialog’s own close', async ({
  page,
}) => {
  // The handle is dropped because this chunk stays unreachable to the end: the flow has to go on
  // without the dialog.
  await unreachableChunk(page, 'FirstLoginInviteCodeDialog');
  await page.goto('/');
  await privacyDialog(page).getByRole('button', { name: '同意并继续' }).tap();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  // A full page load, so the consent given above has to come from storage for the login button to
  // be reachable.
  await page.goto('/login');
  await page.getByRole('button', { name: '微信登录' }).tap();
  await page
    .getByRole('dialog', { name: '微信授权登录（模拟）' })
    .getByRole('button', { name: '同意' })
    .tap();

  // The new user's invitation-code dialog could not come; the welcome step follows its close.
  const failure = page.getByRole('dialog', { name: '加载失败，请检查网络后重试' });
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: '关闭' }).tap();
  await expect(page.getByRole('dialog', { name: '完善资料可获得更多关注' })).toBeVisible();
  await expect(failure).toBeHidden();
});
