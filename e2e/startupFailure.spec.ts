/*
 * Replaces the browser's storage entry points with refusing ones and checks that the app shows its
 * failure screen instead of the splash.
 */
import { expect, test } from './fixtures';

test('a browser that blocks storage gets a screen saying the app cannot start, and why', async ({ page }) => {
  // As a browser set to refuse this site every kind of storage.
  await page.addInitScript(() => {
    // Throws on the mere reading of the property, before any storage method can be called.
    const refused = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
    Object.defineProperty(window, 'localStorage', { configurable: true, get: refused });
    Object.defineProperty(window, 'indexedDB', { configurable: true, get: refused });
    // This one is a method that returns a promise, so its refusal is a rejection and not a throw.
    Object.defineProperty(StorageManager.prototype, 'getDirectory', {
      configurable: true,
      value: () => Promise.reject(new DOMException('Access is denied for this document.', 'SecurityError')),
    });
  });
  await page.goto('/');
  const failure = page.getByRole('alert');
  await expect(failure.getByRole('heading', { name: '应用无法启动' })).toBeVisible();
  await expect(failure).toContainText('原因：浏览器禁止了本地存储');
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.locator('#launch-picture')).toHaveCount(0);
});
