/**
 * Renders SVG drawings to PNG files in Chromium, for the scripts that draw the app's own pictures.
 * Each picture is drawn at its layout size in CSS pixels and written at `scale` device pixels per CSS pixel.
 */
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Writes every `{ path, width, height, scale, svg, transparent? }` to `path` under the repository. */
export async function renderSvgImages(images) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    for (const image of images) {
      const context = await browser.newContext({
        viewport: { width: image.width, height: image.height },
        deviceScaleFactor: image.scale,
      });
      const page = await context.newPage();
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${image.svg}</body></html>`,
      );
      await page.evaluate(() => document.fonts.ready);
      const target = join(ROOT, image.path);
      await mkdir(dirname(target), { recursive: true });
      await page.screenshot({ path: target, omitBackground: image.transparent === true });
      await context.close();
      console.log(`wrote ${image.path}`);
    }
  } finally {
    await browser.close();
  }
}
