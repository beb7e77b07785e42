import { expect, test } from './fixtures';

const DEVICE_ID_PATH = '/api/id/device/replace';

// runs once the splash screen lands
test.fixme('after consent the app fetches a device id once and sends it with later requests', async ({
  page,
  dev,
}) => {
  await page.goto('/');
  const issued = page.waitForResponse((response) => new URL(response.url()).pathname === DEVICE_ID_PATH);
  await page.getByRole('button', { name: '同意并继续' }).tap();
  const { result } = (await (await issued).json()) as { result: { deviceId: string } };
  expect(result.deviceId).not.toBe('');

  const [fetch] = await dev.requests(DEVICE_ID_PATH);
  expect(fetch?.headers['x-device-id']).toBeUndefined();
  expect(fetch?.headers.authorization).toBeUndefined();

  const sentBeforeReload = (await dev.requests()).length;
  await page.reload();
  await expect
    .poll(async () =>
      (await dev.requests())
        .slice(sentBeforeReload)
        .filter((request) => request.path !== DEVICE_ID_PATH)
        .map((request) => request.headers['x-device-id']),
    )
    .toContain(result.deviceId);
  expect(await dev.requests(DEVICE_ID_PATH)).toHaveLength(1);
});
