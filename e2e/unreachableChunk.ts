import type { Page } from '@playwright/test';

/**
 * Fails every fetch of the script chunk the bundler named after `module`, as a dropped network would,
 * until `restore` brings the network back.
 */
export async function unreachableChunk(page: Page, module: string): Promise<{ restore(): void }> {
  let networkDown = true;
  await page.route(new RegExp(`/assets/${module}-[^/]*\\.js$`), (route) =>
    networkDown ? route.abort('internetdisconnected') : route.continue(),
  );
  return {
    restore: () => {
      networkDown = false;
    },
  };
}
