/*
 * Drives the bottom tab bar by touch and by keyboard and checks which page is visible as a result.
 * Selection is read from `aria-selected` and pages from their `data-tab` containers, so the bar
 * and the content are checked separately. The tests also cover what outlasts a switch or a reload:
 * the feed's own DOM element and the chosen tab.
 */
import { expect, test } from './fixtures';
import { bottomTab, launchWithConsent, playingEpisode, QUICK } from './homeFeedPage';

test('after consent the bottom bar shows with 首页 selected', async ({ page }) => {
  await launchWithConsent(page);
  const bar = page.getByRole('tablist', { name: '底部导航' });
  await expect(bar).toBeVisible();
  await expect(bottomTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(bottomTab(page, '赚钱')).toBeVisible();
  await expect(bottomTab(page, '我的')).toBeVisible();
});

test('tapping 赚钱 and 我的 switches pages, and 首页 comes back to the same feed page', async ({ page }) => {
  await launchWithConsent(page);
  const feed = page.locator('[data-tab="home"] > *').first();
  // A mark set by hand on the live element. A feed that was unmounted and rendered again would
  // come back without it, which visibility alone could not reveal.
  await feed.evaluate((element) => element.setAttribute('data-kept', 'yes'));

  await bottomTab(page, '赚钱').tap();
  await expect(bottomTab(page, '赚钱')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab="earn"]')).toBeVisible();
  await expect(feed).toBeHidden();

  await bottomTab(page, '我的').tap();
  await expect(page.locator('[data-tab="profile"]')).toBeVisible();
  await expect(page.locator('[data-tab="earn"]')).toBeHidden();

  await bottomTab(page, '首页').tap();
  await expect(feed).toBeVisible();
  // The same element, not a rebuilt one: the feed page kept its state while hidden.
  await expect(feed).toHaveAttribute('data-kept', 'yes');
});

test('the selected tab survives a reload', async ({ page }) => {
  await launchWithConsent(page);
  await bottomTab(page, '我的').tap();
  await expect(bottomTab(page, '我的')).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  // The address is still the root after the reload, so the selected tab has to be restored from
  // something other than the URL.
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(bottomTab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab="profile"]')).toBeVisible();
});

test('the bottom bar answers the keyboard: the arrows, Home and End move the focus, Enter and Space select', async ({
  page,
}) => {
  await launchWithConsent(page);
  // Once the feed plays, the launch is over and the bar stays as it is.
  await expect.poll(() => playingEpisode(page), QUICK).not.toBeUndefined();
  const tabs = page.getByRole('tablist', { name: '底部导航' }).getByRole('tab');
  await bottomTab(page, '首页').focus();
  await page.keyboard.press('ArrowRight');
  await expect(tabs.nth(1)).toBeFocused();
  // The focus stands on the second tab here, so the first press returns to 首页 and the second wraps
  // round to the last tab, 我的.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await expect(bottomTab(page, '我的')).toBeFocused();
  // Moving the focus selects nothing.
  await expect(bottomTab(page, '首页')).toHaveAttribute('aria-selected', 'true');

  await page.keyboard.press('Enter');
  await expect(bottomTab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab="profile"]')).toBeVisible();

  await page.keyboard.press('Home');
  await expect(bottomTab(page, '首页')).toBeFocused();
  await page.keyboard.press('End');
  await expect(bottomTab(page, '我的')).toBeFocused();
  // Home moves the focus back while 我的 is still selected, so the change checked below comes from
  // Space.
  await page.keyboard.press('Home');
  await page.keyboard.press('Space');
  await expect(bottomTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-tab="profile"]')).toBeHidden();
});
