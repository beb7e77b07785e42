/*
 * Drives the rendered sheet through its buttons, with in-memory preferences and a scripted
 * platform in place of the device. The helper renders it inside a provider scope and hands back
 * the spies, the platform and the unsettled save. One test follows a save from the click to the
 * close, the other a custom picture from the source dialog to the avatar shown.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderScope } from '@/core/state';
import { deferred } from '@/testing/async';
import { memoryPlatform, memoryPreferences, testContainer } from '@/testing/testBed';
import { WelcomeProfileSheet } from './WelcomeProfileSheet';

const PRESETS = ['https://img.example/avatar1.png', 'https://img.example/avatar2.png'];
const UPLOADED = 'https://img.example/uploads/mine.jpg';

afterEach(cleanup);

/** The sheet as the home screen opens it for a new user without a nickname or avatar. */
async function openSheet() {
  const platform = memoryPlatform();
  const container = testContainer({ preferences: await memoryPreferences(), platform });
  // Stays pending until a test resolves it, so the busy save button can be observed before the
  // sheet closes.
  const saving = deferred<void>();
  const onSubmit = vi.fn((_: { avatar: string; nickname: string }) => saving.promise);
  const uploadAvatar = vi.fn(async (_: string) => UPLOADED);
  const onClose = vi.fn();
  render(
    <ProviderScope container={container}>
      <WelcomeProfileSheet
        title="完善资料可获得更多关注"
        userInfo={{ nickname: '', avatar: '' }}
        presetAvatarUrls={PRESETS}
        uploadAvatar={uploadAvatar}
        onSubmit={onSubmit}
        dismissible={false}
        onClose={onClose}
      />
    </ProviderScope>,
  );
  const sheet = await screen.findByRole('dialog', { name: '完善资料可获得更多关注' });
  return { sheet, platform, saving, onSubmit, uploadAvatar, onClose };
}

describe('WelcomeProfileSheet', () => {
  it('saves the choice and then closes with the result true', async () => {
    const { sheet, saving, onSubmit, onClose } = await openSheet();
    fireEvent.click(within(sheet).getByRole('button', { name: '预设头像2' }));
    fireEvent.click(within(sheet).getByRole('button', { name: '保存资料' }));
    // Button labels count from one, so 预设头像2 is PRESETS[1]. The user has no nickname, so the first
    // preset nickname is sent.
    expect(onSubmit).toHaveBeenCalledWith({ avatar: PRESETS[1], nickname: '星眠' });
    expect(within(sheet).getByRole('button', { name: '保存资料' }).getAttribute('aria-busy')).toBe('true');

    saving.resolve();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('自定义 asks for a source, then picks, crops and uploads the picture, which becomes the avatar', async () => {
    const { sheet, platform, uploadAvatar } = await openSheet();
    // Both answers are queued before the click, because picking starts as soon as a source is
    // chosen and cropping follows directly.
    platform.imagePicker.answers.push('/picked.png');
    platform.imageCropper.answers.push('/cropped.jpg');
    fireEvent.click(within(sheet).getByRole('button', { name: /自定义/ }));
    const source = await screen.findByRole('dialog', { name: '修改头像' });
    fireEvent.click(within(source).getByRole('button', { name: '拍照' }));

    await waitFor(() => expect(uploadAvatar).toHaveBeenCalledWith('/cropped.jpg'));
    expect(platform.imagePicker.calls.map((call) => call.source)).toEqual(['camera']);
    // The upload call comes before its result reaches the state, so the new picture needs a wait
    // of its own.
    await waitFor(() => expect(sheet.querySelector(`img[src="${UPLOADED}"]`)).not.toBeNull());
  });
});
