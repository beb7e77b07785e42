/*
 * Drives the drama player, its episode sheet and the detail page of one drama as a user would:
 * consent, the feed, then either the player with its sheet or the poster that leads to the detail
 * page. Nearly every path ends by checking which episode id is playing. The later tests break or
 * hold the detail and episode list answers through `dev`, then mostly clear the faults to see the
 * app recover. When a fault is set matters: before launch for the detail page, but after the
 * player has opened for the sheet.
 */
import type { Page } from '@playwright/test';
import type { FaultAction } from '../dev-backend/faults.ts';
import { expect, test } from './fixtures';
import {
  currentTime,
  expectPlaying,
  feedId,
  launchWithConsent,
  openDramaPlayer,
  PLAYER,
  QUICK,
  swipe,
} from './homeFeedPage';

// The feed opens on the first episode of the seeded drama 101: 80 episodes, the first 10 free.
const DRAMA_ID = 101;
/**
 * Found both as the heading of the detail page and as the accessible name of the sheet.
 */
const TITLE = '星河归途';
/**
 * Episode 7 of drama 101 has the id 101 * 1000 + 7 = 101007.
 */
const episodeId = (number: number) => DRAMA_ID * 1000 + number;
const DETAIL_PATH = `/api/drama/${DRAMA_ID}`;
/**
 * The list can come from either path, so a test that breaks or holds it sets the fault on both.
 */
const EPISODE_LIST_PATHS = [`/api/base/dramas/${DRAMA_ID}/episodes`, '/api/douyin-duanju/video/list'];
const DETAIL_PAGE = '[data-testid="drama-detail"]';
/** The player on top, when another one lies under the pages above it. */
const TOP_PLAYER = `${PLAYER}:not([aria-hidden="true"] *)`;

/**
 * These helpers return locators, which look the element up again at each use, so they stay valid
 * while pages open and close.
 */
const player = (page: Page) => page.locator(TOP_PLAYER);
const sheet = (page: Page) => page.getByRole('dialog', { name: TITLE });
const grid = (page: Page) => sheet(page).getByTestId('episode-grid');
const detailPage = (page: Page) => page.locator(DETAIL_PAGE);

/**
 * Waits for the feed to play before opening the player, then for episode 1, so a test starts from
 * a settled player.
 */
async function openPlayerFromFeed(page: Page) {
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  await openDramaPlayer(page);
  await expectPlaying(page, episodeId(1), PLAYER);
}

/** The feed's drama row, its poster and title, opens the drama's detail page. */
async function openDetailFromFeed(page: Page) {
  // Limited to the feed page in view, as the neighbouring pages can hold the same row.
  await page
    .locator('[data-testid="episode-page"][data-current="true"] [data-testid="bottom-content"] button')
    .first()
    .tap();
}

async function openSheet(page: Page) {
  await player(page).getByTestId('episode-bar').getByRole('button', { name: /选集/ }).tap();
  await expect(sheet(page)).toBeVisible();
}

test('选集 opens the sheet on the current range; an episode of another range is where the player jumps', async ({
  page,
}) => {
  await openPlayerFromFeed(page);
  // Moving on to episode 2 first makes sure the sheet marks the playing episode and not simply the
  // first one.
  await player(page).getByTestId('episode-bar').getByRole('button', { name: '下一集' }).tap();
  await expectPlaying(page, episodeId(2), PLAYER);
  await openSheet(page);
  await expect(sheet(page).getByRole('tab', { name: '剧集' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet(page).getByRole('tablist', { name: '选集范围' }).getByRole('tab')).toHaveText([
    '1-30',
    '31-60',
    '61-80',
  ]);
  // The grid holds one range at a time: 30 buttons, not 80.
  await expect(grid(page).getByRole('button')).toHaveCount(30);
  await expect(grid(page).locator('[aria-current="true"]')).toHaveText('2');
  // Episodes 11 on are paid for: locked after the current one, and never before it.
  await expect(grid(page).getByRole('button', { name: '11 未解锁' })).toBeVisible();
  // The exact name is the bare number, without the lock suffix, so finding the button already
  // shows that episode 10 is free.
  await expect(grid(page).getByRole('button', { name: '10', exact: true })).toBeVisible();

  await sheet(page).getByRole('tab', { name: '31-60' }).tap();
  await expect(grid(page).getByRole('button').first()).toHaveText('31');
  await sheet(page).getByRole('tab', { name: '1-30' }).tap();
  // Without `exact`, the name would match as a substring and also find 17 and 27.
  await grid(page).getByRole('button', { name: '7', exact: true }).tap();
  await expect(sheet(page)).toBeHidden();
  await expectPlaying(page, episodeId(7), PLAYER);
  await expect(player(page).getByTestId('episode-bar')).toContainText('(7/80)');
});

test('a locked episode does not play from the sheet: the sheet says so and stays', async ({ page }) => {
  await openPlayerFromFeed(page);
  await openSheet(page);
  await grid(page).getByRole('button', { name: '12 未解锁' }).tap();
  // The toast lies outside the open sheet, which hides the rest of the page from the accessibility tree.
  await expect(page.getByText('该集需解锁后观看')).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  // Back closes the sheet only; the player beneath is still there and on episode 1.
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  await expectPlaying(page, episodeId(1), PLAYER);
  // The server never handed over the locked episode's address.
  const [answer] = await page.evaluate(async (path) => {
    // Runs in the page, so the relative path resolves against the app's origin.
    const response = await fetch(`${path}?page=1&size=50`);
    const body = await response.json();
    return [body.result.records.find((record: { episodeNumber: number }) => record.episodeNumber === 12)];
  }, EPISODE_LIST_PATHS[0]);
  // `toBeNull` fails on undefined, so the field has to be there and hold null.
  expect(answer.videoUrl).toBeNull();
});

test('the last free episode plays on; a locked one reached by swipes shows its poster and says it needs unlocking', async ({
  page,
}) => {
  await openPlayerFromFeed(page);
  await openSheet(page);
  await grid(page).getByRole('button', { name: '10', exact: true }).tap();
  await expectPlaying(page, episodeId(10), PLAYER);
  // The clip lasts 4 s: its end does not move on to the locked episode 11, the clip starts over instead.
  await expect.poll(async () => (await currentTime(page, PLAYER)) ?? 0, QUICK).toBeGreaterThan(3);
  // The fallbacks make a missing time fail both polls: 0 is not above 3, and 99 is not below 1.
  // Seeing the time past 3 and then under 1 is what shows the clip started over.
  await expect.poll(async () => (await currentTime(page, PLAYER)) ?? 99, QUICK).toBeLessThan(1);
  await expectPlaying(page, episodeId(10), PLAYER);
  await expect(player(page).getByTestId('episode-bar')).toContainText('(10/80)');

  await swipe(page, 'up');
  // Looked up again at each use, so after the next swipe the same constant stands for episode 12.
  const current = player(page).locator('[data-testid="episode-page"][data-current="true"]');
  await expect(current).toHaveAttribute('data-episode-id', String(episodeId(11)));
  await expect(current.getByText('该集需解锁后观看')).toBeVisible();
  await expect(current.getByTestId('video-poster')).toBeVisible();
  // A locked episode has nothing to load, so it must not look as if it were loading.
  await expect(current.getByTestId('video-spinner')).toHaveCount(0);

  // At episode 12, the locked episode 11 before it shows the lock too, and is refused alike.
  await swipe(page, 'up');
  await expect(current).toHaveAttribute('data-episode-id', String(episodeId(12)));
  await openSheet(page);
  await grid(page).getByRole('button', { name: '11 未解锁' }).tap();
  // The locked episode's own page shows the same words, so the text can match more than once;
  // `last` picks one, as an assertion on several matches would fail.
  await expect(page.getByText('该集需解锁后观看').last()).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  await expect(grid(page).getByRole('button', { name: '10', exact: true })).toBeVisible();
});

test('the detail page opens from the poster, shows actors and episodes, and plays the chosen episode', async ({
  page,
}) => {
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  await openDetailFromFeed(page);
  await expect(detailPage(page).getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(
    detailPage(page).getByRole('list', { name: '相关演员' }).getByRole('listitem').first(),
  ).toBeVisible();
  await expect(detailPage(page)).toContainText('全80集');
  const strip = detailPage(page).getByTestId('episode-strip');
  await expect(strip.getByRole('button')).toHaveCount(30);
  await detailPage(page).getByRole('tab', { name: '61-80' }).tap();
  // The last range is the short one: 61 to 80 makes 20 episodes.
  await expect(strip.getByRole('button')).toHaveCount(20);
  await detailPage(page).getByRole('tab', { name: '1-30' }).tap();
  // The strip was switched to 61-80 and back, so this also checks that the first range returns
  // with working buttons.
  await strip.getByRole('button', { name: '4', exact: true }).tap();
  await expectPlaying(page, episodeId(4), PLAYER);
});

test('继续观看 goes on at the episode last watched in the player', async ({ page }) => {
  await openPlayerFromFeed(page);
  await openSheet(page);
  await grid(page).getByRole('button', { name: '5', exact: true }).tap();
  await expectPlaying(page, episodeId(5), PLAYER);
  // Opens the detail page from within the player, which stays underneath it.
  await player(page).getByTestId('episode-info').getByRole('button').first().tap();
  await expect(detailPage(page).getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(detailPage(page).getByTestId('episode-strip').locator('[aria-current="true"]')).toHaveText(
    '5',
  );
  await detailPage(page).getByRole('button', { name: '继续观看' }).tap();
  // `TOP_PLAYER` skips the player left under the detail page, which was on episode 5 as well and
  // could otherwise be taken for the new one.
  await expectPlaying(page, episodeId(5), TOP_PLAYER);
});

test('the sheet header opens the detail page', async ({ page }) => {
  await openPlayerFromFeed(page);
  await openSheet(page);
  await sheet(page).getByRole('button', { name: '剧集详情' }).tap();
  await expect(sheet(page)).toBeHidden();
  await expect(detailPage(page).getByRole('heading', { name: TITLE })).toBeVisible();
});

/**
 * Each row gives the words for the test title and a fault without a path; the tests spread it and
 * add the path they want broken.
 */
const BAD_DAYS: readonly [string, FaultAction][] = [
  ['failing', { kind: 'status', status: 500 }],
  ['malformed', { kind: 'malformedBody' }],
  ['empty', { kind: 'nonObjectBody', body: '' }],
];

for (const [name, fault] of BAD_DAYS) {
  test(`with the detail ${name}, the detail page offers a retry that recovers once the fault clears`, async ({
    page,
    dev,
  }) => {
    // Set before launch, so the app cannot already hold a good answer for the detail when the page
    // opens.
    await dev.setFault({ ...fault, path: DETAIL_PATH });
    await launchWithConsent(page);
    await expectPlaying(page, feedId(0));
    await openDetailFromFeed(page);
    const retry = detailPage(page).getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible({ timeout: 40_000 });
    // The fault has to go before the tap, or the retry would meet the same bad answer.
    await dev.clearFaults();
    await retry.tap();
    await expect(detailPage(page).getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(detailPage(page).getByRole('button', { name: '继续观看' })).toBeVisible();
  });

  test(`with the episode list ${name}, the sheet shows numbers only; the next opening lists the episodes`, async ({
    page,
    dev,
  }) => {
    // The player opens on healthy answers first; only what is requested from here on meets the
    // fault.
    await openPlayerFromFeed(page);
    for (const path of EPISODE_LIST_PATHS) await dev.setFault({ ...fault, path });
    await dev.setFault({ ...fault, path: DETAIL_PATH });
    await openSheet(page);
    // Without a list, the grid offers numbers that do not react; the playing episode stays.
    await expect(grid(page).getByRole('button').first()).toBeDisabled({ timeout: 40_000 });
    // The rest of the sheet is still drawn when the list is not available.
    await expect(sheet(page).getByRole('button', { name: '收藏' })).toBeVisible();
    await page.goBack();
    await expect(sheet(page)).toBeHidden();
    await expectPlaying(page, episodeId(1), PLAYER);

    await dev.clearFaults();
    await openSheet(page);
    // A tap waits for the button to be enabled, so it gets through only if this opening loaded the
    // list again and did not keep the earlier failure.
    await grid(page).getByRole('button', { name: '3', exact: true }).tap();
    await expectPlaying(page, episodeId(3), PLAYER);
  });
}

test('with the detail hanging, the detail page waits with its spinner and fills in once the answer comes', async ({
  page,
  dev,
}) => {
  // This fault holds the request open instead of answering it, which keeps the page in its waiting
  // state for as long as the test needs.
  await dev.setFault({ kind: 'timeout', path: DETAIL_PATH });
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  await openDetailFromFeed(page);
  await expect(detailPage(page).getByRole('progressbar')).toBeVisible();
  // Clearing the faults lets the held request go on, so the page fills in with no retry tapped.
  await dev.clearFaults();
  await expect(detailPage(page).getByRole('heading', { name: TITLE })).toBeVisible();
  await detailPage(page).getByRole('button', { name: '继续观看' }).tap();
  // No episode was opened in the player before, so continuing starts at episode 1.
  await expectPlaying(page, episodeId(1), TOP_PLAYER);
});

test('with the detail hanging, the waiting detail page offers its back arrow, which returns to the feed', async ({
  page,
  dev,
}) => {
  // The fault is never cleared here: leaving the page must not depend on the answer coming.
  await dev.setFault({ kind: 'timeout', path: DETAIL_PATH });
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  await openDetailFromFeed(page);
  await expect(detailPage(page).getByRole('progressbar')).toBeVisible();
  await detailPage(page).getByRole('button', { name: '返回' }).tap();
  // A count of 0 means the page is gone from the document, not merely hidden.
  await expect(detailPage(page)).toHaveCount(0);
  await expectPlaying(page, feedId(0));
});

test('with the episode list hanging, the sheet waits with its spinner; back still closes it, the player plays on', async ({
  page,
  dev,
}) => {
  await openPlayerFromFeed(page);
  // Set only once the player is running, so the sheet's own request for the list is the one that
  // hangs.
  for (const path of EPISODE_LIST_PATHS) await dev.setFault({ kind: 'timeout', path });
  await openSheet(page);
  await expect(sheet(page).getByRole('progressbar')).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toBeHidden();
  // Closing the sheet during the wait leaves the player on the episode it had.
  await expectPlaying(page, episodeId(1), PLAYER);

  // The faults are cleared while the sheet is closed, so the next opening has to show a usable
  // list and not the old spinner.
  await dev.clearFaults();
  await openSheet(page);
  await grid(page).getByRole('button', { name: '3', exact: true }).tap();
  await expectPlaying(page, episodeId(3), PLAYER);
});
