/*
 * Tests the 漫剧 tab of the theater and the ranking page it leads to. The tab joins two sources, a
 * comic list and a ranking, and the tests fail them separately to show that each part keeps
 * working and recovers without the other. Expected content is worked out from the seeded catalogue
 * when the file loads: the first comic is the featured one, the rest fill the grid, and a copy
 * sorted by views gives the ranking. The locator helpers are all scoped to the tab's own pane,
 * because other panes of the pager use the same texts.
 */
import type { Page } from '@playwright/test';
import { DRAMAS, type DramaSeed } from '../dev-backend/content/catalogue.ts';
import { ok } from '../dev-backend/envelope.ts';
import { expect, test } from './fixtures';
import { PLAYER } from './homeFeedPage';
import { cachedPayload } from './pageCache';
import { openTheaterLoaded, pane, pullToRefresh, stripTab, swipeLeft } from './theaterPage';

const LIST_PATH = '/api/douyin-duanju/lists/vo';
const RANKINGS_PATH = '/api/base/rankings';
/**
 * The tag id by which the tests pick the comics expected under 独家; it is also the end of that
 * category's cache key.
 */
const EXCLUSIVE = 51;

const COMICS = DRAMAS.filter((drama) => drama.comic);
const titlesOf = (comics: readonly DramaSeed[]) => comics.map((comic) => comic.title);
/**
 * Catalogue order matters here: the first comic in the seed is expected in the featured card and
 * the others in the grid.
 */
const [FEATURED, ...GRID] = COMICS;
/**
 * Sorts a copy, since sort works in place and would otherwise change the order that COMICS stands
 * for.
 */
const MOST_VIEWED = [...COMICS].sort((a, b) => b.viewCount - a.viewCount);
// Stops the whole file at load if the seed has fewer than two comics, as a featured card and a
// grid need at least one each.
if (!FEATURED || GRID.length === 0) throw new Error('the seeded catalogue lost the comics these tests need');

const comicPane = (page: Page) => pane(page, '漫剧');
const categories = (page: Page) => comicPane(page).getByRole('group', { name: '漫剧分类' });
const category = (page: Page, name: string) => categories(page).getByRole('button', { name, exact: true });
const rankingCard = (page: Page) => comicPane(page).getByRole('region', { name: '漫剧推荐榜' });
const featured = (page: Page) => comicPane(page).getByTestId('comic-featured');
const gridTitles = (page: Page) => comicPane(page).getByTestId('comic-card').getByTestId('comic-title');
const retry = (page: Page) => comicPane(page).getByRole('button', { name: '加载失败，点击重试' });

async function openComicTab(page: Page) {
  await stripTab(page, '漫剧').tap();
  await expect(stripTab(page, '漫剧')).toHaveAttribute('aria-selected', 'true');
  // A ratio of 1 waits until the pane is fully in view, so later taps and swipes do not land while
  // the pager is still moving.
  await expect(comicPane(page)).toBeInViewport({ ratio: 1 });
}

/** The featured card shows the first of `comics`, the grid the others, in either column. */
async function expectComics(page: Page, comics: readonly DramaSeed[]) {
  const [first, ...rest] = comics;
  await expect(featured(page).getByTestId('comic-title')).toHaveText(first?.title ?? '');
  // Both sides are sorted because the titles are read column by column, which need not be the list
  // order. The read takes the texts once without waiting, hence the poll around it.
  await expect
    .poll(async () => (await gridTitles(page).allTextContents()).sort())
    .toEqual(titlesOf(rest).sort());
}

const column = (page: Page, name: '左列' | '右列') =>
  comicPane(page).getByRole('list', { name }).getByTestId('comic-title');

test('漫剧 shows its categories, the ranking card and the waterfall; a category narrows it', async ({
  page,
  dev,
}) => {
  await openTheaterLoaded(page);
  await openComicTab(page);
  await expect(page.getByRole('button', { name: '搜索漫剧' })).toBeVisible();

  await expect(category(page, '全部')).toHaveAttribute('aria-pressed', 'true');
  await expect(category(page, '独家')).toBeVisible();
  await expect(rankingCard(page).getByText('《推荐榜》')).toBeVisible();
  // Each pattern ties the place to the title at the start of the text, so index 0 must begin with
  // 1 and the most viewed title. Text after the title is left free. Three patterns also mean
  // exactly three entries.
  await expect(rankingCard(page).getByTestId('comic-ranking-entry')).toHaveText(
    MOST_VIEWED.slice(0, 3).map((comic, index) => new RegExp(`^${index + 1}${comic.title}`)),
  );
  await expect(rankingCard(page).getByRole('button', { name: '查看全部' })).toBeVisible();
  await expectComics(page, COMICS);
  // The first of the others goes under the featured card, shorter than the ranking card; the next left.
  await expect(column(page, '右列')).toHaveText(titlesOf([FEATURED, GRID[0] as DramaSeed]));
  // With comics A, B and C in seed order, the right column holds A and B and the left column only
  // C.
  await expect(column(page, '左列')).toHaveText(titlesOf(GRID.slice(1, 2)));
  // The featured comic is new, so the overall ranking names it under its 新剧榜.
  const featuredPlace = MOST_VIEWED.findIndex((comic) => comic.id === FEATURED.id) + 1;
  // findIndex counts from 0 and places from 1, so a featured comic at index 1 is expected as NO.2.
  await expect(featured(page)).toContainText(`漫剧新剧榜NO.${featuredPlace}`);
  // The drama page asks the same path, so only requests with the comic content id count. There
  // must be exactly one: showing the tab does not load the list twice.
  expect((await dev.requests(LIST_PATH)).filter(({ query }) => query.contentId === 'manhua')).toHaveLength(1);

  await category(page, '独家').tap();
  await expect(category(page, '独家')).toHaveAttribute('aria-pressed', 'true');
  await expectComics(
    page,
    COMICS.filter((comic) => comic.tagIds.includes(EXCLUSIVE)),
  );
  // Each category is cached under its own key, here the one ending in 51.
  await expect.poll(() => cachedPayload(page, `theater_comic_drama_v4_content_${EXCLUSIVE}`)).toBeTruthy();

  // A category without comics keeps the ranking card alone above its empty text.
  await category(page, '复仇').tap();
  await expect(comicPane(page).getByText('暂无漫剧内容')).toBeVisible();
  await expect(rankingCard(page).getByTestId('comic-ranking-entry')).toHaveCount(3);
  await expect(featured(page)).toHaveCount(0);

  // Going back to 全部 must bring back the full list after an empty category.
  await category(page, '全部').tap();
  await expectComics(page, COMICS);
  await comicPane(page).getByTestId('comic-card').first().tap();
  await expect(page.locator(PLAYER)).toBeVisible();
});

test('查看全部 opens the comic rankings, whose tabs swipe and whose help opens 榜单规则', async ({
  page,
}) => {
  await openTheaterLoaded(page);
  await openComicTab(page);
  await rankingCard(page).getByRole('button', { name: '查看全部' }).tap();
  // The flag in the address is what marks the ranking page as the one for comics.
  await expect(page).toHaveURL(/\/theater-ranking\?isComic=1$/);
  await expect(page.getByRole('heading', { name: '漫剧排行榜' })).toBeVisible();
  const tabs = page.getByRole('tablist', { name: '榜单分类' }).getByRole('tab');
  await expect(tabs).toHaveText(['热播榜', '新剧榜']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  const hot = page.getByRole('tabpanel', { name: '热播榜' });
  await expect(hot.getByTestId('ranking-title')).toHaveText(titlesOf(MOST_VIEWED));

  await swipeLeft(page, hot);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  const newest = page.getByRole('tabpanel', { name: '新剧榜' });
  // Only comics flagged new belong here, latest first: comparing b with a puts the greater date
  // string in front.
  await expect(newest.getByTestId('ranking-title')).toHaveText(
    titlesOf(
      COMICS.filter((comic) => comic.isNew === 1).sort((a, b) => b.createdAt.localeCompare(a.createdAt)),
    ),
  );

  // A comic's row opens nothing: the page opens only the rows of dramas.
  await newest.getByTestId('ranking-item').first().tap();
  await expect(page.locator(PLAYER)).toHaveCount(0);

  await page.getByRole('button', { name: '榜单规则' }).tap();
  const rules = page.getByRole('dialog', { name: '榜单规则' });
  await expect(rules).toContainText('榜单根据内容热度、播放表现、用户互动等数据综合计算');
  // A tap inside the card must not close it; only then does the tap outside prove anything.
  await rules.getByRole('heading', { name: '榜单规则' }).tap();
  await expect(rules).toBeVisible();
  // Outside the card, on the dimmed page.
  await page.touchscreen.tap(20, 120);
  await expect(rules).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(comicPane(page)).toBeInViewport({ ratio: 1 });
});

test('a failing or hanging comic list shows its state under the ranking card and recovers', async ({
  page,
  dev,
}) => {
  await openTheaterLoaded(page);
  // Set only after the theater has loaded, because the drama page uses the same path and would
  // fail too.
  await dev.setFault({ kind: 'status', status: 503, path: LIST_PATH });
  await openComicTab(page);
  await expect(retry(page)).toBeVisible();
  await expect(rankingCard(page).getByTestId('comic-ranking-entry')).toHaveCount(3);
  // Shown again, the tab does not ask again after its failure; the retry does.
  const asked = (await dev.requests(LIST_PATH)).length;
  await stripTab(page, '会员').tap();
  await openComicTab(page);
  await expect(retry(page)).toBeVisible();
  expect((await dev.requests(LIST_PATH)).length).toBe(asked);

  await dev.clearFaults();
  // This fault holds the request open, so the tab stays in its loading state until the faults are
  // cleared.
  await dev.setFault({ kind: 'timeout', path: LIST_PATH });
  await retry(page).tap();
  await expect(comicPane(page).getByRole('status', { name: '加载中' })).toBeVisible();
  // Held by the server before its faults are let go.
  await expect.poll(async () => (await dev.requests(LIST_PATH)).length).toBe(asked + 1);
  await dev.clearFaults();
  // Letting the held request go ends it as a failure, not as a late success, so a second retry is
  // needed to load the comics.
  await expect(retry(page)).toBeVisible();
  await retry(page).tap();
  await expectComics(page, COMICS);
});

test('a malformed or empty comic answer says so, and a pull brings the comics back', async ({
  page,
  dev,
}) => {
  await openTheaterLoaded(page);
  // An answer that cannot be read is treated like a failed one and offers the same retry.
  await dev.setFault({ kind: 'malformedBody', path: LIST_PATH });
  await openComicTab(page);
  await expect(retry(page)).toBeVisible();

  await dev.clearFaults();
  // A fault with status 200 serves as a prepared answer: a well-formed page without records, which
  // must give the empty text and not the retry.
  await dev.setFault({
    kind: 'status',
    status: 200,
    path: LIST_PATH,
    body: ok({ records: [], current: 1, pages: 1 }),
  });
  await retry(page).tap();
  await expect(comicPane(page).getByText('暂无漫剧内容')).toBeVisible();

  await dev.clearFaults();
  await pullToRefresh(page, '漫剧');
  await expectComics(page, COMICS);
});

test('a failing comic ranking shows its text in the card, the comics beside it, and recovers', async ({
  page,
  dev,
}) => {
  await openTheaterLoaded(page);
  // The failure is inside the answer's envelope, with its own message, and that message must reach
  // the button's text.
  await dev.setFault({ kind: 'envelope', code: 500, message: '榜单维护中', path: RANKINGS_PATH });
  await openComicTab(page);
  await expectComics(page, COMICS);
  const failed = rankingCard(page).getByRole('button', { name: '榜单加载失败：榜单维护中' });
  await expect(failed).toBeVisible();
  // Without a ranking the featured card has no place to name and shows a general label. Once the
  // ranking loads, the label turns into the ranking's name.
  await expect(featured(page)).toContainText('漫剧推荐');

  await dev.clearFaults();
  await failed.tap();
  await expect(rankingCard(page).getByTestId('comic-ranking-entry')).toHaveCount(3);
  await expect(featured(page)).toContainText('漫剧新剧榜');
});

test('without the server’s tabs the comic rankings keep their four own, and a failed ranking recovers', async ({
  page,
  dev,
}) => {
  await openTheaterLoaded(page);
  // Only the list of tabs fails here. The rankings themselves still answer, so the page can fill
  // its own four tabs.
  await dev.setFault({ kind: 'status', status: 503, path: '/api/base/rankingDramaList' });
  await openComicTab(page);
  await rankingCard(page).getByRole('button', { name: '查看全部' }).tap();
  const tabs = page.getByRole('tablist', { name: '榜单分类' }).getByRole('tab');
  await expect(tabs).toHaveText(['热播榜', '新剧榜', '飙升榜', '热搜榜']);

  await dev.setFault({ kind: 'envelope', code: 500, message: '榜单维护中', path: RANKINGS_PATH });
  // Index 2 is the third tab, 飙升榜, which is opened only after the fault is in place so that its
  // first request fails.
  await tabs.nth(2).tap();
  const rising = page.getByRole('tabpanel', { name: '飙升榜' });
  const retryRising = rising.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retryRising).toBeVisible();
  await dev.clearFaults();
  await retryRising.tap();
  await expect(rising.getByTestId('ranking-title')).toHaveCount(COMICS.length);
  // The whole sequence is compared, so a repeated or extra request fails the test. A request
  // without a rankingType counts as '0'. The two '11' at the end are the failed request for 飙升榜
  // and its retry.
  expect((await dev.requests(RANKINGS_PATH)).map(({ query }) => query.rankingType ?? '0')).toEqual([
    '0',
    '9',
    '11',
    '11',
  ]);
});
