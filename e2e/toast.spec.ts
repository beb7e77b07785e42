/*
 * Makes the user agreement fail with a huge message and measures the toast that shows it.
 */
import { expect, test } from './fixtures';

test('a server message of 100 000 characters shows as a toast of a few lines', async ({ page, dev }) => {
  // Five characters repeated 20 000 times make the 100 000.
  const message = '服务器出错'.repeat(20_000);
  await dev.setFault({ kind: 'envelope', code: 500, message, path: '/api/agreement/user' });
  await page.goto('/');
  await page.getByRole('dialog', { name: '欢迎使用星禾' }).getByRole('link', { name: '《用户协议》' }).tap();

  const toast = page.getByRole('status').filter({ hasText: '服务器出错' });
  await expect(toast).toBeVisible();
  const box = await toast.boundingBox();
  // The computed value ends in px, which parseFloat drops, leaving a number to multiply.
  const lineHeight = await toast.evaluate((element) =>
    Number.parseFloat(getComputedStyle(element).lineHeight),
  );
  // Four lines of text and the panel's padding.
  expect(box?.height).toBeLessThanOrEqual(4 * lineHeight + 20 + 1);
  expect(box?.width).toBeLessThanOrEqual(280);
});
