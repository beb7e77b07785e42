/*
 * Plays a simulated rewarded ad through the app's own screens and reads the outcome from two
 * places: the development backend's record of ad-parameter requests and the callback log on a test
 * screen. E2E_APP_ENV decides what runs: the consent test runs for either kind of build, the
 * home-feed test outside development, and the three ad tests when it is dev. Those three open the
 * test screen after consent, tap the request button, and then wait for log lines and for the ad's
 * dialog to come or stay away.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bottomTab, launchWithConsent } from './homeFeedPage';

const AD_PARAMS_PATH = '/api/ad-params/android/single';
const TEST_SCREEN_PATH = '/settings/reward-ad-test';
/** The build's environment name, as the person who built it says; "prod" unless told. */
const builtForDevelopment = (process.env.E2E_APP_ENV ?? 'prod') === 'dev';

const testScreenTitle = (page: Page) => page.getByRole('heading', { name: '激励广告测试' });
const callbackLog = (page: Page) => page.getByRole('region', { name: '回调日志' });
const adScreen = (page: Page) => page.getByRole('dialog', { name: '激励视频广告（模拟）' });
// Loading takes a moment, the placeholder video 5 s.
const AD_PLAYS = { timeout: 15_000 };

/**
 * Waiting for the heading stops a test here when the build sends this address to the home feed,
 * rather than later at a log line that cannot come.
 */
async function openTestScreen(page: Page): Promise<void> {
  await launchWithConsent(page);
  await page.goto(TEST_SCREEN_PATH);
  await expect(testScreenTitle(page)).toBeVisible();
}

async function requestAd(page: Page): Promise<void> {
  await page.getByRole('button', { name: '请求激励广告' }).tap();
}

test('the ads start only after consent, asking the backend for every ad slot in slot order', async ({
  page,
  dev,
}) => {
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '欢迎使用星禾' })).toBeVisible();
  // Read once the dialog is up, when the app has started; an earlier read would be empty whatever
  // the app does.
  expect(await dev.requests(AD_PARAMS_PATH)).toEqual([]);

  await page.getByRole('dialog', { name: '欢迎使用星禾' }).getByRole('button', { name: '同意并继续' }).tap();
  // The requests follow the tap after a delay, so the count is polled until all 6 are in; the list
  // below is then complete when its order is compared.
  await expect.poll(async () => (await dev.requests(AD_PARAMS_PATH)).length).toBe(6);
  const adTypes = (await dev.requests(AD_PARAMS_PATH)).map(
    (request) => (request.body as { adType: number }).adType,
  );
  // Compared position by position: 7 stands before 5, so a list sorted by number would fail.
  expect(adTypes).toEqual([1, 2, 3, 7, 5, 10]);
});

test.describe('outside development', () => {
  // Applies to the whole group. A development build run without E2E_APP_ENV=dev counts as prod, so
  // the test below would run against it and fail.
  test.skip(builtForDevelopment, 'a development build opens the test screen');

  test('the test screen’s address opens the home feed instead', async ({ page }) => {
    await launchWithConsent(page);
    await page.goto(TEST_SCREEN_PATH);
    await expect(bottomTab(page, '首页')).toHaveAttribute('aria-selected', 'true');
    // Checked after the home tab is selected, since a count of 0 would also hold while the page is
    // still loading.
    await expect(testScreenTitle(page)).toHaveCount(0);
  });
});

test.describe('the rewarded-ad test screen of a development build', () => {
  test.skip(!builtForDevelopment, 'the test screen opens only in a development build (E2E_APP_ENV=dev)');

  test('plays a rewarded video with its countdown and logs its reward', async ({ page }) => {
    await openTestScreen(page);
    await expect(callbackLog(page)).toContainText('广告 SDK 初始化完成，可以直接请求激励广告');

    await requestAd(page);
    await expect(callbackLog(page)).toContainText('showRewardedVideo 返回 started=true');
    await expect(adScreen(page)).toBeVisible();
    // This has to be seen while the video runs: once it ends the timer reads 奖励已到账 and the pattern
    // no longer matches.
    await expect(adScreen(page).getByRole('timer')).toHaveText(/^[1-5]秒后可领取奖励$/);
    await expect(callbackLog(page)).toContainText('onShow alias=csj');

    // The rest of the countdown can use up Playwright's default wait of 5 s, hence the longer
    // limit.
    await expect(adScreen(page).getByRole('timer')).toHaveText('奖励已到账', AD_PLAYS);
    await expect(callbackLog(page)).toContainText('verify=true transId= rewardName=100金币 rewardAmount=100');
    await adScreen(page).getByRole('button', { name: '关闭' }).tap();
    await expect(adScreen(page)).toHaveCount(0);
    await expect(callbackLog(page)).toContainText('onClose alias=csj');
  });

  test('an ad slower than its time-out is logged as timed out, and the next ad still plays', async ({
    page,
  }) => {
    await openTestScreen(page);
    await expect(callbackLog(page)).toContainText('广告 SDK 初始化完成');
    // With 1 second the load outlasts the limit, with 5 further down it fits, so the simulated
    // loading time has to stay between the two for this test to hold.
    await page.getByLabel('超时时间（秒）').fill('1');
    await requestAd(page);
    await expect(callbackLog(page)).toContainText('onTimeout');
    // Means something only after onTimeout is logged; before that, a missing dialog could be an ad
    // still loading.
    await expect(adScreen(page)).toHaveCount(0);

    await page.getByLabel('超时时间（秒）').fill('5');
    await requestAd(page);
    await expect(adScreen(page)).toBeVisible();
    await adScreen(page).getByRole('button', { name: '关闭' }).tap();
    await expect(callbackLog(page)).toContainText('onClose alias=csj');
  });

  test('without ad slots from the backend the start fails and no ad starts, until the backend is back', async ({
    page,
    dev,
  }) => {
    // Down from the first launch on, so no slot is cached either.
    await dev.setFault({ kind: 'envelope', message: '服务维护中', path: AD_PARAMS_PATH });
    await openTestScreen(page);
    await expect(callbackLog(page)).toContainText(
      '广告 SDK 初始化失败: Error: No remote ad config available',
    );
    await requestAd(page);
    // A refused request still runs to its end: the same tap logs started=false and then onEnd.
    await expect(callbackLog(page)).toContainText('showRewardedVideo 返回 started=false');
    await expect(callbackLog(page)).toContainText('onEnd');

    await dev.clearFaults();
    // The fault has to be gone before the reload, because the reloaded app asks for the slots
    // again as it starts.
    await page.reload();
    await expect(callbackLog(page)).toContainText('广告 SDK 初始化完成');
    await requestAd(page);
    await expect(adScreen(page)).toBeVisible();
  });
});
