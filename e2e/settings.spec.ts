/*
 * Walks through the settings as a user would, checking both what the screen shows and what the
 * development backend received. The policy, the about text and the teen-mode password are tried as
 * a guest; binding, avatar, deletion and logout run in a group that signs a user in beforehand.
 * The captcha tests read the digits from a response header, so they start listening for that
 * response before the tap that causes it. Absence is checked after something else has appeared, as
 * an undrawn page would pass such a check too.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { approveWeChatLogin, bottomTab, launchWithConsent, signInAsNewUser } from './homeFeedPage';
import { avatarPicture, openSettings, pickAndCropAvatar, settingsRow, toast } from './settingsPage';

const CAPTCHA = '/api/user/captcha';
const USER_INFO = '/api/user/info';
const privacyDialog = (page: Page) => page.getByRole('dialog', { name: '欢迎使用星禾' });
const bindingDialog = (page: Page) => page.getByRole('dialog', { name: '手机绑定' });
/**
 * Compares the path alone, so a query does not matter: /api/user/captcha?t=1 matches,
 * /api/user/info does not.
 */
const isCaptcha = (response: Response) => new URL(response.url()).pathname === CAPTCHA;
/** The digits of a captcha, which the development backend tells beside its picture. */
const captchaDigits = async (response: Promise<Response>) =>
  (await (await response).headerValue('x-dev-captcha-code')) ?? '';

test.describe('the documents', () => {
  test('on first launch the dialog’s link opens the policy, whose confirm consents and lands home', async ({
    page,
  }) => {
    // Opens the app directly instead of through launchWithConsent, because the consent dialog has
    // to be still open for its link to be tapped.
    await page.goto('/');
    await privacyDialog(page).getByRole('link', { name: '《隐私政策》' }).tap();
    await expect(page).toHaveURL(/\/agreement\/privacy$/);
    await expect(page.getByRole('heading', { name: '隐私协议' })).toBeVisible();
    await expect(page.getByRole('article')).toContainText('星禾隐私政策（示例）');
    // The seeded policy names every data term, so nothing is added to it.
    await expect(page.getByRole('article')).not.toContainText('补充说明');

    await page.getByRole('button', { name: '已经阅读，同意内容' }).tap();
    // The pattern wants the port followed by a bare slash at the end: an address ending in :3000/
    // matches, one ending in :3000/login does not.
    await expect(page).toHaveURL(/:\d+\/$/);
    await expect(bottomTab(page, '首页')).toBeVisible();
    // The reload shows that the consent was stored; if it were held in memory alone, the dialog
    // would come back.
    await page.reload();
    await expect(bottomTab(page, '首页')).toBeVisible();
    await expect(privacyDialog(page)).toHaveCount(0);
  });

  test('a policy that lacks the data terms shows the supplement once, with blank lines collapsed', async ({
    page,
  }) => {
    // Switches the backend to the short policy before the app loads. Checking the answer makes a
    // failed switch stop the test here, not later as a missing supplement.
    expect((await page.request.post('/__dev/privacy-policy', { data: { keyTerms: false } })).ok()).toBe(true);
    await launchWithConsent(page);
    await openSettings(page);
    await settingsRow(page, '隐私协议').tap();
    const policy = page.getByRole('article');
    await expect(policy).toContainText('补充说明：为实现广告推荐');
    // textContent keeps line breaks, which toContainText would fold into spaces, so this can
    // demand exactly two between the title and the text.
    expect(await policy.textContent()).toMatch(/^星禾隐私政策（简版示例）\n\n我们只收集/);
    // With the g flag, match returns one entry per occurrence, so a length of 1 means the
    // supplement was added once.
    expect((await policy.textContent())?.match(/补充说明/g)).toHaveLength(1);
    // Confirming it from the settings only closes it.
    await page.getByRole('button', { name: '已经阅读，同意内容' }).tap();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  });

  test('the about page shows the served text, and the back arrow returns to the settings', async ({
    page,
    dev,
  }) => {
    await launchWithConsent(page);
    await openSettings(page);
    await settingsRow(page, '关于我们').tap();
    await expect(page.getByRole('article')).toContainText('星禾是一款看短剧、读小说、赚金币的应用。');
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    const [about] = await dev.requests('/api/user/about');
    // Nobody is signed in here, so the request for the about text carries no authorization header.
    expect(about?.headers.authorization).toBeUndefined();
  });
});

test.describe('signed in', () => {
  // Runs anew before each test of the group, so a test that deletes the account or logs out takes
  // nothing from the next. The tests start on the settings screen and can tap a row at once.
  test.beforeEach(async ({ page }) => {
    await launchWithConsent(page);
    await signInAsNewUser(page);
    await openSettings(page);
  });

  test('手机绑定 with the seeded captcha binds the phone', async ({ page, dev }) => {
    // Listening starts before the tap, as opening the dialog fetches the captcha and a quick
    // answer would otherwise be missed.
    const captcha = page.waitForResponse(isCaptcha);
    await settingsRow(page, '手机绑定').tap();
    const dialog = bindingDialog(page);
    const digits = await captchaDigits(captcha);
    await expect(dialog.getByTestId('captcha-image')).toBeVisible();
    await dialog.getByRole('textbox', { name: '手机号' }).fill('13800138000');
    await dialog.getByRole('textbox', { name: '验证码' }).fill(digits);
    await dialog.getByLabel('密码').fill('123456');
    await dialog.getByRole('button', { name: '确定' }).tap();

    await expect(toast(page, '手机绑定成功')).toBeVisible();
    await expect(dialog).toBeHidden();
    const [binding] = await dev.requests('/api/user/phoneBind');
    // toMatchObject lets the body hold further fields. The digits are followed all the way: from
    // the response header into the field and back to the server.
    expect(binding?.body).toMatchObject({ username: '13800138000', captchaCode: digits });
  });

  test('a wrong code shows the server’s text and a new captcha, keeping the phone and password', async ({
    page,
  }) => {
    const first = page.waitForResponse(isCaptcha);
    await settingsRow(page, '手机绑定').tap();
    const dialog = bindingDialog(page);
    // The digits are not needed, but the wait is: it makes sure the first captcha has arrived, so
    // that the listener set up below cannot take it for the second.
    await captchaDigits(first);
    const firstPicture = await dialog.getByTestId('captcha-image').getAttribute('src');
    await dialog.getByRole('textbox', { name: '手机号' }).fill('13800138000');
    await dialog.getByRole('textbox', { name: '验证码' }).fill('wrong');
    await dialog.getByLabel('密码').fill('123456');
    // Set up before the confirm, because the refused binding is itself what fetches the next
    // captcha.
    const second = page.waitForResponse(isCaptcha);
    await dialog.getByRole('button', { name: '确定' }).tap();

    await expect(toast(page, '图形验证码错误')).toBeVisible();
    const digits = await captchaDigits(second);
    await expect(dialog.getByRole('textbox', { name: '验证码' })).toHaveValue('');
    await expect(dialog.getByTestId('captcha-image')).not.toHaveAttribute('src', firstPicture ?? '');
    await expect(dialog.getByRole('textbox', { name: '手机号' })).toHaveValue('13800138000');
    await expect(dialog.getByLabel('密码')).toHaveValue('123456');

    // Only the code is typed again; the binding then succeeds with the phone and password that the
    // dialog kept.
    await dialog.getByRole('textbox', { name: '验证码' }).fill(digits);
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page, '手机绑定成功')).toBeVisible();
  });

  test('a picked and cropped avatar is uploaded and shown', async ({ page, dev }) => {
    // The welcome sheet saved a preset avatar.
    await expect.poll(() => avatarPicture(page)).toMatch(/\/uploads\/images\/icon\/avatar1\.png$/);
    await pickAndCropAvatar(page);
    await expect(toast(page, '头像已更新')).toBeVisible();
    // The uploaded picture lies under /uploads/user/ with a number for its name, so the preset
    // under /uploads/images/icon/ cannot pass for it.
    await expect.poll(() => avatarPicture(page)).toMatch(/\/uploads\/user\/\d+\.jpg$/);
    // The welcome sheet's save, then the avatar's, which keeps the nickname the user has.
    const [welcome, update] = (await dev.requests(USER_INFO)).filter((request) => request.method === 'PUT');
    const nickname = (welcome?.body as { nickname?: string } | undefined)?.nickname;
    // toEqual allows no further fields. The save has to send the nickname along with the new
    // address, so the expected one is taken from the first save and not written out here.
    expect(update?.body).toEqual({ nickname, avatar: expect.stringMatching(/\/uploads\/user\/\d+\.jpg$/) });
  });

  test('注销账号 deletes the account, and the next user sees nothing of it', async ({ page, dev }) => {
    // The account gets a picture of its own first; finding none for the next user proves something
    // only because there was one to leave behind.
    await pickAndCropAvatar(page);
    await expect.poll(() => avatarPicture(page)).not.toBeNull();
    await settingsRow(page, '注销账号').tap();
    const dialog = page.getByRole('dialog', { name: '注销账号' });
    await expect(dialog).toContainText('所有收益全部清空！');
    await dialog.getByRole('button', { name: '注销' }).tap();

    await expect(toast(page, '账号已注销')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();

    // Another user signs in; while their profile has not come, nothing of the last one is shown.
    await dev.setFault({ kind: 'timeout', path: USER_INFO });
    await approveWeChatLogin(page);
    // Waits for the login to finish, since openSettings loads a new address and would cut short a
    // login still under way.
    await expect(page).not.toHaveURL(/\/login$/);
    await openSettings(page);
    // Confirms that the profile is still awaited, so that the picture is read below in that state
    // and not after an answer.
    await expect(page.getByTestId('settings-avatar')).toHaveAttribute('aria-busy', 'true');
    // A single read and not a poll: polling would wait for a leftover picture to go away and so
    // hide it.
    expect(await avatarPicture(page)).toBeNull();
    await dev.clearFaults();
  });

  test('退出登录 leaves the app, which opens again signed out', async ({ page }) => {
    await settingsRow(page, '退出登录').tap();
    await expect(page).toHaveURL('about:blank');

    // The page is blank by now, so this loads the app afresh and shows that the logout outlasted
    // the old page.
    await openSettings(page);
    await expect(settingsRow(page, '头像')).toBeVisible();
    // The avatar row was seen first, so the list is drawn and a count of 0 means that the row is
    // left out.
    await expect(settingsRow(page, '退出登录')).toHaveCount(0);
    await expect(settingsRow(page, '注销账号')).toHaveCount(0);
    // A guest's avatar and binding ask for a login, which returns here.
    await settingsRow(page, '手机绑定').tap();
    await expect(page).toHaveURL(/\/login$/);
    await approveWeChatLogin(page);
    await expect(page).toHaveURL(/\/settings$/);
    await expect(settingsRow(page, '退出登录')).toBeVisible();
  });
});

test('in teen mode, 确定 turns on at the fourth digit and returns to the agreement', async ({ page }) => {
  await launchWithConsent(page);
  await openSettings(page);
  await settingsRow(page, '青少年模式').tap();
  await expect(page.getByRole('heading', { name: '儿童个人信息保护指引' })).toBeVisible();
  await expect(page.getByText(/星禾短剧用户服务协议/)).toBeVisible();
  await page.getByRole('button', { name: '已经阅读，同意内容' }).tap();

  const field = page.getByRole('textbox', { name: '设置4位密码' });
  // keyboard.type sends its keys to whatever has the focus, so the field must hold it before the
  // typing starts.
  await expect(field).toBeFocused();
  const confirm = page.getByRole('button', { name: '确定' });
  // The letter is dropped: 12a3 leaves 123, one digit short, and 确定 stays off. The 4 typed next
  // makes 1234, which turns it on and takes the focus from the field.
  await page.keyboard.type('12a3');
  await expect(field).toHaveValue('123');
  await expect(confirm).toBeDisabled();
  await page.keyboard.type('4');
  await expect(confirm).toBeEnabled();
  await expect(field).not.toBeFocused();
  await confirm.tap();
  await expect(page.getByRole('heading', { name: '儿童个人信息保护指引' })).toBeVisible();
});
