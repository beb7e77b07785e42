import { expect, test } from './fixtures';

test('the app opens at phone size, upright, on its start screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page).toHaveTitle('短剧');
  const { width, height, orientation } = await page.evaluate(() => ({
    width: innerWidth,
    height: innerHeight,
    orientation: screen.orientation.type,
  }));
  expect(height).toBeGreaterThan(width);
  expect(orientation).toMatch(/^portrait/);
});
