/*
 * Exercises what lies over a feed episode: the share sheet with its simulated WeChat, the 追剧
 * button and the folding summary. Because clips end and the feed moves on, tests first pause the
 * current episode with `holdCurrentEpisode` and then work on the page it returns, which stays tied
 * to that episode's id. Shares go through `shareToChat` or the sheet directly, and
 * `sharedEpisodes` reads from the backend's request log which of them were counted. Server
 * failures are set per path on `dev`, and the tests check that the page undoes or does without
 * whatever failed.
 */
import type { Locator, Page } from '@playwright/test';
import type { FaultAction } from '../dev-backend/faults.ts';
import { type DevBackend, expect, test } from './fixtures';
import { afterAnimations, afterNextFrames } from './frames';
import { expectPlaying, feedId, launchWithConsent, signInAsNewUser, swipe } from './homeFeedPage';

const INVITE_CODE_PATH = '/api/user/invite-code';
/**
 * Accepts any episode id, since which episode is shared depends on where the feed stands.
 */
const SHARE_PATH = /^\/api\/base\/content\/5\/\d+\/share$/;
// The feed opens on the first episode of the seeded drama 101.
const FAVORITE_PATH = '/api/base/content/1/101/favorite';

/**
 * `exact` is needed because 微信分享（模拟） contains 分享 too and would otherwise match as well.
 */
const shareSheet = (page: Page) => page.getByRole('dialog', { name: '分享', exact: true });
const weChatShare = (page: Page) => page.getByRole('dialog', { name: '微信分享（模拟）' });
const pageOf = (page: Page, episodeId: number) =>
  page.locator(`[data-testid="episode-page"][data-episode-id="${episodeId}"]`);

/** The signed-in feed on its first episode, paused there by a tap so the clip's end does not move it on. */
async function signedInFeed(page: Page): Promise<Locator> {
  await launchWithConsent(page);
  await signInAsNewUser(page);
  return holdCurrentEpisode(page);
}

/** Pauses the episode on screen with a tap on its video; gives its page. */
async function holdCurrentEpisode(page: Page): Promise<Locator> {
  const current = page.locator('[data-testid="episode-page"][data-current="true"]');
  // The id is read once and the page looked up by it. A locator on `data-current` would jump to
  // the next episode as soon as the feed moved.
  const id = Number(await current.getAttribute('data-episode-id'));
  const held = pageOf(page, id);
  await held.getByTestId('video-surface').tap();
  // The play symbol confirms that the tap paused this very episode before the caller goes on.
  await expect(held.getByTestId('video-play-symbol')).toBeVisible();
  return held;
}

/** The shares the backend counted, as their episode ids. */
async function sharedEpisodes(dev: DevBackend): Promise<number[]> {
  const requests = await dev.requests();
  // Cutting `/api/base/content/5/101001/share` at the slashes gives an empty first part, so the id
  // is at index 5: 101001.
  return requests
    .filter((request) => request.method === 'POST' && SHARE_PATH.test(request.path))
    .map((request) => Number(request.path.split('/')[5]));
}

/** 分享 on `episodePage`, then 微信: the sheet goes at once and the simulated WeChat asks how it went. */
async function shareToChat(page: Page, episodePage: Locator): Promise<Locator> {
  await episodePage.getByRole('button', { name: '分享' }).tap();
  // Checks the number and order of the buttons too, so an extra entry in the sheet would fail
  // here.
  await expect(shareSheet(page).getByRole('button')).toHaveText(['微信', '朋友圈', '取消']);
  await shareSheet(page).getByRole('button', { name: '微信' }).tap();
  await expect(shareSheet(page)).toBeHidden();
  await expect(weChatShare(page)).toBeVisible();
  return weChatShare(page);
}

test('分享 opens the sheet; a share cancelled in WeChat is not counted, one WeChat reports done is', async ({
  page,
  dev,
}) => {
  const first = await signedInFeed(page);
  const cancelled = await shareToChat(page, first);
  await expect(cancelled.getByTestId('simulated-share-url')).toHaveText(
    /^https:\/\/[a-z0-9.-]+\/xinghe\/\?dramaId=101&episodeId=2&id=101&invitationCode=XH\d+$/,
  );
  await cancelled.getByRole('button', { name: '取消分享' }).tap();
  // The simulated dialog must be gone before the feed can take the tap that holds the next
  // episode.
  await expect(cancelled).toBeHidden();

  // The sheet's closing let the feed play on: hold whichever episode is on screen now.
  const second = await holdCurrentEpisode(page);
  // Read at this moment because it is not fixed whether the feed is still on the first episode.
  const secondId = Number(await second.getAttribute('data-episode-id'));
  await second.getByRole('button', { name: '分享' }).tap();
  await shareSheet(page).getByRole('button', { name: '朋友圈' }).tap();
  await weChatShare(page).getByRole('button', { name: '分享成功' }).tap();

  // Only the second share counts: the cancelled one sent nothing.
  await expect.poll(() => sharedEpisodes(dev)).toEqual([secondId]);
});

test('the sheet closes without sharing on a tap on the barrier and on a drag down', async ({ page, dev }) => {
  // No sign-in here: a guest can open and close the sheet as well.
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  const held = await holdCurrentEpisode(page);

  await held.getByRole('button', { name: '分享' }).tap();
  await expect(shareSheet(page)).toBeVisible();
  // A tap at a bare point, not on an element: it lands on whatever covers that spot, which is the
  // barrier above the sheet.
  await page.touchscreen.tap(195, 120);
  await expect(shareSheet(page)).toBeHidden();

  await held.getByRole('button', { name: '分享' }).tap();
  await expect(shareSheet(page)).toBeVisible();
  // A person drags a sheet that has come up: the drawer takes no drag while it slides in.
  await afterAnimations(shareSheet(page));
  await afterNextFrames(page);
  // Measured only after the slide-in has ended; a box taken earlier would give a starting point
  // the sheet then leaves.
  const box = await shareSheet(page).boundingBox();
  if (!box) throw new Error('the sheet has no box');
  // Starts 12 px inside the top edge and pulls 40 px further than the sheet is high: a sheet at
  // 600 with height 240 is drawn from 612 to 892.
  await dragDown(page, box.y + 12, box.height + 40);
  await expect(shareSheet(page)).toBeHidden();

  await expect(weChatShare(page)).toHaveCount(0);
  // Neither way of closing may count as a share.
  expect(await sharedEpisodes(dev)).toEqual([]);
});

test('追剧 follows the drama at once, and a failing request turns it back with the server’s message', async ({
  page,
  dev,
}) => {
  const held = await signedInFeed(page);
  const follow = held.getByRole('button', { name: '追剧' });
  const image = held.getByTestId('collect-image');
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  await expect(image).toHaveAttribute('src', /collect-no/);

  await follow.tap();
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  await expect(image).toHaveAttribute('src', /collect-yes/);
  await expect.poll(async () => (await dev.requests(FAVORITE_PATH)).map((r) => r.method)).toEqual(['POST']);

  // Holds the answer back so that the unfollowed state can be seen before the refusal reverses it.
  await dev.setFault({ kind: 'delay', ms: 500, path: FAVORITE_PATH });
  await dev.setFault({ kind: 'envelope', code: 500, message: '追剧服务繁忙', path: FAVORITE_PATH });
  await follow.tap();
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  await expect(follow).toHaveAttribute('aria-pressed', 'true');
  await expect(image).toHaveAttribute('src', /collect-yes/);
  await expect(page.getByRole('status').filter({ hasText: '追剧服务繁忙' })).toBeVisible();
});

/**
 * Name for the title, fault, and expected toast. The three broken answers carry no usable message
 * and lead to the general text, while a request that never ends gets the timeout text.
 */
const FOLLOW_BAD_DAYS: readonly [string, FaultAction, string][] = [
  ['out of service', { kind: 'status', status: 503, body: 'Service Unavailable' }, '收藏失败'],
  ['answering a malformed body', { kind: 'malformedBody' }, '收藏失败'],
  ['answering no object', { kind: 'nonObjectBody' }, '收藏失败'],
  ['hanging', { kind: 'timeout' }, '网络超时，请稍后重试'],
];

for (const [name, fault, why] of FOLLOW_BAD_DAYS) {
  test(`追剧 with the server ${name} turns back and says why; once it answers, the follow holds`, async ({
    page,
    dev,
  }) => {
    // A held request gives up after 30 s.
    test.setTimeout(fault.kind === 'timeout' ? 75_000 : 30_000);
    const held = await signedInFeed(page);
    const follow = held.getByRole('button', { name: '追剧' });
    // Long enough to see the follow shown at once.
    await dev.setFault({ kind: 'delay', ms: 500, path: FAVORITE_PATH });
    await dev.setFault({ ...fault, path: FAVORITE_PATH });
    await follow.tap();
    await expect(follow).toHaveAttribute('aria-pressed', 'true');

    // The request gives up after 30 s, so 40 s leaves room for the hanging case, and the 75 s
    // budget covers the rest of the test.
    await expect(follow).toHaveAttribute('aria-pressed', 'false', { timeout: 40_000 });
    await expect(page.getByRole('status').filter({ hasText: why })).toBeVisible();
    await expect(held.getByTestId('collect-image')).toHaveAttribute('src', /collect-no/);

    // Removes the delay as well as the failure.
    await dev.clearFaults();
    // Listening starts before the tap so that a quick answer is not missed. The pressed state
    // alone proves nothing, as it shows before the server replies; the successful answer makes the
    // final check meaningful.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === FAVORITE_PATH);
    await follow.tap();
    expect((await answered).ok()).toBe(true);
    await expect(follow).toHaveAttribute('aria-pressed', 'true');
    await expect(held.getByTestId('collect-image')).toHaveAttribute('src', /collect-yes/);
  });
}

test('展开 opens a long summary and 收起 folds it; the next episode starts folded', async ({ page }) => {
  await launchWithConsent(page);
  await expectPlaying(page, feedId(0));
  const held = await holdCurrentEpisode(page);
  await held.getByRole('button', { name: '展开' }).tap();
  await held.getByRole('button', { name: '收起' }).tap();
  // Leaves the summary open on purpose: only then does a folded one on the next episode show that
  // the state is not carried over.
  await held.getByRole('button', { name: '展开' }).tap();
  await expect(held.getByRole('button', { name: '收起' })).toBeVisible();

  await swipe(page, 'up');
  const next = page.locator('[data-testid="episode-page"][data-current="true"]');
  // Until the swipe has finished, `next` still finds the old page, so this waits for the change
  // before the summary is checked.
  await expect(next).not.toHaveAttribute('data-episode-id', String(feedId(0)));
  await expect(next.getByRole('button', { name: '展开' })).toBeVisible();
});

const BAD_DAYS: readonly [string, FaultAction][] = [
  ['failing', { kind: 'envelope', code: 500, message: '邀请码服务繁忙' }],
  ['hanging', { kind: 'timeout' }],
];

for (const [name, fault] of BAD_DAYS) {
  test(`with the invitation code ${name}, the share goes out without it and nothing is left open`, async ({
    page,
    dev,
  }) => {
    const held = await signedInFeed(page);
    const id = Number(await held.getAttribute('data-episode-id'));
    // Set after the sign-in and before the share, so the fault is in place when the sheet is
    // opened.
    await dev.setFault({ ...fault, path: INVITE_CODE_PATH });
    const weChat = await shareToChat(page, held);
    // The pattern ends right after `id=101`, so a link with an empty or broken `invitationCode`
    // would not pass.
    await expect(weChat.getByTestId('simulated-share-url')).toHaveText(
      /^https:\/\/[a-z0-9.-]+\/xinghe\/\?dramaId=101&episodeId=2&id=101$/,
    );
    await weChat.getByRole('button', { name: '分享成功' }).tap();
    await expect(weChat).toBeHidden();
    await expect.poll(() => sharedEpisodes(dev)).toEqual([id]);
    // Covers the sheet, the simulated WeChat and any other dialog at once.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}

/** A finger on the sheet drawn `distance` down, through CDP touch events as a phone delivers them. */
async function dragDown(page: Page, fromY: number, distance: number) {
  // Raw touch events go through the DevTools protocol, so this helper works only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  // Moves in ten equal steps, so the page sees a drag rather than a jump: 280 px become steps of
  // 28, and the last one lands exactly on `fromY + distance`.
  for (let step = 1; step <= steps; step++) {
    const y = fromY + (distance * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The end of a touch must list no points, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
