/*
 * Smoke tests of the first page load: the start screen shows, the viewport is a phone held
 * upright, and nothing the page asks for is missing.
 */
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

test('the page loads with its tab icon and without a missing file', async ({ page }) => {
  const missing: string[] = [];
  // Listens before the navigation, or the 404s of the first responses would go unseen.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // The splash can show while other files are still loading, so the list is judged only once the
  // network is quiet.
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);

  // Headless Chromium fetches no tab icon, so ask for the one a browser would: the page's icon link, else
  // "/favicon.ico".
  const icon = await page.evaluate(
    () =>
      document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ??
      new URL('/favicon.ico', location.href).href,
  );
  // Requested outside the page, so a 404 here does not reach the listener above; the status is
  // checked on its own.
  const answer = await page.request.get(icon);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/png');
});
