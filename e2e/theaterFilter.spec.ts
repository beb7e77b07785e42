/*
 * Tests the filter page, where rows of chips narrow one grid of dramas. Row, chip and grid
 * locators build on each other, and the expected titles are computed from the seeded dramas by tag
 * and order, so each tap can be compared with a fresh expectation. The first test follows the
 * choices through the requests, a reload and their clearing. The second walks the page through
 * failed, waiting and empty answers, changing the fault between steps and picking another theme
 * each time to cause a new request.
 */
import type { Page } from '@playwright/test';
import { DRAMAS, type DramaSeed } from '../dev-backend/content/catalogue.ts';
import { TAG_GROUPS } from '../dev-backend/content/tags.ts';
import { ok } from '../dev-backend/envelope.ts';
import { expect, test } from './fixtures';
import { launchWithConsent, PLAYER } from './homeFeedPage';

const LIST_PATH = '/api/drama/list';
const TAGS_PATH = '/api/drama/tags';
const RETRY = '加载失败，点击重试';

const row = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });
/**
 * Searched within its row, because the same name, such as 全部, stands in more than one row.
 */
const chip = (page: Page, label: string, name: string) =>
  row(page, label).getByRole('button', { name, exact: true });
const grid = (page: Page) => page.getByRole('region', { name: '筛选短剧' });
const titles = (page: Page) => grid(page).getByTestId('filter-drama-title');

/**
 * Looks through the tags of all groups at once; a name found in none gives 0.
 */
const tagId = (name: string) =>
  TAG_GROUPS.flatMap((group) => group.tags).find((tag) => tag.name === name)?.id ?? 0;
const latestFirst = (a: DramaSeed, b: DramaSeed) => b.createdAt.localeCompare(a.createdAt);
/**
 * Descending: for views of 5 and 9 the result is 4, which is positive, so the drama with 9 goes
 * first.
 */
const hottestFirst = (a: DramaSeed, b: DramaSeed) => b.viewCount - a.viewCount;
/** The seeded dramas carrying every tag named, in the order given. */
const titlesWith = (names: readonly string[], order: (a: DramaSeed, b: DramaSeed) => number) =>
  DRAMAS.filter((drama) => names.every((name) => drama.tagIds.includes(tagId(name))))
    .sort(order)
    .map((drama) => drama.title)
    .slice(0, 18);

async function openFilter(page: Page) {
  await launchWithConsent(page);
  // Opens the page by its address, after consent has been given, instead of through the theater
  // tab.
  await page.goto('/theater-filter');
  await expect(page.getByRole('heading', { name: '筛选' })).toBeVisible();
}

test('a tag, the audience and 最热 narrow the grid, and the choices are still set after a reload', async ({
  page,
  dev,
}) => {
  await openFilter(page);
  for (const label of ['主题', '设定', '背景', '受众', '其他', '推荐'])
    await expect(row(page, label)).toBeVisible();
  await expect(chip(page, '主题', '全部')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '推荐', '最新')).toHaveAttribute('aria-pressed', 'true');
  // No names means no condition, as every is true for an empty list. What is expected is therefore
  // the first 18 of the whole catalogue, latest first.
  await expect(titles(page)).toHaveText(titlesWith([], latestFirst));
  // Opened once, it asks its tags and its first page once.
  expect(await dev.requests(TAGS_PATH)).toHaveLength(1);
  expect(await dev.requests(LIST_PATH)).toHaveLength(1);

  await chip(page, '主题', '甜宠').tap();
  const sweet = titlesWith(['甜宠'], latestFirst);
  // With a single drama the two orders would look the same, so the seed must offer at least two;
  // the check on sweetHottest below makes sure that the orders really differ.
  expect(sweet.length).toBeGreaterThan(1);
  await expect(titles(page)).toHaveText(sweet);
  await chip(page, '推荐', '最热').tap();
  const sweetHottest = titlesWith(['甜宠'], hottestFirst);
  expect(sweetHottest).not.toEqual(sweet);
  await expect(titles(page)).toHaveText(sweetHottest);
  await chip(page, '受众', '女频').tap();
  await expect(titles(page)).toHaveText(titlesWith(['甜宠', '女频'], hottestFirst));
  // The last request shows how the choices add up: the two chosen tags are joined by a comma in
  // tagIds, while the audience is also sent as a field of its own.
  const [lastList] = (await dev.requests(LIST_PATH)).slice(-1);
  expect(lastList?.query).toMatchObject({ audience: 'female', sort: 'hot', tagIds: '12,42' });

  await page.reload();
  await expect(chip(page, '主题', '甜宠')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '受众', '女频')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, '推荐', '最热')).toHaveAttribute('aria-pressed', 'true');
  await expect(titles(page)).toHaveText(titlesWith(['甜宠', '女频'], hottestFirst));
  // After a restart the tags came from the cache.
  expect(await dev.requests(TAGS_PATH)).toHaveLength(1);

  // "全部" clears the audience again; the chosen theme chip, tapped again, clears the theme.
  await chip(page, '受众', '全部').tap();
  await expect(titles(page)).toHaveText(sweetHottest);
  await chip(page, '主题', '甜宠').tap();
  await expect(chip(page, '主题', '全部')).toHaveAttribute('aria-pressed', 'true');
  // Clearing the theme leaves the order alone: 最热 still applies.
  await expect(titles(page)).toHaveText(titlesWith([], hottestFirst));

  await grid(page).getByTestId('filter-drama').first().tap();
  await expect(page.locator(PLAYER).getByRole('button', { name: '返回' })).toHaveText('第 1 集');
});

test('on a bad day the filter says what failed, spins while it waits, and recovers once the server answers', async ({
  page,
  dev,
}) => {
  await dev.setFault({ kind: 'status', status: 503, path: TAGS_PATH });
  // Tags and list fail in different ways on different paths, so each part has to show its own
  // retry.
  await dev.setFault({ kind: 'malformedBody', path: LIST_PATH });
  await openFilter(page);
  const retryCard = page.getByRole('button', { name: /标签加载失败，点击重试/ });
  await expect(retryCard).toBeVisible();
  // While the tags are missing even the order row is absent, not just the rows made from tags.
  await expect(row(page, '推荐')).toHaveCount(0);
  await expect(grid(page).getByRole('button', { name: RETRY, exact: true })).toBeVisible();

  await dev.clearFaults();
  await retryCard.tap();
  await expect(chip(page, '主题', '甜宠')).toBeVisible();
  await expect(titles(page)).toHaveText(titlesWith([], latestFirst));

  // The list hangs: a ring stands in its place until it answers.
  await dev.setFault({ kind: 'timeout', path: LIST_PATH });
  await chip(page, '主题', '复仇').tap();
  await expect(grid(page).getByRole('status', { name: '加载中' })).toBeVisible();
  // Lifts the hold before the next fault is set, so that the next theme gets the empty answer and
  // does not hang.
  await dev.clearFaults();

  // An empty answer says so.
  await dev.setFault({ kind: 'status', status: 200, path: LIST_PATH, body: ok({ records: [] }) });
  await chip(page, '主题', '亲情').tap();
  await expect(grid(page).getByText('暂无符合条件的短剧')).toBeVisible();

  // A failed list offers its retry, which loads once the fault clears.
  await dev.clearFaults();
  await dev.setFault({ kind: 'status', status: 503, path: LIST_PATH });
  await chip(page, '主题', '成长').tap();
  const retry = grid(page).getByRole('button', { name: RETRY, exact: true });
  await expect(retry).toBeVisible();
  await dev.clearFaults();
  await retry.tap();
  // Only 成长 counts in the expected titles: each tap on a theme replaced the one before it.
  await expect(titles(page)).toHaveText(titlesWith(['成长'], latestFirst));
});
