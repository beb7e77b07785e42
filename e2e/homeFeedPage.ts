import type { Page } from '@playwright/test';
import { RECOMMEND_FEED } from '../dev-backend/content/episodes.ts';
import { expect } from './fixtures';

/** The id of the seeded feed's episode at `index`. */
export const feedId = (index: number) => {
  const seed = RECOMMEND_FEED[index];
  if (!seed) throw new Error(`the seeded feed has no episode ${index}`);
  return seed.id;
};

/** Opens the app and gives consent, landing on the feed. */
export async function launchWithConsent(page: Page) {
  await page.goto('/');
  await page.getByRole('dialog', { name: '欢迎使用星禾' }).getByRole('button', { name: '同意并继续' }).tap();
  await expect(page).toHaveURL(/:\d+\/$/);
}

/** The id of the episode whose video plays on the current page, or none while nothing plays. */
export function playingEpisode(page: Page): Promise<number | undefined> {
  return page.evaluate(() => {
    const current = document.querySelector('[data-testid="episode-page"][data-current="true"]');
    const video = current?.querySelector('video');
    if (!current || !video || video.paused || video.currentTime <= 0) return undefined;
    return Number(current.getAttribute('data-episode-id'));
  });
}

// The seeded clips last 4 s and the feed moves on when one ends, so checks poll quickly.
export const QUICK = { timeout: 15_000, intervals: [50] };

/** Waits until the episode plays on a page that has come to rest in the screen. */
export async function expectPlaying(page: Page, episodeId: number) {
  await expect.poll(() => playingEpisode(page), QUICK).toBe(episodeId);
  await expect
    .poll(async () => Math.round((await page.locator('[data-current="true"]').boundingBox())?.y ?? -1), QUICK)
    .toBe(0);
}

/** A finger drawn over the middle of the screen, through CDP touch events as a phone delivers them. */
export async function swipe(page: Page, direction: 'up' | 'down') {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  // Most of the screen's height, so the pager turns also when a slow machine stretches the gesture.
  const [from, to] = direction === 'up' ? [740, 120] : [120, 740];
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let step = 1; step <= steps; step++) {
    const y = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
