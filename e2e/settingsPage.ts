import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Opens the settings by its address, as the 我的 tab's settings button pushes it, over the home screen. */
export async function openSettings(page: Page) {
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
}

/** A row of the settings, by its title. */
export const settingsRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });

/** The toast with `text`. */
export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** A small picture as a phone's gallery would hand it over: a wide PNG drawn in the page. */
export async function pictureFile(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#d53a7b';
    context.fillRect(0, 0, 300, 200);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  return Buffer.from(base64, 'base64');
}

/** Picks a gallery picture for the avatar through the source sheet and crops it as it comes. */
export async function pickAndCropAvatar(page: Page) {
  const file = await pictureFile(page);
  await settingsRow(page, '头像').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: '修改头像' }).getByRole('button', { name: '从相册选择' }).tap();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: file });
  const cropper = page.getByRole('dialog', { name: '裁剪头像' });
  await cropper.getByRole('button', { name: '完成' }).tap();
  await expect(cropper).toBeHidden();
}

/** The picture the avatar row shows, or none while it shows the person icon. */
export function avatarPicture(page: Page): Promise<string | null> {
  return page.getByTestId('settings-avatar').evaluate((avatar) => avatar.querySelector('img')?.src ?? null);
}
