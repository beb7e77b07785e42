import { expect, type Page } from '@playwright/test';
import { NOVELS } from '../dev-backend/content/novels.ts';
import { afterNextFrames } from './frames';
import { bottomTab, setAdSlot } from './homeFeedPage';
import { drawTouch, lineTo } from './timedTouch';

/** The novel the reader tests read: the first of the seeded catalogue, first in 猜你喜欢. */
export const FIRST_NOVEL = NOVELS[0];
if (!FIRST_NOVEL) throw new Error('the seeded catalogue lost the novel the reader tests need');

export const novelReader = (page: Page) => page.getByTestId('novel-reader');
export const readerToolbar = (page: Page) => page.getByTestId('reader-toolbar');

/**
 * A finger drawn sideways across the text, turning to the next page; `steps` moves over `ms`, resting
 * `holdMs` before it lifts (a finger that rests lifts without a fling).
 */
export async function swipeLeft(
  page: Page,
  { steps, ms, holdMs = 0 }: { steps: number; ms: number; holdMs?: number },
) {
  await drawTouch(page, lineTo({ x: 340, y: 420 }, { x: 60, y: 420 }, steps), { stepMs: ms / steps, holdMs });
}

/** The ad type of the banner slot. */
export const BANNER_AD_TYPE = 2;

/**
 * The backend offers no banner slot, so the reader shows no bottom banner: its text keeps the height it was
 * first laid out at, and the pages their count, for the tests of paging itself.
 */
export async function withoutBannerAd(page: Page) {
  await setAdSlot(page, BANNER_AD_TYPE, null);
}

/** A tap in the middle of the text shows the controls. */
export async function showReaderControls(page: Page) {
  await page.touchscreen.tap(195, 420);
  await expect(readerToolbar(page)).toBeVisible();
}

/**
 * A finger drawn up the screen by `distance` px (down for a negative one), held still before it lifts. It
 * moves in real time, once a frame, as a finger does: the browser scrolls the vertical flow itself, by the
 * moves as they come.
 */
export async function scrollFlowBy(page: Page, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  for (let left = distance; Math.abs(left) > 0; ) {
    const stroke = Math.sign(left) * Math.min(Math.abs(left), 500);
    left -= stroke;
    const from = stroke > 0 ? 700 : 150;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: from }] });
    for (let step = 1; step <= steps; step++) {
      await afterNextFrames(page, 1);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 195, y: from - (stroke * step) / steps }],
      });
    }
    // Still for ten frames before the lift: no fling.
    await afterNextFrames(page, 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

/** 目录 from the controls, and the chapter of that title in it. */
export async function pickChapterByTitle(page: Page, title: string) {
  await showReaderControls(page);
  await readerToolbar(page).getByRole('button', { name: '目录' }).tap();
  const catalogue = page.getByTestId('chapter-catalog');
  await catalogue.getByRole('listitem').filter({ hasText: title }).tap();
  await expect(catalogue).toBeHidden();
}

/** Stores the turn mode as the settings panel would, before the app starts. */
export async function storeTurnMode(page: Page, mode: string) {
  await page.addInitScript((stored) => {
    localStorage.setItem(
      'CapacitorStorage.reader.turn_mode',
      JSON.stringify({ type: 'string', value: stored }),
    );
  }, mode);
}

/** From the feed to the first novel's preview: 剧场, 小说, the novel in 猜你喜欢. */
export async function openFirstNovelPreview(page: Page) {
  await bottomTab(page, '剧场').tap();
  await page.getByRole('tablist', { name: '剧场分类' }).getByRole('tab', { name: '小说', exact: true }).tap();
  const pane = page.getByRole('tabpanel', { name: '小说', exact: true });
  await pane.getByRole('region', { name: '猜你喜欢' }).getByTestId('theater-novel-row').first().tap();
  await expect(page.getByRole('heading', { name: FIRST_NOVEL?.title })).toBeVisible();
}

/** "开始阅读" on the preview, waiting until the reader has slid in over it. */
export async function startReading(page: Page) {
  await page.getByRole('button', { name: '开始阅读' }).tap();
  await expect(novelReader(page)).toBeInViewport({ ratio: 1 });
}

/**
 * Pushes a page that shows `text` over the reader through the app's own router, found above the reader in
 * React's tree, as a page opened from the reader (a login, say) will be: a location no route knows, with
 * no address, whose page names it.
 */
export async function pushPageOverReader(page: Page, text: string) {
  await novelReader(page).evaluate((element, label) => {
    interface RouterLike {
      readonly addRouteAware?: unknown;
      push(target: { location: string; extra: unknown }): unknown;
    }
    interface Fiber {
      readonly return: Fiber | null;
      readonly memoizedProps?: { readonly value?: RouterLike };
    }
    const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
    let fiber = fiberKey ? (element as unknown as Record<string, Fiber>)[fiberKey] : undefined;
    while (fiber && typeof fiber.memoizedProps?.value?.addRouteAware !== 'function')
      fiber = fiber.return ?? undefined;
    const router = fiber?.memoizedProps?.value;
    if (!router) throw new Error('no router above the reader');
    void router.push({ location: `page:${label}`, extra: undefined });
  }, text);
}
