/*
 * Tests the search behind the theater's search box, which opens in the scene of the tab it was
 * tapped on: drama, novel or comic. The search page has two views: the discover view, with the
 * history chips and the popular list, and the results that replace it once a keyword is submitted;
 * 清空 leads back. A submitted keyword becomes a chip, so most tests search, clear and then read the
 * history. Popular list and drama search use different paths, which lets a fault hit one alone and
 * lets requests be counted for the search only.
 */
import type { Page } from '@playwright/test';
import { NOVELS } from '../dev-backend/content/novels.ts';
import { ok } from '../dev-backend/envelope.ts';
import { expect, test } from './fixtures';
import { launchWithConsent, PLAYER } from './homeFeedPage';
import { openTheater, stripTab, titlesIn } from './theaterPage';

/**
 * The theater's own loading does not count here: the tests find no request on this path until a
 * keyword is submitted.
 */
const DRAMA_SEARCH_PATH = '/api/drama/list';
const CONTENT_LIST_PATH = '/api/douyin-duanju/lists/vo';

const field = (page: Page) => page.getByRole('textbox', { name: '搜索内容' });
const results = (page: Page) => page.getByRole('region', { name: '搜索结果' });
const resultTitles = (page: Page) => results(page).getByTestId('theater-drama-title');
/**
 * The region is missing altogether while there is no history, so the tests check for a count of 0
 * instead of an empty list.
 */
const history = (page: Page) => page.getByRole('region', { name: '搜索历史' });
const chips = (page: Page) => history(page).getByRole('listitem');
const popular = (page: Page) => page.getByRole('region', { name: '大家都在搜' });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * The theater tab's search box, tapped on the tab named `tab`; `before` runs just before the tap, once the
 * theater's dramas, which share an endpoint with the search, are there.
 */
async function openSearchFrom(page: Page, tab: string, hint: string, before?: () => Promise<unknown>) {
  await launchWithConsent(page);
  await openTheater(page);
  await expect(titlesIn(page, '短剧').first()).toBeVisible();
  // 短剧 is the tab the theater opens on and needs no tap.
  if (tab !== '短剧') await stripTab(page, tab).tap();
  // The popular list is loaded as the search opens, so a fault meant for it has to be in place
  // before the tap.
  await before?.();
  await page.getByRole('button', { name: hint }).tap();
  await expect(field(page)).toBeVisible();
}

/**
 * Replaces whatever the field holds and submits with Enter, so it works from the results as well
 * as from the discover view.
 */
async function search(page: Page, keyword: string) {
  await field(page).fill(keyword);
  await field(page).press('Enter');
}

test('the theater search box opens the search, which finds dramas only when asked and keeps what was searched', async ({
  page,
  dev,
}) => {
  await openSearchFrom(page, '短剧', '搜索短剧');
  await expect(page).toHaveURL(/\/theater-search\?scene=drama$/);
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveAttribute('placeholder', '浪漫遇偏见');
  await expect(popular(page).getByTestId('theater-drama')).toHaveCount(6);
  await expect(history(page)).toHaveCount(0);

  // Typed key by key, unlike `fill`, so that a search sent while typing would show up in the
  // requests below.
  await field(page).pressSequentially('星河');
  await expect(page.getByRole('button', { name: '清空' })).toBeVisible();
  expect(await dev.requests(DRAMA_SEARCH_PATH)).toEqual([]);

  await page.getByRole('button', { name: '搜索', exact: true }).tap();
  await expect(resultTitles(page).first()).toHaveText('星河归途');
  const [asked] = await dev.requests(DRAMA_SEARCH_PATH);
  // The values are strings because they are read from the query of the request.
  expect(asked?.query).toMatchObject({ keyword: '星河', pageNum: '1', pageSize: '30' });

  // Back to the discover view: the keyword is a chip now, and stays after a restart.
  await page.getByRole('button', { name: '清空' }).tap();
  await expect(chips(page)).toHaveText(['星河']);
  await page.reload();
  await expect(chips(page)).toHaveText(['星河']);
});

test('a drama chip opens its best match in the player; a search with no match says so', async ({
  page,
  dev,
}) => {
  await openSearchFrom(page, '短剧', '搜索短剧');
  // The blanks at the ends are trimmed and the signs between have to be encoded: written raw,
  // keyword=a&b=c/d would reach the server as the keyword a and a second parameter b.
  await search(page, '  a&b=c/d  ');
  await expect(results(page)).toHaveCount(0);
  await expect(page.getByText('未找到“a&b=c/d”相关短剧', { exact: true })).toBeVisible();
  await expect(field(page)).toHaveValue('a&b=c/d');
  const [asked] = await dev.requests(DRAMA_SEARCH_PATH);
  expect(asked?.query.keyword).toBe('a&b=c/d');

  await search(page, '星河归途');
  await expect(resultTitles(page).first()).toHaveText('星河归途');
  await page.getByRole('button', { name: '清空' }).tap();
  // The latest search comes first, and one that found nothing is kept as well.
  await expect(chips(page)).toHaveText(['星河归途', 'a&b=c/d']);

  // A drama chip skips the results and goes straight to the player.
  await history(page).getByRole('button', { name: '星河归途' }).tap();
  await expect(page).toHaveURL(/\/drama-player$/);
  await expect(page.locator(PLAYER).getByRole('button', { name: '返回' })).toHaveText('第 1 集');
  await page.goBack();
  await expect(history(page).getByRole('button', { name: 'a&b=c/d' })).toBeVisible();
  await history(page).getByRole('button', { name: 'a&b=c/d' }).tap();
  await expect(toast(page, '未找到相关短剧')).toBeVisible();
  // Tapping a chip moves its keyword to the front without adding it a second time, even when
  // nothing is found.
  await expect(chips(page)).toHaveText(['a&b=c/d', '星河归途']);
});

test('the novel scene lists novels, the keyword marked, that open their preview', async ({ page }) => {
  const novel = NOVELS[0];
  if (!novel) throw new Error('no seeded novel');
  // The first two characters of a seeded title, so at least that novel has to match.
  const keyword = novel.title.slice(0, 2);
  await openSearchFrom(page, '小说', '搜索小说');
  await expect(page).toHaveURL(/\/theater-search\?scene=novel$/);
  await expect(field(page)).toHaveAttribute('placeholder', '搜索小说');
  await expect(popular(page).getByTestId('novel-search-result').first()).toBeVisible();

  await search(page, keyword);
  // Other novels may match the same two characters; filtering by the full title leaves the one to
  // tap.
  const found = results(page).getByTestId('novel-search-result').filter({ hasText: novel.title });
  await expect(found.locator('mark').first()).toHaveText(keyword);
  await found.tap();
  await expect(page).toHaveURL(/\/book-detail-preview$/);
  await expect(page.getByRole('heading', { name: novel.title })).toBeVisible();

  // A novel chip searches again.
  await page.goBack();
  await page.getByRole('button', { name: '清空' }).tap();
  await history(page).getByRole('button', { name: keyword }).tap();
  await expect(results(page).getByTestId('novel-search-result').first()).toBeVisible();
  await expect(field(page)).toHaveValue(keyword);
});

test('the history is cleared with 清除搜索历史, after asking, for its scene only', async ({ page }) => {
  await openSearchFrom(page, '漫剧', '搜索漫剧');
  await expect(page).toHaveURL(/\/theater-search\?scene=comic$/);
  await search(page, '猫咪');
  await expect(resultTitles(page).first()).toBeVisible();
  await page.getByRole('button', { name: '清空' }).tap();
  await expect(chips(page)).toHaveText(['猫咪']);

  await page.getByRole('button', { name: '清除搜索历史' }).tap();
  // A locator is looked up anew at each use, so this one serves for both times the dialog opens.
  const dialog = page.getByRole('dialog', { name: '清除搜索历史' });
  await expect(dialog).toContainText('确定要清除全部搜索历史吗？');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(chips(page)).toHaveText(['猫咪']);

  await page.getByRole('button', { name: '清除搜索历史' }).tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(history(page)).toHaveCount(0);
  await expect(popular(page)).toBeVisible();
  await page.reload();
  // Waits for the discover view first, since a count of 0 would also hold on a page that has not
  // drawn anything yet.
  await expect(popular(page)).toBeVisible();
  await expect(history(page)).toHaveCount(0);
});

test('on a bad day the search says what failed, offers 重试 and recovers, keeping the history', async ({
  page,
  dev,
}) => {
  await openSearchFrom(page, '短剧', '搜索短剧', async () => {
    // Good for one request, which opening the search uses up, so 重试 on the popular list gets a
    // proper answer.
    await dev.setFault({ kind: 'malformedBody', path: CONTENT_LIST_PATH, times: 1 });
    // Has no `times`, so it lasts until the faults are cleared, past the retry of the popular
    // list, which uses the other path.
    await dev.setFault({ kind: 'status', status: 503, path: DRAMA_SEARCH_PATH });
  });
  await expect(popular(page).getByText('热搜加载失败')).toBeVisible();
  await popular(page).getByRole('button', { name: '重试' }).tap();
  await expect(popular(page).getByTestId('theater-drama')).toHaveCount(6);

  await search(page, '星河');
  await expect(page.getByText('搜索失败，请稍后重试')).toBeVisible();
  await dev.clearFaults();
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(resultTitles(page).first()).toHaveText('星河归途');
  await page.getByRole('button', { name: '清空' }).tap();
  // The failed search and its retry leave a single chip between them.
  await expect(chips(page)).toHaveText(['星河']);

  // A chip whose search fails tells so and stays on the discover view.
  await dev.setFault({ kind: 'status', status: 503, path: DRAMA_SEARCH_PATH, times: 1 });
  await history(page).getByRole('button', { name: '星河' }).tap();
  await expect(toast(page, '打开失败，请稍后重试')).toBeVisible();
  await expect(page).toHaveURL(/\/theater-search\?scene=drama$/);
});

test('a hanging search spins until it fails, then 重试 recovers; an empty one says so, and a search again asks anew', async ({
  page,
  dev,
}) => {
  await openSearchFrom(page, '短剧', '搜索短剧');
  await dev.setFault({ kind: 'timeout', path: DRAMA_SEARCH_PATH });
  await search(page, '星河');
  await expect(page.getByRole('status', { name: '加载中' })).toBeVisible();
  // The spinner shows before the request reaches the server; only one held there fails when let go.
  await expect.poll(async () => (await dev.requests(DRAMA_SEARCH_PATH)).length).toBe(1);
  // Lets the held request go, which ends as a failure and brings up 重试.
  await dev.clearFaults();
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(resultTitles(page).first()).toHaveText('星河归途');

  await dev.setFault({
    kind: 'status',
    status: 200,
    path: DRAMA_SEARCH_PATH,
    body: ok({ records: [] }),
    times: 1,
  });
  await search(page, '长安');
  await expect(page.getByText('未找到“长安”相关短剧', { exact: true })).toBeVisible();
  // Submitting the keyword on screen asks for it again.
  await page.getByRole('button', { name: '搜索', exact: true }).tap();
  await expect(resultTitles(page).first()).toHaveText('长安小厨娘');
  // Four in all: the held search, its retry, the empty answer and the repeat of 长安.
  await expect.poll(async () => (await dev.requests(DRAMA_SEARCH_PATH)).length).toBe(4);
});
