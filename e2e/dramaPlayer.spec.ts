/*
 * Drives the drama player the way a person would: opening it from the feed, swiping, changing
 * speed, going back, reloading, following the drama, and opening it while the episode list is
 * broken. Every test launches the app with consent and waits for the feed's first episode before
 * it opens the player, usually through `openFromFeed`. Server trouble is set per path on the `dev`
 * fixture, and the same fixture reports which requests arrived. What plays is checked by episode
 * ids computed from the drama id, what is shown by accessible names and texts.
 */
import type { Page } from '@playwright/test';
import type { FaultAction } from '../dev-backend/faults.ts';
import { expect, test } from './fixtures';
import {
  currentPlaybackRate,
  currentTime,
  expectPlaying,
  feedId,
  launchWithConsent,
  openDramaPlayer,
  PLAYER,
  playingEpisode,
  QUICK,
  signInAsNewUser,
  swipe,
} from './homeFeedPage';

// The feed opens on the first episode of the seeded drama 101, whose episodes are numbered 101001 on.
const DRAMA_ID = 101;
/**
 * Builds the id the backend uses from the number a person sees: `episodeId(2)` is 101 * 1000 + 2 =
 * 101002.
 */
const episodeId = (number: number) => DRAMA_ID * 1000 + number;
/**
 * The broken-list tests put their fault on both paths, so neither of them can supply the list.
 */
const EPISODE_LIST_PATHS = [`/api/base/dramas/${DRAMA_ID}/episodes`, '/api/douyin-duanju/video/list'];
const FAVORITE_PATH = `/api/base/content/1/${DRAMA_ID}/favorite`;

/**
 * A locator is looked up afresh at each use, so the same helper also serves to check that the
 * player is gone.
 */
const player = (page: Page) => page.locator(PLAYER);
const episodeBar = (page: Page) => page.getByTestId('episode-bar');

/** The feed at its first episode, then the player opened from it. */
async function openFromFeed(page: Page) {
  // Waiting for the feed first makes the tap land on its first episode; the check for episode 1 in
  // the player depends on that.
  await expectPlaying(page, feedId(0));
  await openDramaPlayer(page);
  await expectPlaying(page, episodeId(1), PLAYER);
}

test('opened from the feed it plays the episode shown, swipes through episodes and moves on at an episode’s end', async ({
  page,
}) => {
  await launchWithConsent(page);
  await openFromFeed(page);
  await expect(player(page).getByRole('button', { name: '返回' })).toHaveText('第 1 集');
  await expect(episodeBar(page)).toContainText('共 80 集 · 选集 (1/80)');

  // Paused, the episode cannot move on by itself: only the swipe turns the page.
  await player(page).locator('[data-current="true"]').getByTestId('video-surface').tap();
  // Polled because the pause follows the tap a moment later; `undefined` means that no episode in
  // the player is playing.
  await expect.poll(() => playingEpisode(page, PLAYER)).toBeUndefined();
  await swipe(page, 'up');
  await expectPlaying(page, episodeId(2), PLAYER);
  await expect(player(page).getByRole('button', { name: '返回' })).toHaveText('第 2 集');
  // The seeded clips last 4 s: the next episode comes without a touch.
  await expect.poll(() => playingEpisode(page, PLAYER), QUICK).toBe(episodeId(3));
  await expect(episodeBar(page)).toContainText('(3/80)');

  // Down turns back one page, here from episode 3 to episode 2.
  await swipe(page, 'down');
  await expectPlaying(page, episodeId(2), PLAYER);
});

test('看全集 goes on with the episode where the feed stood', async ({ page }) => {
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  // The feed must be well into the clip, or a player that wrongly started from the beginning could
  // not be told from one that went on.
  await expect.poll(async () => (await currentTime(page)) ?? 0, QUICK).toBeGreaterThan(1.5);
  // Read before the tap, so it is a lower bound. If it reads 1.6, the player has to report at
  // least 1.35; the 0.25 s allows for a slightly earlier resume point.
  const left = (await currentTime(page)) ?? 0;
  await openDramaPlayer(page);
  await expectPlaying(page, episodeId(1), PLAYER);
  // The feed went on playing until the tap, so the player starts at least where it was read.
  expect(await currentTime(page, PLAYER)).toBeGreaterThanOrEqual(left - 0.25);
});

test('the chosen speed drives the playing video and stays for the next episode', async ({ page }) => {
  await launchWithConsent(page);
  await openFromFeed(page);
  await episodeBar(page).getByRole('button', { name: '倍速' }).tap();
  const sheet = page.getByRole('dialog', { name: '播放速度' });
  // Given an array, `toHaveText` checks the number and order of the buttons as well as their
  // texts.
  await expect(sheet.getByRole('button')).toHaveText(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
  await sheet.getByRole('button', { name: '1.5x' }).tap();

  await expect(sheet).toBeHidden();
  // The speed button takes the chosen speed as its name, so from here on it is no longer found as
  // 倍速.
  await expect(episodeBar(page).getByRole('button', { name: '1.5x' })).toBeVisible();
  await expect.poll(() => currentPlaybackRate(page, PLAYER)).toBe(1.5);
  await episodeBar(page).getByRole('button', { name: '下一集' }).tap();
  // The sample episodes are short: at 1.5x a slow machine may see episode 2 end and the next one begin.
  await expect
    .poll(async () => (await playingEpisode(page, PLAYER)) ?? 0, QUICK)
    .toBeGreaterThanOrEqual(episodeId(2));
  // A video that loads a new source falls back to its default rate, so the speed has to be applied
  // again for the next episode.
  await expect.poll(() => currentPlaybackRate(page, PLAYER)).toBe(1.5);
});

test('back returns to the feed, which plays again', async ({ page }) => {
  await launchWithConsent(page);
  await openFromFeed(page);
  await player(page).getByRole('button', { name: '返回' }).tap();
  // A count of zero means the player has left the page, not merely that it is hidden under the
  // feed.
  await expect(player(page)).toHaveCount(0);
  await expectPlaying(page, feedId(0));
});

test('a reload of the browser on the player, which forgets how it was opened, goes on at the feed', async ({
  page,
}) => {
  await launchWithConsent(page);
  await openFromFeed(page);
  await expect(page).toHaveURL(/\/drama-player$/);

  await page.reload();
  // The port followed by a bare slash matches only the root, so staying on `/drama-player` would
  // fail here.
  await expect(page).toHaveURL(/:\d+\/$/);
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  await expectPlaying(page, feedId(0));
  await expect(page.getByText(/页面不存在/)).toHaveCount(0);
  await expect(player(page)).toHaveCount(0);
});

test('追剧 follows the drama at once, and a failed request puts it back with the failure toast', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await openFromFeed(page);
  const follow = player(page).getByRole('button', { name: '追剧' });
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  await follow.tap();
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  // Comparing the whole list also proves that the tap sent one request and no second one.
  await expect.poll(async () => (await dev.requests(FAVORITE_PATH)).map((r) => r.method)).toEqual(['POST']);

  // The two faults work together: the delay keeps the unconfirmed state on screen for 500 ms, and
  // only then does the error put it back. Without the delay the change could be too brief to see.
  await dev.setFault({ kind: 'delay', ms: 500, path: FAVORITE_PATH });
  await dev.setFault({ kind: 'status', status: 500, path: FAVORITE_PATH });
  await follow.tap();
  // The order matters: `false` is the immediate answer to the tap, `true` the return after the
  // failure.
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('status').filter({ hasText: '取消收藏失败' })).toBeVisible();
});

const BAD_DAYS: readonly [string, FaultAction][] = [
  ['failing', { kind: 'status', status: 500 }],
  ['hanging', { kind: 'timeout' }],
  ['malformed', { kind: 'malformedBody' }],
];

for (const [name, fault] of BAD_DAYS) {
  test(`with the episode list ${name}, the opener’s episode plays alone, back works, and the next opening loads the list`, async ({
    page,
    dev,
  }) => {
    // Set before the launch, so that the very first request for the list already meets the fault.
    for (const path of EPISODE_LIST_PATHS) await dev.setFault({ ...fault, path });
    await launchWithConsent(page);
    await openFromFeed(page);
    // The total and the position are still shown, so neither may depend on the list request.
    await expect(episodeBar(page)).toContainText('共 80 集 · 选集 (1/80)');
    await expect(episodeBar(page).getByRole('button', { name: '下一集' })).toBeDisabled();
    await player(page).getByRole('button', { name: '返回' }).tap();
    await expect(player(page)).toHaveCount(0);

    // With the faults gone, the second opening must ask for the list again; a remembered failure
    // would leave 下一集 disabled.
    await dev.clearFaults();
    await openFromFeed(page);
    // The tap waits for the button to be enabled, which also waits for the list to arrive.
    await episodeBar(page).getByRole('button', { name: '下一集' }).tap();
    await expectPlaying(page, episodeId(2), PLAYER);
  });
}
