/*
 * Follows invitation codes both ways: a new user binding someone else's code after the first
 * login, and a user's own code travelling in the link they share. The helpers build on each other
 * in order, since the invitation dialog and then the welcome sheet must be dismissed before the
 * feed's share button can be used. The share is simulated, which lets the tests read the outgoing
 * link from the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launchWithConsent, signInThroughWeChat, welcomeSheet } from './homeFeedPage';

const BIND_PATH = '/api/user/agent/bind';
const inviteDialog = (page: Page) => page.getByRole('dialog', { name: '邀请码奖80金币' });
/**
 * `exact` matters: names match by substring otherwise, and 分享 is also part of the simulated WeChat
 * dialog's name.
 */
const shareSheet = (page: Page) => page.getByRole('dialog', { name: '分享', exact: true });
const weChatShare = (page: Page) => page.getByRole('dialog', { name: '微信分享（模拟）' });

/** Closes the first-login steps a new user meets over the feed. */
async function skipFirstLoginSteps(page: Page) {
  await inviteDialog(page).getByRole('button', { name: '关闭' }).tap();
  await welcomeSheet(page).getByRole('button', { name: '保存资料' }).tap();
  await expect(welcomeSheet(page)).toBeHidden();
}

/** Shares the episode on screen to a chat; gives the invitation code its link carries, if any. */
async function sharedInvitationCode(page: Page): Promise<string | undefined> {
  await page
    .locator('[data-testid="episode-page"][data-current="true"]')
    .getByRole('button', { name: '分享' })
    .tap();
  await shareSheet(page).getByRole('button', { name: '微信' }).tap();
  // The link is read while the simulated dialog is open; cancelling afterwards takes it off the
  // screen.
  const url = await weChatShare(page).getByTestId('simulated-share-url').textContent();
  await weChatShare(page).getByRole('button', { name: '取消分享' }).tap();
  await expect(weChatShare(page)).toBeHidden();
  // `get` gives null for an absent parameter, turned into undefined here. An empty link text makes
  // `new URL` throw, so a missing link cannot pass for a link without a code.
  return new URL(url ?? '').searchParams.get('invitationCode') ?? undefined;
}

test('a new user binds an agent’s code in the first-login dialog, after a failed try', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await signInThroughWeChat(page);
  const dialog = inviteDialog(page);
  await dialog.getByRole('textbox', { name: '请输入邀请码' }).fill('XH8888');

  // `times: 1` spends the fault on the first submission, so the second tap reaches the normal
  // answer.
  await dev.setFault({ kind: 'envelope', code: 500, message: '邀请码服务繁忙', path: BIND_PATH, times: 1 });
  await dialog.getByRole('button', { name: '开心收下' }).tap();
  await expect(page.getByRole('status').filter({ hasText: '邀请码服务繁忙' })).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: '请输入邀请码' })).toHaveValue('XH8888');

  await dialog.getByRole('button', { name: '开心收下' }).tap();
  await expect(page.getByRole('status').filter({ hasText: '邀请码提交成功，80金币已到账' })).toBeVisible();
  await expect(dialog).toBeHidden();
  // The refused attempt is recorded too, hence two equal bodies: the code stayed in the field and
  // was sent again without retyping.
  const binds = await dev.requests(BIND_PATH);
  expect(binds.map((request) => request.body)).toEqual([{ inviteCode: 'XH8888' }, { inviteCode: 'XH8888' }]);
});

test('the share carries the signed-in user’s own code, and after their token is refused, only the next user’s', async ({
  page,
}) => {
  await launchWithConsent(page);
  await signInThroughWeChat(page);
  await skipFirstLoginSteps(page);
  const first = await sharedInvitationCode(page);
  expect(first).toMatch(/^XH\d+$/);

  // The first user leaves the backend: their token is refused from now on.
  expect((await page.request.post('/__dev/next-user')).ok()).toBe(true);
  // The app still shows the first user as it goes into this share; the link must drop the code
  // instead of carrying a stale one.
  const refused = await sharedInvitationCode(page);
  expect(refused).toBeUndefined();

  await signInThroughWeChat(page);
  await skipFirstLoginSteps(page);
  const next = await sharedInvitationCode(page);
  expect(next).toMatch(/^XH\d+$/);
  expect(next).not.toBe(first);
});
