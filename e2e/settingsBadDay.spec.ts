/*
 * Makes the development backend refuse, hang or answer nonsense on one path at a time, and checks
 * that the settings say so and recover afterwards. A typical course is to set a fault, act, read
 * the screen, lift the fault and act again. A fault with times: 1 is used up by a single request,
 * while one without it lasts until clearFaults. A timeout fault holds the request at the server,
 * so the tests wait until it is recorded there before letting it go, and it then fails.
 */
import type { Page } from '@playwright/test';
import type { FaultSpec } from '../dev-backend/faults.ts';
import { expect, test } from './fixtures';
import { bottomTab, launchWithConsent, signInAsNewUser, swipe } from './homeFeedPage';
import { avatarPicture, openSettings, pickAndCropAvatar, settingsRow, toast } from './settingsPage';

const PRIVACY_POLICY = '/api/user/privacy-policy';
const ABOUT_US = '/api/user/about';
const DELETE_ACCOUNT = '/api/user/delete-account';

const retry = (page: Page) => page.getByRole('button', { name: '加载失败，点击重试' });
const confirmButton = (page: Page) => page.getByRole('button', { name: '已经阅读，同意内容' });

/**
 * The first entry completes the test's title, the second is the fault without a path, which the
 * loop adds.
 */
const FAULTS: readonly [string, FaultSpec][] = [
  ['fails', { kind: 'status', status: 500 }],
  ['hangs', { kind: 'timeout' }],
  ['answers a malformed body', { kind: 'malformedBody' }],
];

// Registers one test per entry while the file loads. The names must differ, because Playwright
// refuses two tests with the same title in one file.
for (const [name, fault] of FAULTS) {
  test(`a policy that ${name} shows a retry with the confirm off, and loads once the server answers`, async ({
    page,
    dev,
  }) => {
    await launchWithConsent(page);
    await dev.setFault({ ...fault, path: PRIVACY_POLICY });
    await openSettings(page);
    await settingsRow(page, '隐私协议').tap();
    // Only a held request leaves the loading state on the screen long enough to be checked; the
    // other two faults are answered at once.
    if (fault.kind === 'timeout') {
      await expect(page.getByRole('status', { name: '加载中' })).toBeVisible();
      await expect(confirmButton(page)).toBeDisabled();
    }
    // A held request is let go by clearing the faults, once it has reached the server, and then fails.
    if (fault.kind === 'timeout') {
      // Clearing the fault before the request has arrived would let it be answered normally, and
      // the retry button awaited below would not appear.
      await expect.poll(async () => (await dev.requests(PRIVACY_POLICY)).length).toBe(1);
      await dev.clearFaults();
    }
    await expect(retry(page)).toBeVisible();
    await expect(confirmButton(page)).toBeDisabled();

    // For the held request this repeats the clearing above and changes nothing; for the other two
    // faults it is what lets the retry succeed.
    await dev.clearFaults();
    await retry(page).tap();
    await expect(page.getByRole('article')).toContainText('星禾隐私政策（示例）');
    await expect(confirmButton(page)).toBeEnabled();
  });
}

test('a pull that fails keeps the policy with a notice, and the next pull clears it', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await openSettings(page);
  await settingsRow(page, '隐私协议').tap();
  // The policy has to be on the screen before the fault is set; otherwise the failure would hit
  // the first load, which shows the retry button instead of the notice.
  await expect(page.getByRole('article')).toContainText('星禾隐私政策（示例）');
  const notice = page.getByText('内容刷新失败，当前展示最近一次加载的协议内容');

  await dev.setFault({ kind: 'status', status: 500, path: PRIVACY_POLICY });
  await swipe(page, 'down');
  await expect(notice).toBeVisible();
  await expect(page.getByRole('article')).toContainText('星禾隐私政策（示例）');
  // Unlike after a failed first load, there is still a text to agree to, so the confirm stays on.
  await expect(confirmButton(page)).toBeEnabled();

  await dev.clearFaults();
  // This pull makes the third request for the policy, after the first load and the failed pull,
  // which is the number awaited below.
  await swipe(page, 'down');
  // The notice goes as the fetch begins; the answer keeps it away.
  await expect.poll(async () => (await dev.requests(PRIVACY_POLICY)).length).toBe(3);
  // Once the refresh indicator is gone the answer has been dealt with, so the notice is judged by
  // the result and not in the gap while the fetch runs.
  await expect(page.getByRole('status', { name: '正在刷新' })).toBeHidden();
  await expect(notice).toBeHidden();
  await expect(page.getByRole('article')).toContainText('星禾隐私政策（示例）');
});

test('an about text that is malformed, then empty, says so, and shows once the server answers', async ({
  page,
  dev,
}) => {
  await launchWithConsent(page);
  await dev.setFault({ kind: 'malformedBody', path: ABOUT_US });
  await openSettings(page);
  await settingsRow(page, '关于我们').tap();
  await expect(retry(page)).toBeVisible();

  // The malformed answer was set without times and would go on, so it is lifted before the next
  // fault is set.
  await dev.clearFaults();
  // A well-formed success whose text is nothing but white space, which the page has to treat as
  // empty. It serves one request, so the pull further down gets the real text without any
  // clearing.
  await dev.setFault({
    kind: 'status',
    status: 200,
    body: { code: 200, success: true, message: '', result: ' \r\n ' },
    path: ABOUT_US,
    times: 1,
  });
  await retry(page).tap();
  await expect(page.getByText('暂无关于我们内容')).toBeVisible();
  await swipe(page, 'down');
  await expect(page.getByRole('article')).toContainText('星禾是一款看短剧、读小说、赚金币的应用。');
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page }) => {
    await launchWithConsent(page);
    await signInAsNewUser(page);
    await openSettings(page);
  });

  test('a deletion that fails says why and keeps the dialog; a held one locks it until it ends', async ({
    page,
    dev,
  }) => {
    await settingsRow(page, '注销账号').tap();
    const dialog = page.getByRole('dialog', { name: '注销账号' });
    await dev.setFault({
      kind: 'envelope',
      code: 500,
      message: '注销服务繁忙',
      path: DELETE_ACCOUNT,
      times: 1,
    });
    await dialog.getByRole('button', { name: '注销' }).tap();
    await expect(toast(page, '注销服务繁忙')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '注销' })).toBeEnabled();

    await dev.setFault({ kind: 'timeout', path: DELETE_ACCOUNT });
    // Makes the second deletion request of this test, after the refused one, hence the count of 2
    // awaited below.
    await dialog.getByRole('button', { name: '注销' }).tap();
    await expect(dialog.getByRole('button', { name: '取消' })).toBeDisabled();
    // Held at the server, then let go, when it fails.
    await expect.poll(async () => (await dev.requests(DELETE_ACCOUNT)).length).toBe(2);
    // Letting go makes the held deletion fail and unlocks the dialog. The account still exists, so
    // the third tap can delete it.
    await dev.clearFaults();
    await expect(dialog.getByRole('button', { name: '注销' })).toBeEnabled();
    await dialog.getByRole('button', { name: '注销' }).tap();
    await expect(toast(page, '账号已注销')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an upload that fails says so and keeps the avatar; the next try updates it', async ({
    page,
    dev,
  }) => {
    await expect.poll(() => avatarPicture(page)).not.toBeNull();
    // Read after the picture has appeared; taken too early it would be null, and the comparison
    // below would not show that a picture was kept.
    const before = await avatarPicture(page);
    await dev.setFault({
      kind: 'envelope',
      code: 500,
      message: '图片服务不可用',
      path: '/sys/upload/image',
      times: 1,
    });
    await pickAndCropAvatar(page);
    await expect(toast(page, '图片服务不可用')).toBeVisible();
    // The row can be tapped again once the failed upload is over, so the picture is compared after
    // the failure and the second try is not lost.
    await expect(settingsRow(page, '头像')).toBeEnabled();
    expect(await avatarPicture(page)).toBe(before);

    await pickAndCropAvatar(page);
    await expect(toast(page, '头像已更新')).toBeVisible();
    await expect.poll(() => avatarPicture(page)).toMatch(/\/uploads\/user\/\d+\.jpg$/);
  });

  test('a captcha that cannot be fetched shows its placeholder, refuses the binding, and a tap loads one', async ({
    page,
    dev,
  }) => {
    // Set before the row is tapped, because the dialog fetches its captcha as it opens.
    await dev.setFault({ kind: 'status', status: 500, path: '/api/user/captcha', times: 1 });
    await settingsRow(page, '手机绑定').tap();
    const dialog = page.getByRole('dialog', { name: '手机绑定' });
    await expect(dialog.getByTestId('captcha-placeholder')).toBeVisible();
    await dialog.getByRole('textbox', { name: '手机号' }).fill('13800138000');
    // The code and the password are still empty, yet the message is about the captcha: its absence
    // is reported ahead of theirs.
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page, '验证码加载中，请稍后重试')).toBeVisible();

    // The fault was used up by the first fetch, so this tap gets a picture without clearFaults.
    await dialog.getByRole('button', { name: '图形验证码，点击刷新' }).tap();
    await expect(dialog.getByTestId('captcha-image')).toBeVisible();
    await dialog.getByRole('button', { name: '关闭' }).tap();
    await expect(dialog).toBeHidden();
  });

  test('opened from 我的, the back gesture closes the binding dialog, but not a deletion that runs', async ({
    page,
    dev,
  }) => {
    // The group's setup opened the settings by their address. Starting over from the home screen
    // puts them on top of a page of the app, which is where the back gesture would lead.
    await page.goto('/');
    await bottomTab(page, '我的').tap();
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    await expect(page).toHaveURL(/\/settings$/);

    await settingsRow(page, '手机绑定').tap();
    const binding = page.getByRole('dialog', { name: '手机绑定' });
    await expect(binding.getByTestId('captcha-image')).toBeVisible();
    // The first step back is spent on the dialog: the address stays at /settings.
    await page.goBack();
    await expect(binding).toBeHidden();
    await expect(page).toHaveURL(/\/settings$/);

    await settingsRow(page, '注销账号').tap();
    const deletion = page.getByRole('dialog', { name: '注销账号' });
    await dev.setFault({ kind: 'timeout', path: DELETE_ACCOUNT });
    await deletion.getByRole('button', { name: '注销' }).tap();
    // Makes sure the deletion is under way at the server before the gesture; a step back any
    // earlier could just close an idle dialog.
    await expect.poll(async () => (await dev.requests(DELETE_ACCOUNT)).length).toBe(1);
    await page.goBack();
    await expect(page).toHaveURL(/\/settings$/);
    // A disabled 取消 shows both that the dialog is still open and that the deletion still holds it.
    await expect(deletion.getByRole('button', { name: '取消' })).toBeDisabled();
    await dev.clearFaults();
    await expect(deletion.getByRole('button', { name: '取消' })).toBeEnabled();
    // The same gesture that had no effect a moment ago closes the dialog, now that the deletion
    // has ended.
    await page.goBack();
    await expect(deletion).toBeHidden();
    await expect(page).toHaveURL(/\/settings$/);
  });
});
