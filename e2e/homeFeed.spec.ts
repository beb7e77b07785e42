import type { Page } from '@playwright/test';
import { RECOMMEND_FEED } from '../dev-backend/content/episodes.ts';
import { expect, test } from './fixtures';

const FEED_PATH = '/api/douyin-duanju/episodes/recommend';
const feedId = (index: number) => {
  const seed = RECOMMEND_FEED[index];
  if (!seed) throw new Error(`the seeded feed has no episode ${index}`);
  return seed.id;
};

/** Opens the app and gives consent, landing on the feed. */
async function launchWithConsent(page: Page) {
  await page.goto('/');
  await page.getByRole('dialog', { name: '欢迎使用星禾' }).getByRole('button', { name: '同意并继续' }).tap();
  await expect(page).toHaveURL(/:\d+\/$/);
}

/** The id of the episode whose video plays on the current page, or none while nothing plays. */
function playingEpisode(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const current = document.querySelector('[data-testid="episode-page"][data-current="true"]');
    const video = current?.querySelector('video');
    if (!current || !video || video.paused || video.currentTime <= 0) return undefined;
    return Number(current.getAttribute('data-episode-id'));
  });
}

// The seeded clips last 4 s and the feed moves on when one ends, so checks poll quickly.
const QUICK = { timeout: 15_000, intervals: [50] };

/** Waits until the episode plays on a page that has come to rest in the screen. */
async function expectPlaying(page: Page, episodeId: number) {
  await expect.poll(() => playingEpisode(page), QUICK).toBe(episodeId);
  await expect
    .poll(async () => Math.round((await page.locator('[data-current="true"]').boundingBox())?.y ?? -1), QUICK)
    .toBe(0);
}

/** A finger drawn over the middle of the screen, through CDP touch events as a phone delivers them. */
async function swipe(page: Page, direction: 'up' | 'down') {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  // Most of the screen's height, so the pager turns also when a slow machine stretches the gesture.
  const [from, to] = direction === 'up' ? [740, 120] : [120, 740];
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= steps; step++) {
    const y = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A slow drag of 40 % of the screen up, as a person does who is not flicking. */
async function slowDragUp(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const [from, to] = [740, 400];
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= steps; step++) {
    const y = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(40);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a slow drag past a quarter of the screen turns to the next episode', async ({ page }) => {
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  await slowDragUp(page);
  // Well before the 4 s clip ends, so the move is the drag's and not the auto-advance.
  await expect.poll(() => playingEpisode(page), { timeout: 1_500, intervals: [50] }).toBe(feedId(1));
});

test('a touch on the feed lands on the page itself, not on its poster or picture, which come and go', async ({
  page,
}) => {
  await launchWithConsent(page);
  // A touch whose target leaves the page mid-drag is no longer heard by the pager.
  const touchTarget = () =>
    page.evaluate(() => document.elementFromPoint(195, 600)?.getAttribute('data-testid') ?? null);
  await expect.poll(touchTarget, QUICK).toBe('video-surface');
  await expectPlaying(page, feedId(0));
  expect(await touchTarget()).toBe('video-surface');
});

test('after consent the feed plays the first episode; a swipe up plays the next and a swipe down returns', async ({
  page,
}) => {
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));

  await swipe(page, 'up');
  await expectPlaying(page, feedId(1));

  await swipe(page, 'down');
  await expectPlaying(page, feedId(0));
});

test('another bottom tab pauses the feed and coming back resumes it', async ({ page }) => {
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));

  await page.getByRole('tab', { name: '我的' }).tap();
  await expect.poll(() => playingEpisode(page), QUICK).toBeUndefined();
  const paused = await page
    .locator('[data-current="true"] video')
    .evaluate((video: HTMLVideoElement) => video.paused);
  expect(paused).toBe(true);

  await page.getByRole('tab', { name: '首页' }).tap();
  await expectPlaying(page, feedId(0));
});

test('the app reopened after a reload starts at the episode last watched', async ({ page }) => {
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  await swipe(page, 'up');
  await swipe(page, 'up');
  await expectPlaying(page, feedId(2));

  await page.reload();
  await expect(page).toHaveURL(/:\d+\/$/);
  await expectPlaying(page, feedId(2));
});

test('the feed keeps paging past the first page', async ({ page, dev }) => {
  test.setTimeout(90_000);
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  for (let index = 1; index <= 11; index++) {
    await swipe(page, 'up');
    await expectPlaying(page, feedId(index));
  }
  const pages = (await dev.requests(FEED_PATH)).map((request) => request.query.page);
  expect(pages).toContain('2');
});
