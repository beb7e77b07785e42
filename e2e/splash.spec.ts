/*
 * Drives the start of the app: the start picture at /splash, the consent dialog that follows, and
 * the result of each answer. Each test opens '/' and reaches the dialog through one shared locator
 * helper. Refusing ends on a blank page, agreeing on the home page. Consent outlives a reload, so
 * the tests that need a returning user agree first and then reload or open another path.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const privacyDialog = (page: Page) => page.getByRole('dialog', { name: '欢迎使用星禾' });

test('a first launch shows the start picture, then asks for consent after 2 s', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByTestId('splash-screen').locator('img')).toBeVisible();
  // Has to come before the visibility check: a count of 0 passes at once, while the next line
  // waits for the dialog to appear.
  await expect(privacyDialog(page)).toHaveCount(0);
  await expect(privacyDialog(page)).toBeVisible();
  await expect(privacyDialog(page).getByText('以下是个人信息保护指引:')).toBeVisible();
});

test('"不同意" leaves the app', async ({ page }) => {
  await page.goto('/');
  await privacyDialog(page).getByRole('button', { name: '不同意' }).tap();
  await expect(page).toHaveURL('about:blank');
});

test('"同意并继续" opens the home page, and a relaunch skips the dialog', async ({ page }) => {
  await page.goto('/');
  await privacyDialog(page).getByRole('button', { name: '同意并继续' }).tap();
  // Matches only when the port is followed directly by the closing slash, so /splash does not pass
  // for home.
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(
    page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '首页', exact: true }),
  ).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(
    page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '首页', exact: true }),
  ).toBeVisible();
  await expect(privacyDialog(page)).toHaveCount(0);
});

test('after consent an unknown path shows the not-found page with the path', async ({ page }) => {
  await page.goto('/');
  await privacyDialog(page).getByRole('button', { name: '同意并继续' }).tap();
  await expect(page).toHaveURL(/:\d+\/$/);

  await page.goto('/no-such-page?from=link');
  await expect(page.getByText('页面不存在：/no-such-page', { exact: true })).toBeVisible();
});

test('with consent stored the feed is built beneath the splash, still and silent, and plays once the splash is done', async ({
  page,
}) => {
  await page.goto('/');
  await privacyDialog(page).getByRole('button', { name: '同意并继续' }).tap();
  await expect(page).toHaveURL(/:\d+\/$/);

  await page.reload();
  await expect(page).toHaveURL(/\/splash$/);
  const feedVideo = page.locator('[data-testid="episode-page"][data-current="true"] video');
  // Ready beneath the picture: in a covered layer, not playing.
  await expect(feedVideo).toHaveCount(1);
  // Read once, not polled, and both values together. The splash check after it shows that the
  // picture was still up when they were read.
  expect(
    await feedVideo.evaluate((video: HTMLVideoElement) => [video.closest('[inert]') !== null, video.paused]),
  ).toEqual([true, true]);
  await expect(page.getByTestId('splash-screen')).toBeVisible();

  await expect(page).toHaveURL(/:\d+\/$/);
  await expect
    .poll(() => feedVideo.evaluate((video: HTMLVideoElement) => !video.paused && !video.closest('[inert]')))
    .toBe(true);
});
