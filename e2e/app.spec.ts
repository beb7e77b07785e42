import { expect, test } from './fixtures';

test('the app opens at phone size, upright, with its root rendered', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '短剧' })).toBeVisible();
  await expect(page).toHaveTitle('短剧');
  const { width, height } = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  expect(height).toBeGreaterThan(width);
});

test('an unknown path shows the not-found page with the path', async ({ page }) => {
  await page.goto('/no-such-page');
  await expect(page.getByText('页面不存在：/no-such-page')).toBeVisible();
});
