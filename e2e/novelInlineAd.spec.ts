/*
 * Follows the ad page that comes after a chapter's last text page once a watch reward is unlocked:
 * loading, countdown, coins, impression report and the step into the next chapter. The tests set
 * the reward rule, the ad slot or a fault on the dev server, read on with touch drags, and then
 * compare the ad layer and the coin dialog with the requests the server recorded. Settings have to
 * be in place before the reader starts, which is why entering it is the last step of the setup.
 * The next chapter's title is worked out from the header, so it must be read before the chapter
 * changes.
 */
import type { Page } from '@playwright/test';
import { chaptersOfNovel } from '../dev-backend/content/novelChapters.ts';
import { expect, test } from './fixtures';
import { launchWithConsent, setAdSlot, setWatchReward, signInAsNewUser } from './homeFeedPage';
import {
  FIRST_NOVEL,
  novelReader,
  openFirstNovelPreview,
  startReading,
  storeTurnMode,
  swipeLeft,
} from './novelReaderPage';
import {
  AD_GIVEN_UP,
  AD_TRACK_PATH,
  coinDialog,
  FEED_AD_TYPE,
  IMPRESSION_REPORT_FAULTS,
  NO_FILL,
  REWARD,
  watchAdViewAttempts,
} from './readerAds';

const HISTORY_PATH = '/api/user/history';
// The ad loads in a moment and may be skipped 5 s after it shows.
const AD_PLAYS = { timeout: 15_000 };

const textPages = (page: Page) => page.getByTestId('reader-page');
/**
 * The ad page is a place in the pager, and the layer holds the ad itself with its button. They are
 * checked apart because the page can be attached while the layer is still hidden.
 */
const adPage = (page: Page) => page.getByTestId('reader-ad-page');
const adLayer = (page: Page) => page.getByTestId('inline-ad-layer');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

const CHAPTERS = chaptersOfNovel(FIRST_NOVEL?.id ?? 0);

/** The title of the chapter after the one the header names now. */
async function nextChapterTitle(page: Page): Promise<string> {
  // The current chapter is read from the header and not assumed to be the first, because the
  // reward unlocks while reading and the ad may come at the end of a later chapter. With the first
  // title in the header this returns the second; on the last chapter it throws.
  const shown = await page.getByTestId('reader-header').locator('span').first().textContent();
  const next = CHAPTERS[CHAPTERS.findIndex((chapter) => chapter.title === shown) + 1];
  if (!next) throw new Error(`no chapter follows ${shown}`);
  return next.title;
}

/** Signed in with the reward rule set, in 平移, on the first page of the first novel's first chapter. */
async function readWithReward(page: Page) {
  // The order matters: the turn mode is stored before the launch, and the reward rule is set after
  // signing in but before the reader opens.
  await storeTurnMode(page, 'slide');
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await setWatchReward(page, REWARD);
  await openFirstNovelPreview(page);
  await startReading(page);
  await expect(textPages(page).first()).toBeInViewport({ ratio: 0.9 });
}

/** Until React has drawn what the last events changed. */
async function nextFrames(page: Page) {
  // One animation frame callback runs before its frame is painted; the second, asked for inside
  // the first, runs after that paint.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** One page on, by a drag that rests before it lifts. */
async function turnPage(page: Page) {
  // The finger moves for 200 ms and then stays still for 100 ms, so it lifts without speed and the
  // gesture is no fling.
  await swipeLeft(page, { steps: 6, ms: 200, holdMs: 100 });
}

/** Turns until the ad page is on screen: the reward unlocks on the way, and its page follows the text. */
async function readOnToTheAdPage(page: Page) {
  // Each round turns a page and gives the ad page 1.5 s to appear; a failed look leads to another
  // turn. A round takes about 1.8 s, so 30 s allows some 16 turns at most, fewer with the pauses
  // toPass makes. It turns before it looks, so it must not be called when the ad page is already
  // showing.
  await expect(async () => {
    await turnPage(page);
    await expect(adPage(page)).toBeInViewport({ ratio: 0.9, timeout: 1_500 });
  }).toPass({ timeout: 30_000 });
}

test('with a reward unlocked, an ad page follows the last text page, counts down to its skip, and the skip opens the next chapter', async ({
  page,
  dev,
}) => {
  // Reading on to the ad may take 30 s by itself, and the waits for the ad up to 15 s each, more
  // than Playwright's default of 30 s for a test.
  test.setTimeout(90_000);
  await readWithReward(page);
  await readOnToTheAdPage(page);
  await expect(adLayer(page)).toBeVisible();
  await expect(adLayer(page)).toContainText('广告');
  await expect(adLayer(page).getByText('模拟信息流广告')).toBeVisible(AD_PLAYS);
  // The pattern fits both the countdown label and the final one, so this one locator follows the
  // button through its changes. It does not fit 广告加载中..., the label while loading.
  const action = adLayer(page).getByRole('button', { name: /跳过广告/ });
  await expect(action).toHaveText('5秒后可跳过广告');
  await expect(action).toBeDisabled();
  await expect(action).toHaveText('4秒后可跳过广告');
  // The coins are announced while the countdown is still running; they do not wait for the skip.
  await expect(coinDialog(page)).toContainText(`${REWARD.coins}金币`);
  await expect(coinDialog(page)).toHaveCount(1);
  await coinDialog(page).getByRole('button', { name: '开心收下' }).tap();
  await expect(coinDialog(page)).toBeHidden();
  await expect(action).toHaveText('跳过广告，继续阅读下一章', AD_PLAYS);
  await expect(action).toBeEnabled();
  // Read before the tap, since afterwards the header names the new chapter and this would return
  // the one after it.
  const next = await nextChapterTitle(page);
  await action.tap();
  await expect(novelReader(page).getByRole('heading', { name: next })).toBeVisible();
  await expect(adLayer(page)).toHaveCount(0);
  // The impression names the network and the slot the ad's eCPM report gave.
  await expect
    .poll(async () => (await dev.requests(AD_TRACK_PATH)).map((request) => request.body))
    .toEqual([expect.objectContaining({ adType: FEED_AD_TYPE, adnName: 'pangle', codeId: '955000001' })]);
  // Checked after the report has arrived, so that its answer is shown not to bring the dialog
  // back.
  await expect(coinDialog(page)).toBeHidden();
});

test('an ad that fails to load is tried twice more, then a toast says so and the next pull reads on without it', async ({
  page,
  dev,
}) => {
  test.setTimeout(90_000);
  // The slot is changed before the reader opens, so that the first load already meets the id
  // carrying NO_FILL.
  await setAdSlot(page, FEED_AD_TYPE, { appId: '5500000', adUnitId: `955000001${NO_FILL}` });
  await readWithReward(page);
  // Watching begins before the ad page is reached, so the first attempt is counted as well.
  const attempts = await watchAdViewAttempts(page);
  await readOnToTheAdPage(page);
  await expect(adLayer(page).getByRole('button', { name: '广告加载中...' })).toBeDisabled();
  await expect(toast(page, '广告加载失败，请稍后重试')).toBeVisible(AD_GIVEN_UP);
  // The first load and its two repeats, numbered from zero.
  expect(await attempts()).toEqual([0, 1, 2]);
  await expect(adLayer(page)).toHaveCount(0);
  // The page goes together with the layer, so the next drag leads from the last text page straight
  // into the following chapter.
  await expect(adPage(page)).toHaveCount(0);
  const next = await nextChapterTitle(page);
  await turnPage(page);
  await expect(novelReader(page).getByRole('heading', { name: next })).toBeVisible();
  // An ad that never showed sends no impression and pays no coins.
  expect(await dev.requests(AD_TRACK_PATH)).toEqual([]);
  await expect(coinDialog(page)).toHaveCount(0);
});

// Makes one test for each way the report can fail. The pair's first part completes the title, and
// the second is the fault to set on the report's path.
for (const [failure, fault] of IMPRESSION_REPORT_FAULTS) {
  test(`a skip whose impression report ${failure} still opens the next chapter, and the coins are announced once`, async ({
    page,
    dev,
  }) => {
    test.setTimeout(90_000);
    await dev.setFault({ ...fault, path: AD_TRACK_PATH });
    await readWithReward(page);
    await readOnToTheAdPage(page);
    await expect(coinDialog(page)).toContainText(`${REWARD.coins}金币`, AD_PLAYS);
    await coinDialog(page).getByRole('button', { name: '开心收下' }).tap();
    const action = adLayer(page).getByRole('button', { name: '跳过广告，继续阅读下一章' });
    await expect(action).toBeEnabled(AD_PLAYS);
    const next = await nextChapterTitle(page);
    await action.tap();
    await expect(novelReader(page).getByRole('heading', { name: next })).toBeVisible();
    // One report and no more: the failure does not hold up the skip.
    await expect.poll(async () => (await dev.requests(AD_TRACK_PATH)).length).toBe(1);
    await expect(coinDialog(page)).toHaveCount(0);
    await dev.clearFaults();
    // One more turn, with the fault gone, shows that the new chapter reads on as usual and that
    // the coins are not announced late.
    await turnPage(page);
    await expect(textPages(page).nth(1)).toBeInViewport({ ratio: 0.9 });
    await expect(coinDialog(page)).toHaveCount(0);
  });
}

test('an ad loaded ahead of its page earns nothing unseen: its countdown and coins start on its page', async ({
  page,
  dev,
}) => {
  test.setTimeout(90_000);
  await storeTurnMode(page, 'slide');
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await openFirstNovelPreview(page);
  // Watched enough already: the reader's first report, on the chapter's first page, unlocks the reward.
  await setWatchReward(page, { ...REWARD, watchedToday: REWARD.everySeconds });
  await startReading(page);
  await expect(textPages(page).first()).toBeInViewport({ ratio: 0.9 });
  // The chapter's pages are all among its last five: its ad loads at once, behind the text.
  await expect(adPage(page)).toBeAttached({ timeout: 15_000 });
  await expect(adLayer(page).getByText('模拟信息流广告')).toBeAttached(AD_PLAYS);
  // The checks that follow expect something to be absent and could pass at once on an old picture,
  // so React gets time to draw first.
  await nextFrames(page);
  await expect(adLayer(page)).toBeHidden();
  await expect(adPage(page)).not.toBeInViewport();
  // Its view has shown behind the text, and the reader still sees it as loading.
  await expect(
    adLayer(page).getByRole('button', { name: '广告加载中...', includeHidden: true }),
  ).toBeDisabled();
  await expect(coinDialog(page)).toHaveCount(0);
  expect(await dev.requests(AD_TRACK_PATH)).toEqual([]);

  // The button must still begin at 5 seconds here. Had the countdown run behind the text, it would
  // show a lower number or the finished label by now.
  await readOnToTheAdPage(page);
  await expect(adLayer(page).getByRole('button', { name: '5秒后可跳过广告' })).toBeVisible();
  await expect(coinDialog(page)).toContainText(`${REWARD.coins}金币`);
});

test('a hanging history report holds the reward back, and once it answers the ad plays at the chapter end', async ({
  page,
  dev,
}) => {
  test.setTimeout(90_000);
  // A request that meets this fault is still recorded by the server but gets no answer, so the
  // test can see that the report was sent while its reward stays away.
  await dev.setFault({ kind: 'timeout', path: HISTORY_PATH });
  await readWithReward(page);
  await turnPage(page);
  await expect.poll(async () => (await dev.requests(HISTORY_PATH)).length).toBeGreaterThan(0);
  // Turns only once a report is known to be hanging, so the missing ad page below is due to the
  // held answer and not to a report that was never sent.
  await turnPage(page);
  await expect(textPages(page).nth(2)).toBeInViewport({ ratio: 0.9 });
  await expect(adPage(page)).toHaveCount(0);

  await dev.clearFaults();
  await readOnToTheAdPage(page);
  await expect(adLayer(page).getByText('模拟信息流广告')).toBeVisible(AD_PLAYS);
  await expect(coinDialog(page)).toContainText(`${REWARD.coins}金币`);
});
