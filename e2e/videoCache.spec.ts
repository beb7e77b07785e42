import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { test as base, expect } from './fixtures.ts';

const EPISODE_VIDEO = '/media/episodes/101/1.mp4';
const PAGE = '/e2e/videoCache/index.html';

/** A free loopback port for the page's own server, apart from the preview server of the other tests. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/**
 * The check page is not part of the app's build, so this file serves it with a Vite dev server of its
 * own, which mounts the development backend like the preview server does.
 */
const test = base.extend<object, { pageServer: string }>({
  pageServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern.
    async ({}, use) => {
      const port = await freePort();
      const server: ViteDevServer = await createServer({
        configFile: 'vite.config.ts',
        cacheDir: join(tmpdir(), `video-cache-e2e-${process.pid}`),
        server: { port, strictPort: true, hmr: false },
        // Found up front, so no dependency is optimised later and reloads the page mid-test.
        optimizeDeps: { entries: [PAGE.slice(1)] },
        logLevel: 'warn',
      });
      await server.listen();
      await use(`http://127.0.0.1:${port}`);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ pageServer }, use) => use(pageServer),
});

test('plays an episode from the network, then after a reload from the cached file without downloading it again', async ({
  page,
  dev,
}) => {
  test.setTimeout(60_000);
  const status = page.locator('#status');
  const playing = async (source: string) => {
    await expect(status).toHaveAttribute('data-source', source);
    await expect(status).toHaveAttribute('data-playing', 'true');
    await expect(status).toHaveAttribute('data-size', '360x640');
    await expect.poll(async () => Number(await status.getAttribute('data-position'))).toBeGreaterThan(0);
    await expect(status).not.toHaveAttribute('data-error');
  };

  await page.goto(PAGE);
  await playing('network');
  await expect(status).toHaveAttribute('data-cached', 'true', { timeout: 15_000 });
  const downloads = (await dev.requests(EPISODE_VIDEO)).length;
  expect(downloads).toBeGreaterThan(0);

  await page.reload();
  await playing('file');
  expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.src)).toMatch(/^blob:/);
  expect((await dev.requests(EPISODE_VIDEO)).length).toBe(downloads);
});
