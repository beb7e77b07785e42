import { expect, test } from './fixtures';

const DEVICE_ID_PATH = '/api/id/device/replace';
const FEED_PATH = '/api/douyin-duanju/episodes/recommend';
/** The feed request gives up after this long; its error view may follow a moment later. */
const REQUEST_TIMEOUT_MS = 30_000;

test('on a network that hangs the feed shows its loading view within the splash time, and its error 30 s after launch', async ({
  page,
  dev,
}) => {
  test.setTimeout(70_000);
  // A first launch that got neither a device id nor a feed: nothing of them is kept for the next one.
  await dev.setFault({ kind: 'status', status: 503, path: DEVICE_ID_PATH });
  await dev.setFault({ kind: 'status', status: 503, path: FEED_PATH });
  await page.goto('/');
  await page.getByRole('dialog', { name: '欢迎使用星禾' }).getByRole('button', { name: '同意并继续' }).tap();
  await expect(page.getByText('加载失败，点击重试')).toBeVisible();

  await dev.clearFaults();
  await dev.setFault({ kind: 'timeout' });
  const launchedAt = Date.now();
  await page.reload();
  await expect(page.getByTestId('home-feed-spinner')).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - launchedAt).toBeLessThan(5_000);

  await expect(page.getByText('加载失败，点击重试')).toBeVisible({ timeout: REQUEST_TIMEOUT_MS + 5_000 });
  expect(Date.now() - launchedAt).toBeLessThan(REQUEST_TIMEOUT_MS + 2_000);
});
