/*
 * Tests the drama page of the theater tab: its topic chips, its grid of titles, and how both
 * behave when the backend fails. Expected titles come from the same seeded content the dev backend
 * imports, so the tests compare the screen with the seed and not with fixed lists. The failure
 * tests first let a good load finish, then set faults by path and count the requests the backend
 * received. That count separates a list that was really asked for again from one that merely
 * stayed on screen.
 */
import type { Page } from '@playwright/test';
import { CATEGORIES } from '../dev-backend/content/tags.ts';
import { expect, test } from './fixtures';
import { bottomTab, launchWithConsent } from './homeFeedPage';
import { cachedPayload } from './pageCache';
import { openTheater, pane, pullToRefresh, strip, titlesIn, titlesOfTopic, topicChips } from './theaterPage';

const TAGS_PATH = '/api/drama/pageTags';
/**
 * The reload test fails these together, so that what it then shows cannot come from a fresh answer
 * on one of them.
 */
const THEATER_PATHS = ['/api/base/types/android', TAGS_PATH, '/api/douyin-duanju/lists/vo'];
const RETRY = '加载失败，点击重试';

const dramaTitles = (page: Page) => titlesIn(page, '短剧');

test('the theater tab shows the tab strip and the topics, and a topic lists its dramas', async ({ page }) => {
  await launchWithConsent(page);
  await openTheater(page);

  await expect(strip(page).getByRole('tab')).toHaveText([
    '短剧',
    '小说',
    '新剧',
    '排行',
    '男频',
    '女频',
    '年度',
    '会员',
    '漫剧',
  ]);
  await expect(strip(page).getByRole('tab', { selected: true })).toHaveText('短剧');
  await expect(topicChips(page)).toHaveText(CATEGORIES.map((category) => category.name));
  await expect(topicChips(page).first()).toHaveAttribute('aria-pressed', 'true');
  // An array makes the check exact: the same number of titles, in the same order.
  await expect(dramaTitles(page)).toHaveText(titlesOfTopic(CATEGORIES[0]?.name ?? ''));

  await topicChips(page).getByText('古装', { exact: true }).tap();
  await expect(topicChips(page).getByText('古装', { exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(dramaTitles(page)).toHaveText(titlesOfTopic('古装'));
});

test('after a reload with the backend failing, the cached dramas of the chosen topic still show', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await openTheater(page);
  await topicChips(page).getByText('悬疑', { exact: true }).tap();
  await expect(dramaTitles(page)).toHaveText(titlesOfTopic('悬疑'));
  // The cache must hold the new choice before the reload. Without this wait the page could reload
  // while the previous topic is still the stored one.
  await expect
    .poll(() => cachedPayload(page, 'theater_drama_page_list_v1'))
    .toMatchObject({ selectedTag: { name: '悬疑' } });

  // Counted before the reload, so that a later, higher count proves a new request even though the
  // titles on screen do not change.
  const listRequests = async () => (await dev.requests('/api/douyin-duanju/lists/vo')).length;
  const before = await listRequests();
  for (const path of THEATER_PATHS) await dev.setFault({ kind: 'status', status: 503, path });
  await page.reload();
  await expect(bottomTab(page, '剧场')).toHaveAttribute('aria-selected', 'true');
  await expect(strip(page).getByRole('tab', { selected: true })).toHaveText('短剧');
  await expect(topicChips(page).getByText('悬疑', { exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(dramaTitles(page)).toHaveText(titlesOfTopic('悬疑'));
  // The reload was asked for, and failed behind the cached dramas.
  await expect.poll(listRequests).toBeGreaterThan(before);
  await expect(dramaTitles(page)).toHaveText(titlesOfTopic('悬疑'));
});

test('after a failed topic reload, a topic that loads shows the retry under its grid, which reloads the topics', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await openTheater(page);
  // Lets the first load finish before the fault is set, so that the failure below belongs to the
  // pull.
  await expect(dramaTitles(page)).toHaveText(titlesOfTopic(CATEGORIES[0]?.name ?? ''));

  await dev.setFault({ kind: 'status', status: 503, path: TAGS_PATH });
  await pullToRefresh(page, '短剧');
  await expect(pane(page, '短剧').getByRole('button', { name: RETRY })).toBeVisible();
  // Unlike the page reload above, a failed pull leaves no old dramas in the grid.
  await expect(dramaTitles(page)).toHaveCount(0);

  // The chips stay, and a topic still loads; the failed topics are still told under its grid.
  await topicChips(page).getByText('古装', { exact: true }).tap();
  await expect(dramaTitles(page)).toHaveText(titlesOfTopic('古装'));
  const footer = pane(page, '短剧').getByTestId('theater-load-more-footer');
  await expect(footer.getByRole('button', { name: RETRY })).toBeAttached();

  await dev.clearFaults();
  // Taken just before the tap: the count must then rise by exactly one, so the footer's retry asks
  // for the topics and asks only once.
  const before = (await dev.requests(TAGS_PATH)).length;
  await footer.getByRole('button', { name: RETRY }).tap();
  await expect.poll(async () => (await dev.requests(TAGS_PATH)).length).toBe(before + 1);
  await expect(footer).toHaveText('没有更多内容了');
  // Reloading the topics keeps the chosen one: 古装 stays pressed and its dramas stay listed, with
  // no jump back to the first topic.
  await expect(dramaTitles(page)).toHaveText(titlesOfTopic('古装'));
  await expect(topicChips(page).getByText('古装', { exact: true })).toHaveAttribute('aria-pressed', 'true');
});
