import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectPlaying, feedId, launchWithConsent, QUICK, swipe } from './homeFeedPage.ts';

/** Every file of the origin private file system with its size, by path; one the app removes meanwhile is gone. */
function privateFiles(page: Page): Promise<Array<{ path: string; size: number }>> {
  return page.evaluate(async () => {
    type Listable = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    const found: Array<{ path: string; size: number }> = [];
    const vanished = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';
    async function walk(directory: Listable, prefix: string): Promise<void> {
      try {
        for await (const handle of directory.values()) {
          if (handle.kind === 'directory') {
            await walk(handle as Listable, `${prefix}${handle.name}/`);
            continue;
          }
          const file = await (handle as FileSystemFileHandle).getFile().catch((error: unknown) => {
            if (vanished(error)) return undefined;
            throw error;
          });
          if (file) found.push({ path: prefix + handle.name, size: file.size });
        }
      } catch (error) {
        // A download renamed or removed its file while the folder was listed.
        if (!vanished(error)) throw error;
      }
    }
    await walk((await navigator.storage.getDirectory()) as Listable, '');
    return found;
  });
}

test('a launch with no private file storage that still plays', async ({ page }) => {
  // As a browser without the origin private file system, or one that refuses it to the page.
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', {
      configurable: true,
      value: () => Promise.reject(new DOMException('The request is not allowed', 'SecurityError')),
    });
  });
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  await swipe(page, 'up');
  await expectPlaying(page, feedId(1));
});

test('a nearly full storage quota plays from the network, downloads each video once and leaves no empty files', async ({
  page,
  baseURL,
}) => {
  // Room for the feed's page cache, none for a video.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseURL ?? '').origin,
    quotaSize: 20_000,
  });
  // The downloads of the video cache; the players' own requests do not go through fetch.
  await page.addInitScript(() => {
    const fetched: string[] = [];
    Object.assign(window, { videoDownloads: fetched });
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const address = new URL(input instanceof Request ? input.url : String(input), location.href);
      if (address.pathname.endsWith('.mp4')) fetched.push(address.pathname);
      return original(input, init);
    };
  });
  const downloads = () =>
    page.evaluate(() => (window as unknown as { videoDownloads: string[] }).videoDownloads);

  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  await swipe(page, 'up');
  await expectPlaying(page, feedId(1));
  await swipe(page, 'up');
  await expectPlaying(page, feedId(2));

  // At episode 2 the window has asked for the videos of episodes 0 to 5, the nearer ones at every move.
  await expect.poll(async () => new Set(await downloads()).size, QUICK).toBeGreaterThanOrEqual(6);
  const asked = await downloads();
  expect(asked).toEqual([...new Set(asked)]);
  const leftOver = (file: { path: string; size: number }) =>
    file.size === 0 || /^(video|image)_cache\/.*\.(part|tmp)$/.test(file.path);
  await expect.poll(async () => (await privateFiles(page)).filter(leftOver), QUICK).toEqual([]);
});
