/*
 * Checks the red envelope dialog that greets a user after consent when the server offers an
 * activity link. Each test hands a link to the dev backend first and launches the app second, so
 * the offer is in place by the time the home page shows. The tests then part ways: one follows the
 * link into a popup, one closes the envelope, and one recovers from a dialog script that fails to
 * load.
 */
import type { Page } from '@playwright/test';
import { SCOPE_HEADER } from '../dev-backend/scope.ts';
import { type DevBackend, expect, test } from './fixtures';
import { unreachableChunk } from './unreachableChunk';

/** Has the server offer the activity link, then opens the app and gives consent, landing on the home page. */
async function launchOfferingLink(page: Page, dev: DevBackend, link: string) {
  const offered = await page.request.post('/__dev/invite-link', {
    headers: { [SCOPE_HEADER]: dev.scope },
    data: { link },
  });
  expect(offered.ok()).toBe(true);
  await page.goto('/');
  await page.getByRole('dialog', { name: '欢迎使用星禾' }).getByRole('button', { name: '同意并继续' }).tap();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

test('the red envelope of an offered link opens the link in a new tab and goes away', async ({
  page,
  dev,
  baseURL,
}) => {
  const link = `${baseURL}/api/health`;
  await launchOfferingLink(page, dev, link);
  const envelope = page.getByRole('dialog', { name: '新人红包' });
  await expect(envelope).toBeVisible();

  // Listening starts before the tap: a popup that opened earlier would be missed, and the await
  // below would run into its timeout.
  const popup = page.waitForEvent('popup');
  await envelope.getByRole('button', { name: '拆开红包' }).tap();
  expect((await popup).url()).toBe(link);
  await expect(envelope).toBeHidden();
});

test('the red envelope covers the bottom tabs and closes by its close button, opening nothing', async ({
  page,
  dev,
  baseURL,
}) => {
  await launchOfferingLink(page, dev, `${baseURL}/api/health`);
  const envelope = page.getByRole('dialog', { name: '新人红包' });
  await expect(envelope).toBeVisible();
  const profileTab = page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '我的' });
  const box = await profileTab.boundingBox();
  if (!box) throw new Error('the 我的 tab has no box');
  // Raw coordinates are needed because a locator's `tap` would wait for the covered tab to become
  // reachable. A tab 130 wide at x 260 is hit at x 325.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(envelope).toBeVisible();
  await expect(profileTab).toHaveAttribute('aria-selected', 'false');
  let popups = 0;
  page.on('popup', () => {
    popups += 1;
  });

  await envelope.getByRole('button', { name: '关闭' }).tap();
  await expect(envelope).toBeHidden();
  expect(popups).toBe(0);
  // One request for the whole launch: neither the stray tap nor the close made the app ask for the
  // link again.
  expect(await dev.requests('/api/switch/get-invite-link')).toHaveLength(1);
});

test('a red envelope whose code cannot be fetched says so over the feed, and shows after a retry', async ({
  page,
  dev,
  baseURL,
}) => {
  // Blocked before the launch, as the dialog's script may be requested as soon as the home page
  // shows.
  const envelopeCode = await unreachableChunk(page, 'NewUserRewardDialog');
  const link = `${baseURL}/api/health`;
  await launchOfferingLink(page, dev, link);
  const failure = page.getByRole('dialog', { name: '加载失败，请检查网络后重试' });
  await expect(failure).toBeVisible();

  envelopeCode.restore();
  await failure.getByRole('button', { name: '重试' }).tap();
  const envelope = page.getByRole('dialog', { name: '新人红包' });
  await expect(envelope).toBeVisible();
  await expect(failure).toBeHidden();
  const popup = page.waitForEvent('popup');
  await envelope.getByRole('button', { name: '拆开红包' }).tap();
  expect((await popup).url()).toBe(link);
});
