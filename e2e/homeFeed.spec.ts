import type { Page } from '@playwright/test';
import { RECOMMEND_FEED } from '../dev-backend/content/episodes.ts';
import { type DevBackend, expect, test } from './fixtures';
import { afterNextFrames } from './frames';
import { expectPlaying, feedId, launchWithConsent, playingEpisode, QUICK, swipe } from './homeFeedPage.ts';

const FEED_PATH = '/api/douyin-duanju/episodes/recommend';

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
    // About 50 ms a move: the pager times the drag by the clock, so a slow finger takes real time.
    await afterNextFrames(page, 3);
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

test('a slow drag begun just after a flick, while its page still slides, turns one page further', async ({
  page,
}) => {
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  await swipe(page, 'up');
  // The flick's 300 ms slide is under way: the drag starts well short of the page it slides to.
  await slowDragUp(page);
  await expect.poll(() => playingEpisode(page), { timeout: 1_500, intervals: [50] }).toBe(feedId(2));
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

const RETRY_TEXT = '加载失败，点击重试';
/** Where the playing episode stands in the seeded feed, or -1 while nothing plays. */
async function playingIndex(page: Page): Promise<number> {
  const id = await playingEpisode(page);
  return RECOMMEND_FEED.findIndex((seed) => seed.id === id);
}

/** From the first episode to the last of the first page, with every next page failing from the start. */
async function reachEndWhileNextPageFails(page: Page, dev: DevBackend) {
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  await dev.setFault({ kind: 'status', status: 503, path: FEED_PATH });
  for (let index = 1; index <= 9; index++) {
    await swipe(page, 'up');
    await expectPlaying(page, feedId(index));
  }
}

const failedNextPages = async (dev: DevBackend) =>
  (await dev.requests(FEED_PATH)).filter((request) => request.query.page === '2').length;

test('the feed recovering from a failed next page once the fault clears', async ({ page, dev }) => {
  test.setTimeout(120_000);
  await reachEndWhileNextPageFails(page, dev);
  // Against the end of the list: a swipe up has nowhere to go.
  await swipe(page, 'up');
  await expect.poll(() => failedNextPages(dev), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  expect(await playingIndex(page)).toBe(9);

  await dev.clearFaults();
  // Reaching the end again asks again, unless a try still waits for its pause, which then asks.
  await swipe(page, 'up');
  await expect
    .poll(() => playingIndex(page), { timeout: 20_000, intervals: [100] })
    .toBeGreaterThanOrEqual(10);
});

test('a next page that keeps failing says so at the end of the feed, and its retry loads it', async ({
  page,
  dev,
}) => {
  test.setTimeout(120_000);
  await reachEndWhileNextPageFails(page, dev);
  const retry = page.getByText(RETRY_TEXT);
  await expect(retry).toBeVisible({ timeout: 30_000 });
  expect(await playingIndex(page)).toBe(9);

  await dev.clearFaults();
  await retry.tap();
  await expect(retry).toBeHidden();
  await expect
    .poll(() => playingIndex(page), { timeout: 20_000, intervals: [100] })
    .toBeGreaterThanOrEqual(10);
});

test('a next page that hangs says at the last episode that it is on its way, then offers the retry once the tries give up', async ({
  page,
  dev,
}) => {
  // The first try is held until the client gives up after 30 s; the tries after it fail at once.
  test.setTimeout(120_000);
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  await dev.setFault({ kind: 'timeout', path: FEED_PATH, times: 1 });
  await dev.setFault({ kind: 'status', status: 503, path: FEED_PATH });
  for (let index = 1; index <= 9; index++) {
    await swipe(page, 'up');
    await expectPlaying(page, feedId(index));
  }
  const last = page.locator('[data-testid="episode-page"][data-current="true"]');
  const onItsWay = last.getByRole('status').filter({ hasText: '更多短剧加载中…' });
  await expect(onItsWay).toBeVisible();
  const retry = last.getByRole('button', { name: RETRY_TEXT });
  await expect(retry).toBeHidden();

  await expect(retry).toBeVisible({ timeout: 60_000 });
  await expect(onItsWay).toBeHidden();
  await dev.clearFaults();
  await retry.tap();
  await expect
    .poll(() => playingIndex(page), { timeout: 20_000, intervals: [100] })
    .toBeGreaterThanOrEqual(10);
});

for (const [name, result] of [
  ['no result', null],
  ['a result that is not an object', ['x']],
  ['no records', { current: 1, pages: 1 }],
  ['an empty page', { records: [], current: 1, pages: 1 }],
] as const) {
  test(`an empty first page with its retry: ${name}`, async ({ page, dev }) => {
    await dev.setFault({
      kind: 'status',
      status: 200,
      path: FEED_PATH,
      body: { code: 200, success: true, message: '操作成功', result },
    });
    await launchWithConsent(page);
    const retry = page.getByText(RETRY_TEXT);
    await expect(retry).toBeVisible({ timeout: 15_000 });

    await dev.clearFaults();
    await retry.tap();
    await expectPlaying(page, feedId(0));
  });
}
