/*
 * Follows the device id through one first launch and two reloads, reading the backend's request
 * log to see what the app sent. No request goes out before consent, one goes out after it, and
 * later requests carry the id it returned.
 */
import { expect, test } from './fixtures';

const DEVICE_ID_PATH = '/api/id/device/replace';
const FEED_PATH = '/api/douyin-duanju/episodes/recommend';

test('after consent the app fetches a device id once, without identifying headers, and keeps it', async ({
  page,
  dev,
}) => {
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '欢迎使用星禾' })).toBeVisible();
  expect(await dev.requests(DEVICE_ID_PATH)).toEqual([]);

  // The wait starts before the tap, or a quick answer could pass unnoticed.
  const issued = page.waitForResponse((response) => new URL(response.url()).pathname === DEVICE_ID_PATH);
  await page.getByRole('button', { name: '同意并继续' }).tap();
  const { result } = (await (await issued).json()) as { result: { deviceId: string } };
  expect(result.deviceId).not.toBe('');

  // The log is filtered by path, and this is its first entry: the app has no id or token to send
  // yet.
  const [fetch] = await dev.requests(DEVICE_ID_PATH);
  expect(fetch?.headers['x-device-id']).toBeUndefined();
  expect(fetch?.headers.authorization).toBeUndefined();
  await expect(
    page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '首页', exact: true }),
  ).toBeVisible();

  // A relaunch takes the stored id: the splash goes home without asking the backend again.
  await page.reload();
  await expect(page).toHaveURL(/\/splash$/);
  await expect(
    page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '首页', exact: true }),
  ).toBeVisible();
  // Checked only after the home page is up, when a second request for an id would already be in
  // the log.
  expect(await dev.requests(DEVICE_ID_PATH)).toHaveLength(1);

  // The feed the home page loads after this relaunch carries the kept id.
  const feedAfterRelaunch = page.waitForResponse(
    (response) => new URL(response.url()).pathname === FEED_PATH,
  );
  await page.reload();
  await feedAfterRelaunch;
  const feedRequests = await dev.requests(FEED_PATH);
  // Earlier launches may have logged feed requests too, so the last entry is the one that belongs
  // to this reload.
  expect(feedRequests.at(-1)?.headers['x-device-id']).toBe(result.deviceId);
});
