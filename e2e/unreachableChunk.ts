import type { Page } from '@playwright/test';

/**
 * Fails every fetch of the script chunk the bundler named after `module` (the module's own file on the
 * development server), as a dropped network would, until `restore` brings the network back.
 */
export async function unreachableChunk(page: Page, module: string): Promise<{ restore(): void }> {
  let networkDown = true;
  const chunk = `/assets/${module}-[^/]*\\.js`;
  const sourceFile = `/src/(?:[^?]*/)?${module}\\.tsx?(?:\\?.*)?`;
  await page.route(new RegExp(`(?:${chunk}|${sourceFile})$`), (route) =>
    networkDown ? route.abort('internetdisconnected') : route.continue(),
  );
  return {
    restore: () => {
      networkDown = false;
    },
  };
}
