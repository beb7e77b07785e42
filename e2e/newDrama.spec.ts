import type { Locator, Page } from '@playwright/test';
import { RECOMMEND_FEED } from '../dev-backend/content/episodes.ts';
import { ok } from '../dev-backend/envelope.ts';
import { expect, test } from './fixtures';
import { launchWithConsent, PLAYER } from './homeFeedPage';
import { cachedPayload } from './pageCache';
import { drag, openTheater, pane, stripTab } from './theaterPage';

const RECOMMEND_PATH = '/api/douyin-duanju/episodes/recommend';
const RETRY = '加载失败，点击重试';

/** The feed's episodes once each, in feed order: what the new dramas list. */
const UNIQUE_FEED = RECOMMEND_FEED.filter(
  (episode, index) => RECOMMEND_FEED.findIndex((each) => each.id === episode.id) === index,
);
const FEED_TITLES = UNIQUE_FEED.map((episode) => episode.drama.title);
const FIRST_PAGE_TITLES = FEED_TITLES.slice(0, 18);

const tabPane = (page: Page) => pane(page, '新剧');
const newDramaPage = (page: Page) => page.getByRole('region', { name: '新剧推荐' });
const titles = (list: Locator) => list.getByTestId('new-drama-title');

/**
 * The theater's 新剧 tab; `before` runs once the home feed, which asks the same endpoint, has loaded, just
 * before the tab is shown.
 */
async function openNewDramaTab(page: Page, before?: () => Promise<unknown>) {
  await launchWithConsent(page);
  await openTheater(page);
  await before?.();
  await stripTab(page, '新剧').tap();
  await expect(stripTab(page, '新剧')).toHaveAttribute('aria-selected', 'true');
}

async function openNewDramaPage(page: Page) {
  await launchWithConsent(page);
  await page.goto('/new-drama');
  await expect(page.getByRole('heading', { name: '新剧推荐' })).toBeVisible();
}

/**
 * Scrolls `list` to its end until it shows `count` new dramas, as a thumb would page through it; it stops
 * scrolling once they show, so no page beyond them is asked for while it counts.
 */
async function scrollThrough(list: Locator, count: number) {
  await expect
    .poll(async () => {
      const shown = await titles(list).count();
      if (shown < count) await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      return shown;
    })
    .toBe(count);
}

test('the 新剧 tab lists each recommended episode once, by its drama, across pages, and opens it at its episode', async ({
  page,
  dev,
}) => {
  await openNewDramaTab(page);
  await expect(page.getByRole('button', { name: '搜索新剧' })).toBeVisible();
  await expect(titles(tabPane(page))).toHaveText(FIRST_PAGE_TITLES);
  await expect(tabPane(page).getByTestId('new-drama').first()).toContainText('全80集');

  await scrollThrough(tabPane(page), FEED_TITLES.length);
  await expect(titles(tabPane(page))).toHaveText(FEED_TITLES);
  // The home feed asks the same endpoint, 10 a page.
  const asked = await dev.requests(RECOMMEND_PATH);
  const pages = asked.filter(({ query }) => query.pageSize !== '10').map(({ query }) => query);
  expect(pages).toEqual(['1', '2', '3'].map((number) => ({ page: number, pageSize: '18', type: 'video' })));
  // At the end the footer says nothing.
  await expect(tabPane(page).getByText('没有更多内容了')).toHaveCount(0);

  const second = UNIQUE_FEED.findIndex((episode) => episode.episodeNumber === 2);
  await tabPane(page).getByTestId('new-drama').nth(second).tap();
  await expect(page.locator(PLAYER).getByRole('button', { name: '返回' })).toHaveText('第 2 集');
});

test('the new-drama page shows the same list with its meta lines and cover pictures, and pulls to reload', async ({
  page,
  dev,
}) => {
  await openNewDramaPage(page);
  const cards = newDramaPage(page).getByTestId('new-drama');
  const [first] = UNIQUE_FEED;
  await expect(titles(newDramaPage(page))).toHaveText(FIRST_PAGE_TITLES);
  await expect(cards.first()).toContainText(`第1集 · 共${first?.drama.totalEpisodes}集`);

  await scrollThrough(newDramaPage(page), FEED_TITLES.length);
  // A third episode's still comes as a relative path and loads from the API origin; the last one's is
  // protocol-relative, taken as https, which the plain-http development server cannot serve.
  const third = UNIQUE_FEED.findIndex((episode) => episode.episodeNumber === 3);
  await expect(cards.nth(third).locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(cards.last().getByRole('img', { name: '封面加载失败' })).toBeVisible();

  await newDramaPage(page).evaluate((element) => element.scrollTo(0, 0));
  const before = (await dev.requests(RECOMMEND_PATH)).length;
  const box = await newDramaPage(page).boundingBox();
  if (!box) throw new Error('the new-drama list is not shown');
  const x = box.x + box.width / 2;
  await drag(
    page,
    [0, 30, 60, 100, 140, 180].map((down) => ({ x, y: box.y + 40 + down })),
  );
  await expect.poll(async () => (await dev.requests(RECOMMEND_PATH)).length).toBe(before + 1);
  await expect(titles(newDramaPage(page))).toHaveText(FIRST_PAGE_TITLES);
});

test('a failing 新剧 tab recovers by its retry; after a restart the cached list stays through a malformed reload', async ({
  page,
  dev,
}) => {
  await openNewDramaTab(page, () => dev.setFault({ kind: 'status', status: 503, path: RECOMMEND_PATH }));
  const retry = tabPane(page).getByRole('button', { name: RETRY });
  await expect(retry).toBeVisible();
  await dev.clearFaults();
  await retry.tap();
  await expect(titles(tabPane(page))).toHaveText(FIRST_PAGE_TITLES);

  // After a restart the cached list shows at once; a malformed reload keeps it, with the retry under it.
  await expect.poll(() => cachedPayload(page, 'theater_new_drama_v1')).toMatchObject({ currentPage: 1 });
  await dev.setFault({ kind: 'malformedBody', path: RECOMMEND_PATH });
  await page.goto('/new-drama');
  await expect(titles(newDramaPage(page))).toHaveText(FIRST_PAGE_TITLES);
  const footerRetry = newDramaPage(page).getByRole('button', { name: RETRY });
  await expect(footerRetry).toBeAttached();
  // The next page follows the cached one, near the end.
  await dev.clearFaults();
  await scrollThrough(newDramaPage(page), 36);
});

for (const [name, fault] of [
  ['fails', { kind: 'status', status: 503 }],
  ['is malformed', { kind: 'malformedBody' }],
] as const) {
  test(`a first load that ${name} offers the retry, which recovers once the fault clears`, async ({
    page,
    dev,
  }) => {
    await dev.setFault({ ...fault, path: RECOMMEND_PATH });
    await openNewDramaPage(page);
    const retry = newDramaPage(page).getByRole('button', { name: RETRY });
    await expect(retry).toBeVisible();
    await dev.clearFaults();
    await retry.tap();
    await expect(titles(newDramaPage(page))).toHaveText(FIRST_PAGE_TITLES);
  });
}

test('a hanging first load spins, an empty one says so, and a failed next page keeps the list under a retry', async ({
  page,
  dev,
}) => {
  await openNewDramaTab(page, () => dev.setFault({ kind: 'timeout', path: RECOMMEND_PATH }));
  await expect(tabPane(page).getByRole('status', { name: '加载中' })).toBeVisible();
  await dev.clearFaults();

  await dev.setFault({
    kind: 'status',
    status: 200,
    path: RECOMMEND_PATH,
    body: ok({ records: [] }),
  });
  await page.goto('/new-drama');
  await expect(newDramaPage(page).getByText('暂无新剧推荐')).toBeVisible();

  await dev.clearFaults();
  await page.reload();
  await expect(titles(newDramaPage(page))).toHaveText(FIRST_PAGE_TITLES);
  await dev.setFault({ kind: 'status', status: 503, path: RECOMMEND_PATH });
  await newDramaPage(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const footerRetry = newDramaPage(page).getByRole('button', { name: RETRY });
  await expect(footerRetry).toBeVisible();
  await expect(titles(newDramaPage(page))).toHaveText(FIRST_PAGE_TITLES);
  await dev.clearFaults();
  await footerRetry.tap();
  await expect(titles(newDramaPage(page))).toHaveCount(36);
});
