/*
 * Checks that a swipe to the right along a row, a header or the reader's text does not take the
 * browser back out of the page. The tests open another page before the app, so that going back
 * would have somewhere to lead. They then swipe with a shared helper that replays a thumb's path
 * as touch points, and tap something afterwards. That tap and the final check of the address or
 * the view show that the page is still there and still answers.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectPlaying, feedId, launchWithConsent, openDramaPlayer, PLAYER } from './homeFeedPage';
import { novelReader, openFirstNovelPreview, startReading, storeTurnMode } from './novelReaderPage';
import { drag, openTheater, pane, strip, stripTab, topicChips } from './theaterPage';

/** A page the browser's "back" would return to, opened before the app. */
const PAGE_BEFORE = '/api/health';

/** A thumb's swipe to the right, from the left end of `target` across the screen. */
async function swipeRightFrom(page: Page, target: Locator) {
  // The box is measured from the viewport's corner, as touch points are, and is null for an
  // element that is not visible.
  const box = await target.boundingBox();
  if (!box) throw new Error('the swiped row is not shown');
  const y = box.y + box.height / 2;
  // Starts 8 px inside the left edge and ends 330 px further on: a row at x 16 is swiped from 24
  // to 354. One height for all points keeps the movement purely sideways.
  await drag(
    page,
    [0, 40, 100, 160, 220, 280, 330].map((dx) => ({ x: box.x + 8 + dx, y })),
  );
}

test('a swipe to the right at the start of the theater strip, its topics or its header stays on the page', async ({
  page,
}) => {
  await page.goto(PAGE_BEFORE);
  await launchWithConsent(page);
  await openTheater(page);
  const topics = page.getByRole('group', { name: '短剧题材' });
  await expect(topicChips(page).first()).toBeVisible();
  // At 0 the strip has nothing left to scroll to the right, which is when a browser may take the
  // swipe for a step back.
  expect(await strip(page).evaluate((row) => row.scrollLeft)).toBe(0);

  await swipeRightFrom(page, topics);
  // exact keeps a longer topic that merely contains these characters from matching as well.
  await topicChips(page).getByText('古装', { exact: true }).tap();
  await expect(topicChips(page).getByText('古装', { exact: true })).toHaveAttribute('aria-pressed', 'true');

  await swipeRightFrom(page, strip(page));
  await stripTab(page, '小说').tap();
  // A ratio of 1 wants the whole pane in view, so a change of tab that stops halfway fails.
  await expect(pane(page, '小说')).toBeInViewport({ ratio: 1 });

  await swipeRightFrom(page, page.getByRole('button', { name: '搜索小说' }));
  await stripTab(page, '短剧').tap();
  await expect(pane(page, '短剧')).toBeInViewport({ ratio: 1 });
  await expect(page).toHaveURL(/:\d+\/$/);
});

test('a swipe to the right along the novel filter rows stays on the filter page', async ({ page }) => {
  await page.goto(PAGE_BEFORE);
  await launchWithConsent(page);
  // Loads the filter page by its address, which adds one more history entry; a step back would
  // land on the app's home, so the address is compared at the end.
  await page.goto('/theater-novel-filter?filter=newbook');
  await expect(page.getByRole('heading', { name: '新书' })).toBeVisible();
  const sortRow = page.getByRole('group', { name: '推荐' });
  await expect(sortRow).toBeVisible();

  await swipeRightFrom(page, sortRow);
  await sortRow.getByRole('button').last().tap();
  await expect(sortRow.getByRole('button').last()).toHaveAttribute('aria-pressed', 'true');
  await expect(page).toHaveURL(/\/theater-novel-filter\?filter=newbook$/);
});

test('a swipe to the right over the reader’s vertical flow keeps the reader open', async ({ page }) => {
  // Stored before the app is opened, since the test relies on the reader coming up in its vertical
  // flow.
  await storeTurnMode(page, 'vertical');
  await page.goto(PAGE_BEFORE);
  await launchWithConsent(page);
  await openFirstNovelPreview(page);
  await startReading(page);
  const flow = page.getByTestId('reader-vertical');
  await expect(flow.getByRole('heading').first()).toBeVisible();

  await swipeRightFrom(page, flow);
  // A tap towards the middle of the screen brings up the toolbar, which shows that the reader
  // still takes touches after the swipe.
  await page.touchscreen.tap(195, 420);
  await expect(page.getByTestId('reader-toolbar')).toBeVisible();
  await expect(novelReader(page)).toBeInViewport({ ratio: 1 });
});

test('a swipe to the right along the drama detail’s actors stays on the detail page', async ({ page }) => {
  await page.goto(PAGE_BEFORE);
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  // data-current picks the episode page now showing, as the feed can hold others beside it.
  await page
    .locator('[data-testid="episode-page"][data-current="true"] [data-testid="bottom-content"] button')
    .first()
    .tap();
  const detail = page.getByTestId('drama-detail');
  const actors = detail.getByRole('list', { name: '相关演员' });
  await expect(actors.getByRole('listitem').first()).toBeVisible();

  await swipeRightFrom(page, actors);
  // The range 61-80 holds 80 - 61 + 1 = 20 episodes, which is the number of buttons expected next.
  await detail.getByRole('tab', { name: '61-80' }).tap();
  await expect(detail.getByTestId('episode-strip').getByRole('button')).toHaveCount(20);
  await expect(page).toHaveURL(/\/drama-detail/);
});

test('a swipe to the right along a 剧单 row or the 选集 ranges stays where it was', async ({ page }) => {
  await page.goto(PAGE_BEFORE);
  await launchWithConsent(page);
  await page.getByRole('tablist', { name: '顶部导航' }).getByRole('tab', { name: '剧单', exact: true }).tap();
  const topics = page
    .getByTestId('drama-list-tab')
    .getByRole('list', { name: '剧单列表' })
    .getByRole('region');
  const firstRow = topics.first().getByRole('button').last();
  await expect(firstRow).toBeVisible();
  await swipeRightFrom(page, firstRow);
  await page.getByRole('tablist', { name: '顶部导航' }).getByRole('tab', { name: '推荐', exact: true }).tap();
  // The first drama of the feed plays again, so the swipe along the 剧单 row left the app open and
  // the player can be opened from here.
  await expectPlaying(page, feedId(0));

  await openDramaPlayer(page);
  await page.locator(PLAYER).getByTestId('episode-bar').getByRole('button', { name: /选集/ }).tap();
  const ranges = page.getByRole('dialog').getByRole('tablist', { name: '选集范围' });
  await expect(ranges).toBeVisible();
  await swipeRightFrom(page, ranges);
  // Choosing another range shows that the dialog outlived the swipe; a step back could have closed
  // it and taken the tabs with it.
  await ranges.getByRole('tab', { name: '31-60' }).tap();
  await expect(ranges.getByRole('tab', { name: '31-60' })).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveURL(/\/drama-player$/);
});
