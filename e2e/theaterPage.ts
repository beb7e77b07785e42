import { expect, type Locator, type Page } from '@playwright/test';
import { DRAMAS } from '../dev-backend/content/catalogue.ts';
import { CATEGORIES } from '../dev-backend/content/tags.ts';
import { bottomTab, launchWithConsent } from './homeFeedPage';

export const strip = (page: Page) => page.getByRole('tablist', { name: '剧场分类' });
export const stripTab = (page: Page, name: string) => strip(page).getByRole('tab', { name, exact: true });
export const topicChips = (page: Page) => page.getByRole('group', { name: '短剧题材' }).getByRole('button');
export const pane = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true });
export const titlesIn = (page: Page, name: string) => pane(page, name).getByTestId('theater-drama-title');

/** The seeded dramas of a topic, in list order. */
export const titlesOfTopic = (topicName: string) => {
  const category = CATEGORIES.find((each) => each.name === topicName);
  return DRAMAS.filter((drama) => drama.categoryId === category?.id).map((drama) => drama.title);
};

export async function openTheater(page: Page) {
  await bottomTab(page, '剧场').tap();
  await expect(bottomTab(page, '剧场')).toHaveAttribute('aria-selected', 'true');
}

/** A finger's drag through `points`, as the touch screen reports it. */
export async function drag(page: Page, points: readonly { x: number; y: number }[]) {
  const client = await page.context().newCDPSession(page);
  const [first, ...rest] = points;
  if (!first) return;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [first] });
  for (const point of rest)
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Pulls a tab's list down from its top edge and lets go. */
export async function pullToRefresh(page: Page, name: string) {
  await expect(pane(page, name)).toBeInViewport({ ratio: 1 });
  const box = await pane(page, name).boundingBox();
  if (!box) throw new Error(`the ${name} page is not shown`);
  const x = box.x + box.width / 2;
  await drag(
    page,
    [0, 30, 60, 100, 140, 180].map((down) => ({ x, y: box.y + 40 + down })),
  );
}

/** The theater with its drama page loaded, so that faults set after it meet only what follows. */
export async function openTheaterLoaded(page: Page) {
  await launchWithConsent(page);
  await openTheater(page);
  await expect(titlesIn(page, '短剧').first()).toBeVisible();
}

/** Drags `view` from right to left, as a thumb turns a pager to its next page. */
export async function swipeLeft(page: Page, view: Locator) {
  const box = await view.boundingBox();
  if (!box) throw new Error('the view to swipe is not shown');
  const y = box.y + Math.min(200, box.height / 2);
  await drag(
    page,
    [0.85, 0.7, 0.55, 0.4, 0.25, 0.15].map((fraction) => ({ x: box.x + box.width * fraction, y })),
  );
}
