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

/** The drama player's page, which lies over the feed while open. */
export const PLAYER = '[data-testid="drama-player"]';

/** The current page of the pager inside `within` (a selector; the first pager without one). */
const currentPage = (within = '') => `${within} [data-testid="episode-page"][data-current="true"]`;

/** A tab of the home screen's bottom bar, by its label. */
export const bottomTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name, exact: true });

/** The id of the episode whose video plays on the current page, or none while nothing plays. */
export function playingEpisode(page: Page, within = ''): Promise<number | undefined> {
  return page.evaluate((selector) => {
    const current = document.querySelector(selector);
    const video = current?.querySelector('video');
    if (!current || !video || video.paused || video.currentTime <= 0) return undefined;
    return Number(current.getAttribute('data-episode-id'));
  }, currentPage(within));
}

// The seeded clips last 4 s and the feed moves on when one ends, so checks poll quickly.
export const QUICK = { timeout: 15_000, intervals: [50] };

/** Waits until the episode plays on a page that has come to rest in the screen. */
export async function expectPlaying(page: Page, episodeId: number, within = '') {
  await expect.poll(() => playingEpisode(page, within), QUICK).toBe(episodeId);
  await expect
    .poll(async () => Math.round((await page.locator(currentPage(within)).boundingBox())?.y ?? -1), QUICK)
    .toBe(0);
}

/** The playback rate of the video on the current page inside `within`. */
export function currentPlaybackRate(page: Page, within = ''): Promise<number | undefined> {
  return page.evaluate(
    (selector) => document.querySelector(selector)?.querySelector('video')?.playbackRate,
    currentPage(within),
  );
}

/** Where the video of the current page stands, in seconds. */
export function currentTime(page: Page, within = ''): Promise<number | undefined> {
  return page.evaluate(
    (selector) => document.querySelector(selector)?.querySelector('video')?.currentTime,
    currentPage(within),
  );
}

/** Opens the drama player from the feed's current page, as its 看全集 does. */
export async function openDramaPlayer(page: Page) {
  await page.locator(currentPage()).getByRole('button', { name: '看全集' }).tap();
  await expect(page.locator(PLAYER)).toBeVisible();
}

/** On the login page, signs in through the simulated WeChat, agreeing to its authorisation. */
export async function approveWeChatLogin(page: Page) {
  await page.getByRole('button', { name: '微信登录' }).tap();
  await page
    .getByRole('dialog', { name: '微信授权登录（模拟）' })
    .getByRole('button', { name: '同意' })
    .tap();
}

/** Signs a new user in through the simulated WeChat, landing on the feed with the first-login steps open. */
export async function signInThroughWeChat(page: Page) {
  await page.goto('/login');
  await approveWeChatLogin(page);
  await expect(page).toHaveURL(/:\d+\/$/);
}

/** The welcome profile sheet a new user meets after the invitation-code dialog. */
export const welcomeSheet = (page: Page) => page.getByRole('dialog', { name: '完善资料可获得更多关注' });

/** Signs a new user in and gets past the first-login steps over the feed (the welcome sheet saves its defaults). */
export async function signInAsNewUser(page: Page) {
  await signInThroughWeChat(page);
  await passFirstLoginSteps(page);
}

/** Closes the invitation-code dialog of a first login and saves the welcome sheet's defaults. */
export async function passFirstLoginSteps(page: Page) {
  const inviteDialog = page.getByRole('dialog', { name: '邀请码奖80金币' });
  await inviteDialog.getByRole('button', { name: '关闭' }).tap();
  await expect(inviteDialog).toBeHidden();
  const sheet = welcomeSheet(page);
  await sheet.getByRole('button', { name: '保存资料' }).tap();
  await expect(sheet).toBeHidden();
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

/** Makes watch rewards unlock for the signed-in user: one worth `coins` for every `everySeconds` watched today. */
export async function setWatchReward(
  page: Page,
  rule: { everySeconds: number; coins: number; perDay?: number; watchedToday?: number },
) {
  const response = await page.request.post('/__dev/watch-reward', { data: rule });
  expect(response.ok()).toBe(true);
}

/** Makes the backend answer `result` for the slot of `adType` (null: the slot is missing). */
export async function setAdSlot(page: Page, adType: number, result: unknown) {
  const response = await page.request.post('/__dev/ad-params', { data: { adType, result } });
  expect(response.ok()).toBe(true);
}
