/*
 * Runs the drama rankings end to end in both places that show them, the 排行 tab of the theater and
 * the page at /theater-ranking. The expected rows are worked out from the seeded catalogue when
 * the module loads, so the checks compare whole lists in order. Through `dev` a test sets a fault
 * on one path, drives the page into it, clears it and looks for the recovery. The order of these
 * steps matters: a fault has to be set before the tap, pull or navigation that sends the request
 * it is meant for.
 */
import type { Page } from '@playwright/test';
import { DRAMAS, type DramaSeed } from '../dev-backend/content/catalogue.ts';
import { ok } from '../dev-backend/envelope.ts';
import { expect, test } from './fixtures';
import { launchWithConsent, PLAYER } from './homeFeedPage';
import { openTheaterLoaded, pane, pullToRefresh, stripTab, swipeLeft } from './theaterPage';

const RANKINGS_PATH = '/api/base/rankings';
/**
 * The ranking page gets its tabs from here and the rows from the path above, so either can fail
 * without the other.
 */
const TABS_PATH = '/api/base/rankingDramaList';

/** A drama ranking of the development backend: its best ten, best first. */
const rankedBy = (score: (drama: DramaSeed) => number) =>
  DRAMAS.filter((drama) => !drama.comic)
    .sort((a, b) => score(b) - score(a))
    .slice(0, 10)
    .map((drama) => drama.title);
/**
 * Views count in rounded units of ten thousand, so 123 400 and 118 000 both score 12 and tie. The
 * sort is stable and leaves tied dramas in catalogue order; scoring by the raw count could swap
 * them.
 */
const MOST_VIEWED = rankedBy((drama) => Math.round(drama.viewCount / 10_000));
const BEST_RATED = rankedBy((drama) => drama.rating);

const rankingPane = (page: Page) => pane(page, '排行');
/**
 * Looked up inside the pane's own group, because the ranking names are used for tabs elsewhere.
 */
const chip = (page: Page, name: string) =>
  rankingPane(page).getByRole('group', { name: '短剧榜单分类' }).getByRole('button', { name });
const rowTitles = (page: Page) => rankingPane(page).getByTestId('drama-ranking-title');
const tabRetry = (page: Page) => rankingPane(page).getByRole('button', { name: '加载失败，点击重试' });

/**
 * Waits until the pane is wholly in view, so that the next tap or pull does not start while it is
 * only partly on screen.
 */
async function openRankingTab(page: Page) {
  await stripTab(page, '排行').tap();
  await expect(stripTab(page, '排行')).toHaveAttribute('aria-selected', 'true');
  await expect(rankingPane(page)).toBeInViewport({ ratio: 1 });
}

test('排行 shows the ranked dramas with their badges; a chip changes the ranking and a row opens the player', async ({
  page,
  dev,
}) => {
  await openTheaterLoaded(page);
  // Nothing of the tab is asked for before it is shown.
  expect(await dev.requests(RANKINGS_PATH)).toEqual([]);
  await openRankingTab(page);

  await expect(chip(page, '热播榜')).toHaveAttribute('aria-pressed', 'true');
  await expect(rankingPane(page).getByText('榜单每日6点更新')).toBeVisible();
  // Given an array, toHaveText checks the number of rows and their order as well as the texts.
  await expect(rowTitles(page)).toHaveText(MOST_VIEWED);
  const badges = rankingPane(page).getByTestId('ranking-badge');
  // `nth` counts from zero: the first and third badges carry no text, while index 3 reads 04 and
  // index 9 reads 10.
  await expect(badges.nth(0)).toHaveText('');
  await expect(badges.nth(2)).toHaveText('');
  await expect(badges.nth(3)).toHaveText('04');
  await expect(badges.nth(9)).toHaveText('10');

  await chip(page, '好评榜').tap();
  await expect(chip(page, '好评榜')).toHaveAttribute('aria-pressed', 'true');
  await expect(rowTitles(page)).toHaveText(BEST_RATED);
  // One request for each ranking shown, the first sent by opening the tab and the second by the
  // chip.
  expect((await dev.requests(RANKINGS_PATH)).map(({ query }) => query.rankingType)).toEqual(['5', '6']);

  await rankingPane(page).getByTestId('drama-ranking-item').first().tap();
  await expect(page.locator(PLAYER)).toBeVisible();
  await expect(page).toHaveURL(/\/drama-player$/);
});

test('a failing, hanging, empty or malformed ranking shows its state on 排行 and recovers', async ({
  page,
  dev,
}) => {
  await openTheaterLoaded(page);
  // Set once the theater has loaded and before the tab opens, so the tab's first request is the
  // one that fails.
  await dev.setFault({ kind: 'envelope', code: 500, message: '榜单维护中', path: RANKINGS_PATH });
  await openRankingTab(page);
  await expect(tabRetry(page)).toBeVisible();

  await dev.clearFaults();
  await dev.setFault({ kind: 'timeout', path: RANKINGS_PATH });
  // This retry is the second request for the rankings, after the one that failed on opening.
  await tabRetry(page).tap();
  await expect(rankingPane(page).getByRole('status', { name: '加载中' })).toBeVisible();
  // Held by the server before its faults are let go.
  await expect.poll(async () => (await dev.requests(RANKINGS_PATH)).length).toBe(2);

  await dev.clearFaults();
  await dev.setFault({ kind: 'malformedBody', path: RANKINGS_PATH });
  // 好评榜 has not been asked for yet in this test, so its chip has to send a request and meets the
  // malformed body.
  await chip(page, '好评榜').tap();
  await expect(tabRetry(page)).toBeVisible();

  await dev.clearFaults();
  // A good answer with no rows is not a failure: the pane shows its empty text instead of the
  // retry button.
  await dev.setFault({ kind: 'status', status: 200, path: RANKINGS_PATH, body: ok([]) });
  await chip(page, '新剧榜').tap();
  await expect(rankingPane(page).getByText('暂无榜单内容')).toBeVisible();

  await dev.clearFaults();
  // The ranking whose request was held and let go shows its failure.
  await chip(page, '热播榜').tap();
  await expect(chip(page, '热播榜')).toHaveAttribute('aria-pressed', 'true');
  // No fault is in force by now, so a retry button here means that coming back to the chip did not
  // ask again by itself.
  await expect(tabRetry(page)).toBeVisible();
  await tabRetry(page).tap();
  await expect(rowTitles(page)).toHaveText(MOST_VIEWED);

  // A refresh that fails keeps the rows, without a word of the failure.
  await dev.setFault({ kind: 'status', status: 503, path: RANKINGS_PATH });
  // Counted just before the pull, so the check below does not depend on how many requests the
  // earlier steps made.
  const asked = (await dev.requests(RANKINGS_PATH)).length;
  await pullToRefresh(page, '排行');
  // The old rows are on screen all along, so without this wait the next check could pass before
  // the refresh was even sent.
  await expect.poll(async () => (await dev.requests(RANKINGS_PATH)).length).toBe(asked + 1);
  await expect(rowTitles(page)).toHaveText(MOST_VIEWED);
  await expect(tabRetry(page)).toHaveCount(0);
});

const rankingTabs = (page: Page) => page.getByRole('tablist', { name: '榜单分类' }).getByRole('tab');
const pageTitles = (page: Page, name: string) =>
  page.getByRole('tabpanel', { name, exact: true }).getByTestId('ranking-title');

test('/theater-ranking opened by its path shows the drama rankings, whose tabs swipe and rows open the player', async ({
  page,
}) => {
  await launchWithConsent(page);
  await page.goto('/theater-ranking');
  await expect(page.getByRole('heading', { name: '短剧排行榜' })).toBeVisible();
  await expect(page.getByText('榜单每日 8 点更新')).toBeVisible();
  // The order matters to the steps below, which pick 好评榜 as index 1 and 收藏榜 as index 3.
  await expect(rankingTabs(page)).toHaveText(['热播榜', '好评榜', '新剧榜', '收藏榜']);
  await expect(pageTitles(page, '热播榜')).toHaveText(MOST_VIEWED);
  const ranks = page.getByRole('tabpanel', { name: '热播榜' }).getByTestId('ranking-rank');
  // Unlike the badges of the 排行 tab, the third place has its number written out here.
  await expect(ranks.nth(2)).toHaveText('03');
  await expect(ranks.nth(9)).toHaveText('10');

  await swipeLeft(page, page.getByRole('tabpanel', { name: '热播榜' }));
  await expect(rankingTabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(pageTitles(page, '好评榜')).toHaveText(BEST_RATED);

  await rankingTabs(page).nth(3).tap();
  await expect(rankingTabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tabpanel', { name: '收藏榜' }).getByTestId('ranking-item').first().tap();
  await expect(page.locator(PLAYER)).toBeVisible();
});

test('the ranking page retries a failed first load, and a failed refresh keeps its rows with a footer', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  // In place before the page opens, so that its very first load fails.
  await dev.setFault({ kind: 'status', status: 503, path: RANKINGS_PATH });
  await page.goto('/theater-ranking');
  const hot = page.getByRole('tabpanel', { name: '热播榜' });
  const retry = hot.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  await dev.clearFaults();
  await retry.tap();
  await expect(pageTitles(page, '热播榜')).toHaveText(MOST_VIEWED);

  await dev.setFault({ kind: 'malformedBody', path: RANKINGS_PATH });
  await pullToRefresh(page, '热播榜');
  const footer = hot.getByRole('button', { name: '刷新失败，点击重试' });
  // Attached rather than visible, because the footer comes with a list of ten rows and may lie
  // below the screen's edge.
  await expect(footer).toBeAttached();
  await expect(pageTitles(page, '热播榜')).toHaveText(MOST_VIEWED);
  await dev.clearFaults();
  await footer.tap();
  // The rows read the same before and after, so only the footer's going tells that the second
  // refresh worked.
  await expect(footer).toHaveCount(0);
  await expect(pageTitles(page, '热播榜')).toHaveText(MOST_VIEWED);
});

test('the drama rankings wait for their tabs, which a new start brings once the server answers', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await dev.setFault({ kind: 'status', status: 503, path: TABS_PATH });
  await page.goto('/theater-ranking');
  await expect(page.getByRole('heading', { name: '短剧排行榜' })).toBeVisible();
  await expect(page.getByRole('status', { name: '加载中' })).toBeVisible();
  // Without tabs there is no ranking to show, so the page stays at its heading and spinner.
  await expect(rankingTabs(page)).toHaveCount(0);

  await dev.clearFaults();
  await page.reload();
  await expect(rankingTabs(page)).toHaveText(['热播榜', '好评榜', '新剧榜', '收藏榜']);
  await expect(pageTitles(page, '热播榜')).toHaveText(MOST_VIEWED);
});
