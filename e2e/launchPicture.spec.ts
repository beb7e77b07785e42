/*
 * Checks the handover from the picture in the page's own HTML to the app's splash screen. Holding
 * back the main script opens a window in which just the static picture exists; releasing it lets
 * the app take over, and the tests compare both sides by position, animation timing and pixels. A
 * last test loads an unknown page directly, where the start picture must be gone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const launchPicture = (page: Page) => page.locator('#launch-picture');
const splashPicture = (page: Page) => page.getByTestId('splash-screen').locator('img');
const SCREEN = { x: 0, y: 0, width: 390, height: 844 };

/** Holds the app's script back until `release`, as a slow phone is still loading and running it. */
async function holdAppScript(page: Page): Promise<{ release(): void }> {
  // The promise's executor runs at once and replaces this placeholder, so the object returned
  // below already holds the real resolver.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** How far the fade of the picture `selector` has run, in ms; none without one. */
const fadeTime = (page: Page, selector: string) =>
  page.evaluate((found) => {
    const fade = document.querySelector(found)?.getAnimations()[0];
    return fade ? Number(fade.currentTime) : undefined;
  }, selector);

test('the start picture covers the screen before the app has run, and the splash takes it over', async ({
  page,
}) => {
  const script = await holdAppScript(page);
  // `commit` returns as soon as the navigation is accepted. Waiting for the default load event
  // would hang, as that event waits for the script being held.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(launchPicture(page)).toBeVisible();
  // An image element can be visible before its file has arrived; a natural width above 0 proves
  // that it has loaded.
  await expect
    .poll(() => launchPicture(page).evaluate((picture: HTMLImageElement) => picture.naturalWidth))
    .toBeGreaterThan(0);
  expect(await launchPicture(page).boundingBox()).toEqual(SCREEN);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);

  script.release();
  await expect(splashPicture(page)).toBeVisible();
  expect(await splashPicture(page).boundingBox()).toEqual(SCREEN);
  await expect(launchPicture(page)).toHaveCount(0);
});

test('the splash picture goes on with the fade where the start picture had it, not from the start', async ({
  page,
}) => {
  const script = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  // Half way through the fade when the app comes.
  await expect.poll(() => fadeTime(page, '#launch-picture')).toBeGreaterThan(400);
  // The start time is a fixed point on the document's timeline, unlike the current time, which
  // moves on between two reads.
  const launchFadeStart = await page.evaluate(
    () => document.getElementById('launch-picture')?.getAnimations()[0]?.startTime,
  );

  script.release();
  await expect(page.getByTestId('splash-screen')).toHaveCount(1);
  const splash = '[data-testid="splash-screen"] img';
  // This alone could pass for a restarted fade that was read late. Equal start times, checked
  // next, rule that out: a fade begun at the takeover would have a later one.
  expect(await fadeTime(page, splash)).toBeGreaterThan(400);
  expect(
    await page.evaluate((found) => document.querySelector(found)?.getAnimations()[0]?.startTime, splash),
  ).toBe(launchFadeStart);
});

test('once faded in, the splash shows the very picture the page drew before it', async ({ page }) => {
  const script = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  // A screenshot taken during the fade would depend on its timing. A finished animation is still
  // listed by `getAnimations` as long as its fill keeps it in effect.
  await expect
    .poll(() => page.evaluate(() => document.getElementById('launch-picture')?.getAnimations()[0]?.playState))
    .toBe('finished');
  const before = await page.screenshot();

  script.release();
  await expect(launchPicture(page)).toHaveCount(0);
  await expect(splashPicture(page)).toBeVisible();
  // Compares the encoded images byte for byte, so one differing pixel fails the test.
  expect((await page.screenshot()).equals(before)).toBe(true);
});

test('a launch straight onto another page shows that page without the start picture', async ({ page }) => {
  // Consent is given in a first visit, so that the second load opens the unknown page without the
  // dialog.
  await page.goto('/');
  await page.getByRole('dialog', { name: '欢迎使用星禾' }).getByRole('button', { name: '同意并继续' }).tap();
  await expect(page).toHaveURL(/:\d+\/$/);

  await page.goto('/no-such-page');
  await expect(page.getByText('页面不存在：/no-such-page', { exact: true })).toBeVisible();
  await expect(launchPicture(page)).toHaveCount(0);
});
