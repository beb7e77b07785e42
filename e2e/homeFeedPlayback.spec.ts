import type { Locator, Page } from '@playwright/test';
import { SCOPE_HEADER } from '../dev-backend/scope.ts';
import { type DevBackend, expect, test } from './fixtures';

const LOGIN_PATH = '/api/user/wechat/login';
// The seeded clips last 4 s and the feed moves on when one ends, so checks poll quickly.
const QUICK = { timeout: 15_000, intervals: [50] };

/** Opens the app and gives consent, landing on the home page. */
async function launchWithConsent(page: Page) {
  await page.goto('/');
  await page.getByRole('dialog', { name: '欢迎使用星禾' }).getByRole('button', { name: '同意并继续' }).tap();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** The video of the current page: its episode, whether it plays, whether it is muted. */
function currentVideo(page: Page) {
  return page.evaluate(() => {
    const current = document.querySelector('[data-testid="episode-page"][data-current="true"]');
    const video = current?.querySelector('video');
    if (!current || !video) return undefined;
    return {
      episodeId: Number(current.getAttribute('data-episode-id')),
      playing: !video.paused && video.currentTime > 0,
      muted: video.muted,
    };
  });
}

/** Waits until the current episode plays, and gives its id. */
async function playingEpisode(page: Page): Promise<number> {
  await expect.poll(async () => (await currentVideo(page))?.playing, QUICK).toBe(true);
  const video = await currentVideo(page);
  if (!video) throw new Error('no current video');
  return video.episodeId;
}

/** A dialog over the feed and how the user closes it. */
interface OpenDialog {
  readonly dialog: Locator;
  /** Closes it, and any dialog that follows it; the feed stays paused until the last one is gone. */
  close(): Promise<void>;
}

/** The server offers an activity link: the red envelope opens over the feed once the app is home. */
async function redEnvelope(page: Page, dev: DevBackend, baseURL: string | undefined): Promise<OpenDialog> {
  const offered = await page.request.post('/__dev/invite-link', {
    headers: { [SCOPE_HEADER]: dev.scope },
    data: { link: `${baseURL}/api/health` },
  });
  expect(offered.ok()).toBe(true);
  await launchWithConsent(page);
  const dialog = page.getByRole('dialog', { name: '新人红包' });
  return { dialog, close: () => dialog.getByRole('button', { name: '关闭' }).tap() };
}

/** A new user signs in: the invite-code dialog, then the welcome step, open over the feed. */
async function inviteCodeDialog(page: Page): Promise<OpenDialog> {
  await launchWithConsent(page);
  await page.goto('/login');
  const signedIn = page.waitForResponse((response) => new URL(response.url()).pathname === LOGIN_PATH);
  await page.getByRole('button', { name: '微信登录' }).tap();
  await page
    .getByRole('dialog', { name: '微信授权登录（模拟）' })
    .getByRole('button', { name: '同意' })
    .tap();
  expect((await signedIn).ok()).toBe(true);
  const dialog = page.getByRole('dialog', { name: '邀请码奖80金币' });
  return {
    dialog,
    close: async () => {
      await dialog.getByRole('button', { name: '关闭' }).tap();
      const welcome = page.getByRole('dialog', { name: '完善资料可获得更多关注' });
      await expect(welcome).toBeVisible();
      expect((await currentVideo(page))?.playing).toBe(false);
      await welcome.getByRole('button', { name: '保存资料' }).tap();
      await expect(welcome).toBeHidden();
    },
  };
}

const dialogs: [string, (page: Page, dev: DevBackend, baseURL: string | undefined) => Promise<OpenDialog>][] =
  [
    ['the red envelope', redEnvelope],
    ['the first-login invite-code dialog', (page) => inviteCodeDialog(page)],
  ];

for (const [name, open] of dialogs) {
  test(`${name} pauses the feed while open; closing it plays the same episode again`, async ({
    page,
    dev,
    baseURL,
  }) => {
    const { dialog, close } = await open(page, dev, baseURL);
    await expect(dialog).toBeVisible();
    await expect.poll(async () => (await currentVideo(page))?.playing, QUICK).toBe(false);
    const paused = await currentVideo(page);
    expect(paused).toBeDefined();

    await close();
    await expect(dialog).toBeHidden();
    expect(await playingEpisode(page)).toBe(paused?.episodeId);
  });
}

test('where sound needs a gesture the feed plays muted, and the first tap on the video brings the sound back', async ({
  page,
  context,
}) => {
  // The browser's rule where autoplay is restricted: no sound before this page has been touched.
  await context.addInitScript(() => {
    let touched = false;
    const touch = () => {
      touched = true;
    };
    for (const type of ['pointerup', 'touchend']) window.addEventListener(type, touch, true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!this.muted && !touched) {
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
  await launchWithConsent(page);
  // That consent was a touch; the app opened again in a new tab starts the feed without one.
  await page.close();
  const relaunched = await context.newPage();
  await relaunched.goto('/');
  await expect(relaunched.getByTestId('home-page')).toBeVisible();
  const episodeId = await playingEpisode(relaunched);
  expect((await currentVideo(relaunched))?.muted).toBe(true);
  // Once the next episode's player is ready too, nothing but the touch plays the current one again.
  await expect.poll(() => relaunched.locator('video').count(), QUICK).toBeGreaterThan(1);

  await relaunched.locator('[data-current="true"] [data-testid="video-surface"]').tap();
  await expect.poll(async () => (await currentVideo(relaunched))?.muted, QUICK).toBe(false);
  expect(await currentVideo(relaunched)).toMatchObject({ episodeId, playing: true });
});
