/*
 * Drives the welcome sheet of a newly signed-in user: choosing a nickname and an avatar, saving
 * them, and cropping and uploading a picture. Each test signs in through openWelcomeSheet, acts on
 * the visible sheet and, where a request matters, reads what reached the simulated backend with
 * dev.requests. Failures are planted with dev.setFault before the step they should hit. The upload
 * tests draw their own PNG in the page and hand it to the browser's file chooser.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { launchWithConsent, signInThroughWeChat, welcomeSheet } from './homeFeedPage';

const USER_INFO = '/api/user/info';
const UPLOAD = '/sys/upload/image';

/** Signs a new user in and closes the invitation-code dialog, so the welcome sheet is up. */
async function openWelcomeSheet(page: Page) {
  await launchWithConsent(page);
  await signInThroughWeChat(page);
  const inviteDialog = page.getByRole('dialog', { name: '邀请码奖80金币' });
  await inviteDialog.getByRole('button', { name: '关闭' }).tap();
  await expect(welcomeSheet(page)).toBeVisible();
  return welcomeSheet(page);
}

/** A small picture as a phone's gallery would hand it over: a wide PNG drawn in the page. */
async function pictureFile(page: Page): Promise<Buffer> {
  // page.evaluate can hand back only serialisable values, so the PNG crosses from the browser as
  // base64 text: the data URL is cut at its comma and the second part decoded. At 300 by 200 the
  // picture is not square, and the yellow block, x 100 to 200 and y 50 to 150, sits exactly in its
  // middle.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#3a7bd5';
    context.fillRect(0, 0, 300, 200);
    context.fillStyle = '#ffd54f';
    context.fillRect(100, 50, 100, 100);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

test('a new user completes the welcome sheet with a preset avatar and a nickname', async ({ page, dev }) => {
  const sheet = await openWelcomeSheet(page);
  const nickname = sheet.getByRole('textbox', { name: '昵称' });
  // The dev user has a nickname of its own already, so the field starts with it.
  await expect(nickname).toHaveValue(/星禾用户/);
  await sheet.getByRole('button', { name: '换一换' }).tap();
  await expect(nickname).toHaveValue('雾屿');
  await nickname.fill('');
  await sheet.getByRole('button', { name: '保存资料' }).tap();
  await expect(page.getByText('请输入昵称')).toBeVisible();
  // The spaces at both ends test trimming: the request checked below must carry the name without
  // them.
  await nickname.fill(' 月光邮差 ');
  await sheet.getByRole('button', { name: '预设头像3' }).tap();
  await expect(sheet.getByRole('button', { name: '预设头像3' })).toHaveAttribute('aria-pressed', 'true');

  await sheet.getByRole('button', { name: '保存资料' }).tap();
  await expect(page.getByText('资料已更新')).toBeVisible();
  await expect(sheet).toBeHidden();
  // Only a PUT on this path counts as the save. With none sent, update is undefined and the match
  // below fails.
  const [update] = (await dev.requests(USER_INFO)).filter((request) => request.method === 'PUT');
  expect(update?.body).toMatchObject({
    nickname: '月光邮差',
    avatar: expect.stringMatching(/\/uploads\/images\/icon\/avatar3\.png$/),
  });
});

test('a failed save keeps the half-typed nickname; saving again once the fault clears closes the sheet', async ({
  page,
  dev,
}) => {
  const sheet = await openWelcomeSheet(page);
  const nickname = sheet.getByRole('textbox', { name: '昵称' });
  await nickname.fill('半句');
  await dev.setFault({
    kind: 'envelope',
    code: 500,
    message: '昵称已存在',
    path: USER_INFO,
    method: 'PUT',
    times: 1,
  });
  await sheet.getByRole('button', { name: '保存资料' }).tap();
  await expect(page.getByText('昵称已存在')).toBeVisible();
  await expect(sheet).toBeVisible();
  await expect(nickname).toHaveValue('半句');
  await sheet.getByRole('button', { name: '保存资料' }).tap();
  await expect(page.getByText('资料已更新')).toBeVisible();
  await expect(sheet).toBeHidden();
});

test('a picked picture is cropped and uploaded, and becomes the avatar that is saved', async ({
  page,
  dev,
}) => {
  const sheet = await openWelcomeSheet(page);
  const file = await pictureFile(page);
  await sheet.getByRole('button', { name: '自定义' }).tap();
  // Start waiting for the chooser before the tap that opens it, or the event could fire before
  // anyone listens. The promise is awaited only after the tap, since awaiting it here would block
  // until the time-out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选择' }).tap();
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: file });

  const cropper = page.getByRole('dialog', { name: '裁剪头像' });
  await expect(cropper).toBeVisible();
  await cropper.getByRole('button', { name: '完成' }).tap();
  await expect(cropper).toBeHidden();

  await expect.poll(async () => (await dev.requests(UPLOAD)).length).toBe(1);
  // Saving waits until the upload mark is gone, so that the request carries the uploaded picture's
  // address and not the avatar from before.
  await expect(sheet.getByTestId('avatar-uploading')).toBeHidden();
  await sheet.getByRole('button', { name: '保存资料' }).tap();
  await expect(page.getByText('资料已更新')).toBeVisible();
  const [update] = (await dev.requests(USER_INFO)).filter((request) => request.method === 'PUT');
  const avatar = String((update?.body as { avatar?: unknown } | undefined)?.avatar);
  expect(avatar).toMatch(/\/uploads\/user\/\d+\.jpg$/);
  // The uploaded picture is served back, square.
  const size = await page.evaluate(async (address) => {
    // decode() rejects if the image cannot be read, so the sizes returned are real ones. The
    // source was 300 by 200, so equal sides show that the crop took effect.
    const image = new Image();
    image.src = address;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, avatar);
  expect(size[0]).toBe(size[1]);
});

test('自定义 opens the picture sources under their caption, which shows above the first card', async ({
  page,
}) => {
  const sheet = await openWelcomeSheet(page);
  await sheet.getByRole('button', { name: '自定义' }).tap();
  const sources = page.getByRole('dialog', { name: '修改头像' });
  const caption = sources.getByText('修改头像', { exact: true });
  await expect(caption).toBeVisible();
  // Nothing covers it once the sheet has slid up: the point at its middle is its own.
  const topmostAtCaption = () =>
    caption.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // elementFromPoint gives the topmost element at the caption's centre, or null outside the
      // viewport. A covered or still hidden caption therefore yields false, and the poll asks
      // again.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit === element;
    });
  await expect.poll(topmostAtCaption).toBe(true);
  // Both read in one instant: the sheet may still be sliding, and they move together.
  const [captionBottom, firstSourceTop] = await sources.evaluate((dialog) => {
    // Elements wrapping just the caption have the same textContent, so only one without child
    // elements is taken; a wrapper's box could reach further down.
    const captionBox = [...dialog.querySelectorAll('*')]
      .find((element) => element.childElementCount === 0 && element.textContent === '修改头像')
      ?.getBoundingClientRect();
    const sourceBox = [...dialog.querySelectorAll('button')]
      .find((button) => button.textContent?.trim() === '拍照')
      ?.getBoundingClientRect();
    // NaN marks an element not found: comparisons with NaN are false, so the check below fails
    // instead of passing on a missing box.
    return [captionBox?.bottom ?? Number.NaN, sourceBox?.top ?? Number.NaN];
  });
  expect(captionBottom).toBeLessThanOrEqual(firstSourceTop);

  await sources.getByRole('button', { name: '取消' }).tap();
  await expect(sources).toBeHidden();
  await expect(sheet).toBeVisible();
});

test('a failed upload says so and keeps the avatar; a cancelled crop uploads nothing', async ({
  page,
  dev,
}) => {
  const sheet = await openWelcomeSheet(page);
  const file = await pictureFile(page);
  const pick = async () => {
    await sheet.getByRole('button', { name: '自定义' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).tap();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: file });
    return page.getByRole('dialog', { name: '裁剪头像' });
  };

  const cancelled = await pick();
  await cancelled.getByRole('button', { name: '取消' }).tap();
  await expect(cancelled).toBeHidden();

  await dev.setFault({ kind: 'envelope', code: 500, message: '图片过大', path: UPLOAD, times: 1 });
  const failing = await pick();
  await failing.getByRole('button', { name: '完成' }).tap();
  await expect(page.getByText('图片过大')).toBeVisible();
  // One request in all: the failed upload made it, so the cancelled crop before it sent none.
  expect(await dev.requests(UPLOAD)).toHaveLength(1);
  // No step here tapped a preset, so preset 1 is the choice the sheet had already, and the failed
  // upload has not replaced it.
  await expect(sheet.getByRole('button', { name: '预设头像1' })).toHaveAttribute('aria-pressed', 'true');
});
