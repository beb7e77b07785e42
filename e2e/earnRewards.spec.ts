/*
 * Plays through the ways to earn coins on the 赚钱 tab: the newcomer's daily claim, the envelopes
 * for watching dramas, and the treasure chest opened by an ad. Every test starts with
 * `signInAndOpenEarn`, which ends once a numeric balance is visible. Apart from the one that only
 * closes the newcomer dialog, the tests read that balance first and later compare it with the
 * expected gain or with no change. Refusals, delays and broken answers are set on the `dev`
 * fixture, which also lists the requests that arrived. Tests that have to outlast a toast or a
 * countdown install the page clock before the app is launched and move it by hand.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bottomTab, launchWithConsent, signInAsNewUser } from './homeFeedPage';
import { unreachableChunk } from './unreachableChunk';

const OPEN_CHEST_PATH = '/api/rewards/treasure-chest/open';
const MAKE_MONEY_PATH = '/api/rewards/make-money';
const WATCH_DRAMA_PATH = '/api/rewards/watch-drama';
const earnPage = (page: Page) => page.locator('[data-tab="earn"]');
/**
 * Only a name with digits matches, so the locator finds nothing until a real balance is shown.
 */
const coinFigure = (page: Page) => earnPage(page).getByRole('button', { name: /^金币收益 \d+金币$/ });
const newcomerCard = (page: Page) => earnPage(page).locator('section', { hasText: '新人7天' });
const watchCard = (page: Page) => earnPage(page).getByRole('region', { name: '看广告得福利' });
const chestEntry = (page: Page) => earnPage(page).getByTestId('treasure-entry');
const toast = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
const adScreen = (page: Page) => page.getByRole('dialog', { name: '激励视频广告（模拟）' });
// The ad arrives after a moment and its video plays 5 s.
const AD_PLAYS = { timeout: 15_000 };
/** Longer than a toast stays on screen. */
const PAST_A_TOAST_MS = 3_000;

async function signInAndOpenEarn(page: Page): Promise<void> {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  await bottomTab(page, '赚钱').tap();
  // Tests read the balance straight after this returns, so the figure has to be there already.
  await expect(coinFigure(page)).toBeVisible();
}

/**
 * Takes the balance out of the button's label: `金币收益 1280金币` gives 1280. A label that does not fit
 * gives NaN.
 */
async function coins(page: Page): Promise<number> {
  const name = (await coinFigure(page).getAttribute('aria-label')) ?? '';
  return Number(/(\d+)金币$/.exec(name)?.[1]);
}

/**
 * The person stays on the ad's end for longer than a toast lasts, twice over, so that anything the page
 * showed under it, also just after the answer that came last, is gone before they close it.
 */
async function stayOnTheAd(page: Page): Promise<void> {
  // Needs `page.clock.install()` before the app starts. The jumps add up to 6 s of page time; a
  // toast timer started during the first one still runs out in the second. Checking the ad before
  // each jump proves it did not close by itself.
  for (let pass = 0; pass < 2; pass += 1) {
    await expect(adScreen(page)).toBeVisible();
    await page.clock.fastForward(PAST_A_TOAST_MS);
  }
}

/** Taps the chest entry and agrees to watch the ad in its confirm dialog. */
async function startChestOpening(page: Page): Promise<void> {
  await chestEntry(page).tap();
  const confirm = page.getByRole('dialog', { name: '开宝箱领取金币' });
  // These fixed texts fit only a user who has not opened a chest yet: after the first one the
  // entry offers 80 coins instead of 50.
  await expect(confirm).toContainText('今天共有6个宝箱可开启');
  await expect(confirm).toContainText('50金币');
  await confirm.getByRole('button', { name: '看广告，领取金币' }).tap();
  // The confirm dialog must be gone before callers look for the ad or for another dialog.
  await expect(confirm).toBeHidden();
}

test('the newcomer claims the day’s coins through the confirm dialog, and the coins rise', async ({
  page,
}) => {
  await signInAndOpenEarn(page);
  const before = await coins(page);
  await newcomerCard(page).getByRole('button', { name: '立即领取' }).tap();
  const confirm = page.getByRole('dialog', { name: '恭喜获得新人第1天金币' });
  await expect(confirm).toContainText('400金币');
  await confirm.getByRole('button', { name: '开心收下' }).tap();
  await expect(toast(page, '已领取第1天奖励 400 金币')).toBeVisible();
  // Compared with the earlier reading, so the test does not depend on the balance a new user
  // starts with; polled because the figure is refreshed after the claim.
  await expect.poll(() => coins(page)).toBe(before + 400);
  await expect(newcomerCard(page).getByRole('button', { name: '继续完成' })).toBeDisabled();
});

test('closing the newcomer’s confirm dialog claims nothing', async ({ page, dev }) => {
  await signInAndOpenEarn(page);
  await newcomerCard(page).getByRole('button', { name: '立即领取' }).tap();
  await page
    .getByRole('dialog', { name: '恭喜获得新人第1天金币' })
    .getByRole('button', { name: '关闭' })
    .tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // An unchanged page alone would not prove this: the backend must not have received any claim.
  expect(await dev.requests('/api/rewards/new-user-7days')).toEqual([]);
});

test('a ready envelope grants its coins with the coin dialog, the strip updates, and 去看剧 returns to the feed', async ({
  page,
}) => {
  await signInAndOpenEarn(page);
  const before = await coins(page);
  await expect(watchCard(page)).toContainText('当前有金币奖励待领取');
  // `exact` keeps the name 60 from also matching a button whose name merely contains it, such as
  // 160.
  await watchCard(page).getByRole('button', { name: '60', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: '恭喜获得金币' });
  await expect(dialog).toContainText('60金币');
  await dialog.getByRole('button', { name: '开心收下' }).tap();
  await expect(dialog).toBeHidden();
  await expect(watchCard(page)).toContainText('已经领取');
  await expect(watchCard(page).getByRole('button', { name: '60', exact: true })).toHaveCount(0);
  await expect.poll(() => coins(page)).toBe(before + 60);

  // The card may hold several buttons of this name, and a tap on an ambiguous locator is an error,
  // hence `first()`.
  await watchCard(page).getByRole('button', { name: '去看剧' }).first().tap();
  await expect(bottomTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
});

test('an envelope claimed while the coin dialog’s code cannot be fetched still tells the coins', async ({
  page,
}) => {
  // Has to come before the launch, so that the dialog's code cannot have been fetched already.
  await unreachableChunk(page, 'WatchRewardSuccessCard');
  await signInAndOpenEarn(page);
  const before = await coins(page);
  await watchCard(page).getByRole('button', { name: '60', exact: true }).tap();
  await expect(toast(page, '恭喜获得60金币')).toBeVisible();
  // With no dialog to show, the toast is the only place that tells the gain; the claim itself must
  // still count.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(watchCard(page)).toContainText('已经领取');
  await expect.poll(() => coins(page)).toBe(before + 60);
});

test('a chest opens after the ad is watched to the end, then the entry counts down and ignores taps', async ({
  page,
  dev,
}) => {
  // Signing in, the ad's arrival and its video take much of the usual budget.
  test.setTimeout(60_000);
  // Installed before the app loads, so that the app's timers run on the controlled clock. Time
  // still passes normally until `pauseAt`.
  await page.clock.install();
  await signInAndOpenEarn(page);
  const before = await coins(page);
  await expect(chestEntry(page)).toHaveAccessibleName('宝箱 领取50金币');
  await startChestOpening(page);

  await expect(page.getByTestId('reward-ad-loading')).toContainText('广告加载中...');
  // The timer's text changes to this only at the end of the video; closing the ad before that
  // earns nothing.
  await expect(adScreen(page).getByRole('timer')).toHaveText('奖励已到账', AD_PLAYS);
  await adScreen(page).getByRole('button', { name: '关闭' }).tap();

  const success = page.getByRole('dialog', { name: '恭喜获得金币' });
  await expect(success).toContainText('50金币');
  await success.getByRole('button', { name: '开心收下' }).tap();
  await expect(success).toBeHidden();
  await expect.poll(() => coins(page)).toBe(before + 50);
  // The whole list is compared, so a repeated opening or another chest index would fail.
  expect((await dev.requests(OPEN_CHEST_PATH)).map((request) => request.body)).toEqual([{ chestIndex: 1 }]);

  // `pauseAt` can only move forward, so the target lies a second ahead. From here the countdown
  // stands still between the checks and moves only with `fastForward`.
  await page.clock.pauseAt(Date.now() + 1_000);
  await expect(chestEntry(page)).toHaveAccessibleName(/^宝箱 (\d+秒|1分钟)$/);
  await page.clock.fastForward(20_000);
  // The range allows for the seconds already used up before the pause: with 58 left, a jump of 20
  // shows 38.
  await expect(chestEntry(page)).toHaveAccessibleName(/^宝箱 [34]\d秒$/);
  // Counted before the tap, so that the later comparison with `loads + 1` covers both the tap and
  // the end of the countdown.
  const loads = (await dev.requests(MAKE_MONEY_PATH)).length;
  // The entry says it is disabled; a person's tap still lands on it, and would reload the chests first.
  await chestEntry(page).tap({ force: true });

  // The backend's pause passes with the app's.
  await dev.advanceClock(65);
  // Together with the earlier 20 s the page has now moved 65 s, as far as the backend. The backend
  // goes first, so that the reload set off by the end of the countdown already finds the next
  // chest ready.
  await page.clock.fastForward(45_000);
  await expect(chestEntry(page)).toHaveAccessibleName('宝箱 领取80金币');
  // The pause ends with one reload; the tap during it added none.
  await expect.poll(async () => (await dev.requests(MAKE_MONEY_PATH)).length).toBe(loads + 1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('closing the ad early opens no chest and grants nothing', async ({ page, dev }) => {
  await signInAndOpenEarn(page);
  const before = await coins(page);
  await startChestOpening(page);
  await expect(adScreen(page)).toBeVisible(AD_PLAYS);
  // The same 关闭 button as after a full viewing; only the moment of the tap makes the difference.
  await adScreen(page).getByRole('button', { name: '关闭' }).tap();
  await expect(toast(page, '完整观看广告后才能开启宝箱')).toBeVisible();
  // Checked after the toast, when the page has finished dealing with the close; earlier, an empty
  // list would prove little.
  expect(await dev.requests(OPEN_CHEST_PATH)).toEqual([]);
  expect(await coins(page)).toBe(before);
  await expect(chestEntry(page)).toHaveAccessibleName('宝箱 领取50金币');
});

test('a refused claim shows the server’s words and grants nothing; a slow one is claimed once', async ({
  page,
  dev,
}) => {
  await signInAndOpenEarn(page);
  const before = await coins(page);
  // `times: 1` uses the fault up on the first claim, so the next one gets through without clearing
  // anything.
  await dev.setFault({
    kind: 'envelope',
    code: 400,
    message: '活动太火爆，请稍后再试',
    path: WATCH_DRAMA_PATH,
    times: 1,
  });
  await watchCard(page).getByRole('button', { name: '60', exact: true }).tap();
  await expect(toast(page, '活动太火爆，请稍后再试')).toBeVisible();
  expect(await coins(page)).toBe(before);

  // The delay holds the claim open long enough to look at the card while it is running.
  await dev.setFault({ kind: 'delay', ms: 1_500, path: WATCH_DRAMA_PATH, times: 1 });
  await watchCard(page).getByRole('button', { name: '60', exact: true }).tap();
  await expect(watchCard(page).getByRole('button', { name: '领取中...' })).toBeDisabled();
  // While it runs the envelope takes no taps.
  await expect(watchCard(page).getByRole('button', { name: '60', exact: true })).toHaveCount(0);
  const dialog = page.getByRole('dialog', { name: '恭喜获得金币' });
  await dialog.getByRole('button', { name: '开心收下' }).tap();
  await expect.poll(() => coins(page)).toBe(before + 60);
  // Two in all: the refused claim and the slow one. A claim sent twice would make it three.
  expect(await dev.requests(WATCH_DRAMA_PATH)).toHaveLength(2);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a broken answer to the opening shows its toast, and the chest can be tried again', async ({
  page,
  dev,
}) => {
  test.setTimeout(60_000);
  await signInAndOpenEarn(page);
  const before = await coins(page);
  // The ad is watched in full here, so what fails is the backend's answer and not the viewing.
  await dev.setFault({ kind: 'nonObjectBody', body: 'oops', path: OPEN_CHEST_PATH, times: 1 });
  await startChestOpening(page);
  await expect(adScreen(page).getByRole('timer')).toHaveText('奖励已到账', AD_PLAYS);
  await adScreen(page).getByRole('button', { name: '关闭' }).tap();
  await expect(toast(page, '操作失败，请稍后重试')).toBeVisible();
  expect(await coins(page)).toBe(before);
  await expect(chestEntry(page)).toHaveAccessibleName('宝箱 领取50金币');
  // During a countdown the entry is disabled; after a failure it has to stay open for another try.
  await expect(chestEntry(page)).toHaveAttribute('aria-disabled', 'false');
});

test('a failed opening is told once its ad is closed, not under it, and the next ad opens the chest', async ({
  page,
  dev,
}) => {
  test.setTimeout(90_000);
  // `stayOnTheAd` jumps the page clock, which works only if it was installed before the launch.
  await page.clock.install();
  await signInAndOpenEarn(page);
  const before = await coins(page);
  await dev.setFault({
    kind: 'envelope',
    code: 400,
    message: '宝箱太抢手了，请稍后再试',
    path: OPEN_CHEST_PATH,
    times: 1,
  });
  // The wait starts before the ad does, because the answer arrives while the ad is still up and
  // would be missed by a later listener.
  const refused = page.waitForResponse((response) => response.url().endsWith(OPEN_CHEST_PATH));
  await startChestOpening(page);
  await expect(adScreen(page).getByRole('timer')).toHaveText('奖励已到账', AD_PLAYS);
  // The opening is refused while the ad still covers the screen.
  await (await refused).finished();
  await stayOnTheAd(page);
  await adScreen(page).getByRole('button', { name: '关闭' }).tap();
  // Once the ad is gone, the opacity check that follows can only pass on a toast that is visible
  // in front of the person.
  await expect(adScreen(page)).toHaveCount(0);
  // Shown now, not the faded leftover of one shown under the ad.
  await expect(toast(page, '宝箱太抢手了，请稍后再试')).toHaveCSS('opacity', '1');
  expect(await coins(page)).toBe(before);
  await expect(chestEntry(page)).toHaveAccessibleName('宝箱 领取50金币');

  // A new wait is needed: the earlier promise has already settled on the refused answer.
  const opened = page.waitForResponse((response) => response.url().endsWith(OPEN_CHEST_PATH));
  await startChestOpening(page);
  await expect(adScreen(page).getByRole('timer')).toHaveText('奖励已到账', AD_PLAYS);
  await (await opened).finished();
  await stayOnTheAd(page);
  const success = page.getByRole('dialog', { name: '恭喜获得金币' });
  // The chest has been opened by now, yet its dialog must hold back until the ad is closed.
  await expect(success).toHaveCount(0);
  await adScreen(page).getByRole('button', { name: '关闭' }).tap();
  await expect(success).toContainText('50金币');
  await success.getByRole('button', { name: '开心收下' }).tap();
  // Two ads were watched but only one opening succeeded, so the gain is 50 and not 100.
  await expect.poll(() => coins(page)).toBe(before + 50);
});
