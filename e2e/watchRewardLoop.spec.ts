import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  currentPlaybackRate,
  expectPlaying,
  feedId,
  launchWithConsent,
  openDramaPlayer,
  PLAYER,
  playingEpisode,
  QUICK,
  setAdSlot,
  setWatchReward,
  signInAsNewUser,
} from './homeFeedPage';

const WATCH_VIDEO_CLAIM_PATH = '/api/rewards/watch-video';
const AD_TRACK_PATH = '/api/ad/track';
const DRAW_AD_TYPE = 7;
/** A reward for every 6 s watched: the seeded clips last 4 s, so one unlocks after the second episode. */
const REWARD = { everySeconds: 6, coins: 30 };
// Unlocking takes a few episodes; a claim holds back the next prompt for 20 s.
const UNLOCKS = { timeout: 40_000 };
// The ad arrives after a moment and counts down 5 to 8 s.
const AD_PLAYS = { timeout: 15_000 };

const adPage = (page: Page, within = '') => page.locator(`${within} [data-testid="video-flow-draw-page"]`);
const strip = (ad: Locator) => ad.getByTestId('video-flow-draw-strip');
const hiddenEpisodeBar = (page: Page) =>
  page.locator(`${PLAYER} [aria-hidden="true"] [data-testid="episode-bar"]`);
const coinDialog = (page: Page) => page.getByRole('dialog', { name: '恭喜获得金币' });

/** The ad page counts down from 5 to 8 s, goes on by itself and is gone, and the coin dialog follows. */
async function watchAdToItsEnd(page: Page, ad: Locator) {
  await expect(strip(ad)).toHaveText(/^[5-8]秒后继续观看短剧$/, AD_PLAYS);
  const start = Number((await strip(ad).textContent())?.charAt(0));
  await expect(strip(ad)).toHaveText(`${start - 1}秒后继续观看短剧`);
  await expect(strip(ad)).toHaveText('广告已结束，继续观看短剧', AD_PLAYS);
  await expect(ad).toHaveCount(0);
  await expect(coinDialog(page)).toContainText(`${REWARD.coins}金币`);
}

/** A new user on the feed, for whom every 6 s watched unlocks a reward. */
async function signInWithRewards(page: Page) {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await setWatchReward(page, REWARD);
}

async function closeCoinDialog(page: Page) {
  await coinDialog(page).getByRole('button', { name: '开心收下' }).tap();
  await expect(coinDialog(page)).toBeHidden();
}

test('in the feed, watching without a touch brings the draw-feed ad between two episodes; its end grants the coins, the feed goes on, and later rewards come again', async ({
  page,
  dev,
}) => {
  test.setTimeout(150_000);
  await signInWithRewards(page);

  // Each clip ends within 4 s and the feed moves on to another drama, before a report of the one left returns.
  const ad = adPage(page);
  await expect(ad).toBeVisible(UNLOCKS);
  // The ad comes to fill the screen, and the episode the feed had moved on to waits right after it.
  const slide = (property: 'top' | 'height') =>
    ad.evaluate((element, key) => element.closest('.swiper-slide')?.getBoundingClientRect()[key], property);
  await expect.poll(() => slide('top'), QUICK).toBe(0);
  expect(await slide('height')).toBe(844);
  const next = await ad.evaluate((element) =>
    Number(
      element
        .closest('.swiper-slide')
        ?.nextElementSibling?.querySelector('[data-testid="episode-page"]')
        ?.getAttribute('data-episode-id'),
    ),
  );
  // Nothing plays under the ad.
  const playing = () =>
    page.evaluate(() => [...document.querySelectorAll('video')].filter((video) => !video.paused).length);
  await expect.poll(playing).toBe(0);

  await watchAdToItsEnd(page, ad);
  expect(await dev.requests(WATCH_VIDEO_CLAIM_PATH)).toHaveLength(1);
  expect((await dev.requests(AD_TRACK_PATH)).map((request) => request.body)).toEqual([
    expect.objectContaining({ adType: DRAW_AD_TYPE }),
  ]);
  await closeCoinDialog(page);
  await expect.poll(() => playingEpisode(page), QUICK).toBe(next);

  // The loop goes on: the next reward, once the 20 s after a claim have passed, brings the next ad.
  await expect(ad).toBeVisible(UNLOCKS);
  await watchAdToItsEnd(page, ad);
  expect(await dev.requests(WATCH_VIDEO_CLAIM_PATH)).toHaveLength(2);
  await closeCoinDialog(page);
});

test('in the player the ad follows the episode playing, hides the overlays, and returns to that episode at the chosen speed', async ({
  page,
  dev,
}) => {
  test.setTimeout(90_000);
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await expectPlaying(page, feedId(0));
  await openDramaPlayer(page);
  const episodeBar = page.locator(PLAYER).getByTestId('episode-bar');
  await episodeBar.getByRole('button', { name: '倍速' }).tap();
  await page.getByRole('dialog', { name: '播放速度' }).getByRole('button', { name: '1.5x' }).tap();
  await setWatchReward(page, REWARD);

  const ad = adPage(page, PLAYER);
  await expect(ad).toBeVisible(UNLOCKS);
  await expect(strip(ad)).toHaveText(/^[5-8]秒后继续观看短剧$/, AD_PLAYS);
  // The overlays are out of reach while the ad shows, the episode bar with them.
  await expect(hiddenEpisodeBar(page)).toHaveCount(1);
  const anchorNumber = Number(/\((\d+)\/80\)/.exec((await episodeBar.textContent()) ?? '')?.[1]);
  await expect(ad).toHaveCount(0, AD_PLAYS);
  await expect.poll(() => playingEpisode(page, PLAYER), QUICK).toBe(101_000 + anchorNumber);
  expect(await currentPlaybackRate(page, PLAYER)).toBe(1.5);
  await expect(coinDialog(page)).toContainText(`${REWARD.coins}金币`);
  expect(await dev.requests(WATCH_VIDEO_CLAIM_PATH)).toHaveLength(1);
  await expect(hiddenEpisodeBar(page)).toHaveCount(0);
});

test('an ad page whose ad cannot be had claims nothing, and the feed goes on', async ({ page, dev }) => {
  test.setTimeout(60_000);
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[VideoFlowDraw] onFailOrDislike')) failures.push(message.text());
  });
  // The backend has no draw slot, so the ad page has no ad to place.
  await setAdSlot(page, DRAW_AD_TYPE, null);
  await signInWithRewards(page);

  await expect.poll(() => failures.length, UNLOCKS).toBeGreaterThan(0);
  expect(failures[0]).toContain('adShown=false');
  const after = await playingEpisode(page);
  await expect.poll(async () => (await playingEpisode(page)) ?? after, QUICK).not.toBe(after);
  await expect(adPage(page)).toHaveCount(0);
  await expect(coinDialog(page)).toHaveCount(0);
  expect(await dev.requests(WATCH_VIDEO_CLAIM_PATH)).toEqual([]);
  expect(await dev.requests('/api/rewards/watch-drama')).toEqual([]);
});

test('an ad watched for a reward that cannot be claimed ends in words saying so, and the feed goes on', async ({
  page,
  dev,
}) => {
  test.setTimeout(90_000);
  await signInWithRewards(page);
  await dev.setFault({
    kind: 'envelope',
    code: 400,
    message: '奖励发放失败',
    pathPrefix: '/api/rewards/watch-',
  });

  const ad = adPage(page);
  await expect(ad).toBeVisible(UNLOCKS);
  await expect(strip(ad)).toHaveText('广告已结束，继续观看短剧', AD_PLAYS);
  await expect(ad).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: '看剧奖励领取失败：奖励发放失败' })).toBeVisible();
  await expect(coinDialog(page)).toHaveCount(0);
  expect(await dev.requests(WATCH_VIDEO_CLAIM_PATH)).toHaveLength(1);
  expect(await dev.requests('/api/rewards/watch-drama')).toHaveLength(1);
  const after = await playingEpisode(page);
  await expect.poll(async () => (await playingEpisode(page)) ?? after, QUICK).not.toBe(after);
});
