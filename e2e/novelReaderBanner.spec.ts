/*
 * Drives the novel reader in a browser against the dev backend and checks when its bottom banner
 * shows, reloads, closes or stays away. Each test sets the backend up first (reload period, ad
 * slot, membership or fault) and then opens the reader, so the reader starts under those
 * conditions. Results are read from the page's boxes, styles and text, and from the requests the
 * backend recorded. The text's bottom padding tells whether room was made for a banner: 78 px with
 * one, 20 px without.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { launchWithConsent, setAdSlot, signInAsNewUser } from './homeFeedPage';
import {
  BANNER_AD_TYPE,
  novelReader,
  openFirstNovelPreview,
  readerToolbar,
  startReading,
  storeTurnMode,
} from './novelReaderPage';

const REFRESH_PATH = '/api/switch/ad/novel/refreshCountdown/android';
/** A reload every 2 s: a few come within a test. */
const PERIOD_SECONDS = 2;
/**
 * Five periods of 2 s, so a slow load does not fail a wait for one reload.
 */
const RELOADS = { timeout: 10_000 };

const banner = (page: Page) => page.getByTestId('reader-banner');
const bannerView = (page: Page) => page.getByTestId('reader-banner-view');
const textPages = (page: Page) => page.getByTestId('reader-page');

/** The backend's reload period from now on, answered as given. */
async function setBannerRefresh(page: Page, result: unknown) {
  const response = await page.request.post('/__dev/banner-refresh', { data: { result } });
  expect(response.ok()).toBe(true);
}

/** In 平移, on the first page of the first novel, for a guest (who is no member). */
async function readAsGuest(page: Page) {
  // Stored through an init script, which runs only on page loads that come after it, so this
  // precedes the launch.
  await storeTurnMode(page, 'slide');
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  await startReading(page);
  await expect(textPages(page).first()).toBeInViewport({ ratio: 0.9 });
}

/** From now on, every text the first page shows is kept, to tell whether the text ever moved. */
function watchFirstPageText(page: Page) {
  return novelReader(page).evaluate((reader) => {
    const seen = new Set<string>();
    // If the first page is missing, even briefly, an empty string joins the set and counts as a
    // second text.
    const note = () => seen.add(reader.querySelector('[data-testid="reader-page"]')?.textContent ?? '');
    note();
    new MutationObserver(note).observe(reader, { subtree: true, childList: true, characterData: true });
    // The set stays live on the window: the observer goes on adding to it until it is read, and a
    // page load in between would lose it.
    (window as unknown as { firstPageTexts: Set<string> }).firstPageTexts = seen;
  });
}

/**
 * Spread into an array because a Set does not come out of the page as one.
 */
const firstPageTexts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { firstPageTexts: Set<string> }).firstPageTexts]);

test('a reader who is no member sees the banner above the bottom edge, reloaded at the set period while the text stays in place', async ({
  page,
  dev,
}) => {
  test.setTimeout(60_000);
  await setBannerRefresh(page, PERIOD_SECONDS);
  await readAsGuest(page);
  await expect(banner(page)).toContainText('模拟横幅广告');
  const box = await banner(page).boundingBox();
  const viewport = page.viewportSize();
  // A missing box or viewport gives null here, which fails the comparison instead of throwing.
  expect(box && viewport && [box.x, box.width, box.height, viewport.height - (box.y + box.height)]).toEqual([
    0,
    viewport?.width,
    50,
    18,
  ]);
  // The text has made room for the banner that showed; from here on it must not move.
  await expect(textPages(page).first()).toHaveCSS('padding-bottom', '78px');
  // The number after the last underscore: "banner_ad_3" gives 3, and the waits below then expect 4
  // and 5.
  const generation = Number((await bannerView(page).getAttribute('data-view-identity'))?.split('_').pop());
  await watchFirstPageText(page);
  const pageCount = await textPages(page).count();

  await expect(bannerView(page)).toHaveAttribute(
    'data-view-identity',
    `banner_ad_${generation + 1}`,
    RELOADS,
  );
  await expect(bannerView(page)).toHaveAttribute(
    'data-view-identity',
    `banner_ad_${generation + 2}`,
    RELOADS,
  );
  await expect(banner(page)).toContainText('模拟横幅广告');
  // One entry means no differing text was ever noted, even one that was later put back.
  expect(await firstPageTexts(page)).toHaveLength(1);
  expect(await textPages(page).count()).toBe(pageCount);
  await expect(textPages(page).first()).toBeInViewport({ ratio: 0.9 });
  expect(await dev.requests(REFRESH_PATH)).toHaveLength(1);
});

test('a closed banner goes, and the next reload brings it back', async ({ page }) => {
  await setBannerRefresh(page, PERIOD_SECONDS);
  await readAsGuest(page);
  await banner(page).getByRole('button', { name: '关闭广告' }).tap();
  await expect(banner(page)).toHaveCount(0);
  await expect(banner(page)).toContainText('模拟横幅广告', RELOADS);
});

test('a member sees no banner', async ({ page, dev }) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  const response = await page.request.post('/__dev/membership', { data: { isMember: true } });
  expect(response.ok()).toBe(true);
  // The app starts again and reads the user's membership anew.
  await page.reload();
  await openFirstNovelPreview(page);
  await startReading(page);
  await expect(novelReader(page).getByRole('heading').first()).toBeVisible();
  // A count of zero banners passes at once, so the test first waits for a further user request;
  // otherwise it could pass before the membership was read.
  await expect.poll(async () => (await dev.requests('/api/user/info')).length).toBeGreaterThan(1);
  await expect(banner(page)).toHaveCount(0);
  expect(await dev.requests(REFRESH_PATH)).toEqual([]);
});

test('a banner slot without an ad leaves no banner, and the text its full height', async ({ page }) => {
  await setAdSlot(page, BANNER_AD_TYPE, { appId: '5500000', adUnitId: '955000002-nofill' });
  await readAsGuest(page);
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByText('模拟横幅广告')).toHaveCount(0);
  await expect(textPages(page).first()).toHaveCSS('padding-bottom', '20px');
});

test('a banner whose ad never arrives neither covers the text under it nor takes its taps', async ({
  page,
}) => {
  await setAdSlot(page, BANNER_AD_TYPE, { appId: '5500000', adUnitId: '955000002-slow' });
  await readAsGuest(page);
  await expect(banner(page)).toBeAttached();
  await expect(banner(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  await expect(textPages(page).first()).toHaveCSS('padding-bottom', '20px');
  const box = await banner(page).boundingBox();
  if (!box) throw new Error('the banner has no box');
  // Tapped by coordinates, so the touch lands on whatever is topmost there; the toolbar appears
  // only if the text gets it.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(readerToolbar(page)).toBeVisible();
});

test('a hanging period request holds no banner back', async ({ page, dev }) => {
  // Set before the reader opens, so that its one period request is the one left hanging.
  await dev.setFault({ kind: 'timeout', path: REFRESH_PATH });
  await readAsGuest(page);
  await expect(banner(page)).toContainText('模拟横幅广告');
  expect(await dev.requests(REFRESH_PATH)).toHaveLength(1);
});
