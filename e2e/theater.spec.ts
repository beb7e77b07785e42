import type { Page } from '@playwright/test';
import { DRAMAS } from '../dev-backend/content/catalogue.ts';
import { CATEGORIES } from '../dev-backend/content/tags.ts';
import { expect, test } from './fixtures';
import { bottomTab, launchWithConsent } from './homeFeedPage';
import { cachedPayload } from './pageCache';

const THEATER_PATHS = ['/api/base/types/android', '/api/drama/pageTags', '/api/douyin-duanju/lists/vo'];

const strip = (page: Page) => page.getByRole('tablist', { name: '剧场分类' });
const chips = (page: Page) => page.getByRole('group', { name: '短剧题材' }).getByRole('button');
const dramaTitles = (page: Page) =>
  page.getByRole('tabpanel', { name: '短剧' }).getByTestId('theater-drama-title');
/** The seeded dramas of a topic, in list order. */
const titlesOf = (categoryName: string) => {
  const category = CATEGORIES.find((each) => each.name === categoryName);
  return DRAMAS.filter((drama) => drama.categoryId === category?.id).map((drama) => drama.title);
};

async function openTheater(page: Page) {
  await bottomTab(page, '剧场').tap();
  await expect(bottomTab(page, '剧场')).toHaveAttribute('aria-selected', 'true');
}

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
  await expect(chips(page)).toHaveText(CATEGORIES.map((category) => category.name));
  await expect(chips(page).first()).toHaveAttribute('aria-pressed', 'true');
  await expect(dramaTitles(page)).toHaveText(titlesOf(CATEGORIES[0]?.name ?? ''));

  await chips(page).getByText('古装', { exact: true }).tap();
  await expect(chips(page).getByText('古装', { exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(dramaTitles(page)).toHaveText(titlesOf('古装'));
});

test('after a reload with the backend failing, the cached dramas of the chosen topic still show', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await openTheater(page);
  await chips(page).getByText('悬疑', { exact: true }).tap();
  await expect(dramaTitles(page)).toHaveText(titlesOf('悬疑'));
  await expect
    .poll(() => cachedPayload(page, 'theater_drama_page_list_v1'))
    .toMatchObject({ selectedTag: { name: '悬疑' } });

  const listRequests = async () => (await dev.requests('/api/douyin-duanju/lists/vo')).length;
  const before = await listRequests();
  for (const path of THEATER_PATHS) await dev.setFault({ kind: 'status', status: 503, path });
  await page.reload();
  await expect(bottomTab(page, '剧场')).toHaveAttribute('aria-selected', 'true');
  await expect(strip(page).getByRole('tab', { selected: true })).toHaveText('短剧');
  await expect(chips(page).getByText('悬疑', { exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(dramaTitles(page)).toHaveText(titlesOf('悬疑'));
  // The reload was asked for, and failed behind the cached dramas.
  await expect.poll(listRequests).toBeGreaterThan(before);
  await expect(dramaTitles(page)).toHaveText(titlesOf('悬疑'));
});
