/*
 * Checks the theme by the colours the browser computes, first in the light scheme and then,
 * without a reload, in the dark one.
 */
import { expect, test } from './fixtures';
import { launchWithConsent } from './homeFeedPage';
import { openTheater, strip } from './theaterPage';

test('the theme reaches every page: the light or dark scheme behind them, the named colours on them', async ({
  page,
}) => {
  await launchWithConsent(page);
  const body = page.locator('body');
  await expect(body).toHaveCSS('margin', '0px');
  await expect(body).toHaveCSS('background-color', 'rgb(255, 248, 247)');

  await openTheater(page);
  // The theater's accent, from the theme's name for it.
  await expect(strip(page).getByRole('tab', { selected: true })).toHaveCSS('color', 'rgb(9, 228, 182)');
  // The same colour in its written form: 09, e4 and b6 are 9, 228 and 182.
  expect(
    await body.evaluate((element) => getComputedStyle(element).getPropertyValue('--accent-theater').trim()),
  ).toBe('#09e4b6');

  await page.emulateMedia({ colorScheme: 'dark' });
  // The scheme follows the system's setting, with a short change.
  await expect(body).toHaveCSS('background-color', 'rgb(26, 17, 16)');
  // The accent is the same in both schemes; only the background changes.
  await expect(strip(page).getByRole('tab', { selected: true })).toHaveCSS('color', 'rgb(9, 228, 182)');
});
