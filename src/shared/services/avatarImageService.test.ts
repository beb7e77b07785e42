/*
 * Drives the avatar service with a scripted picker and cropper: each test queues the answers
 * first, runs the service, then reads the recorded calls. A queued path stands for a finished
 * step, undefined for a cancelled one and an Error for a failure, so every way out of the two
 * steps can be played without a device.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedImageCropper, ScriptedImagePicker } from '@/platform/imagePicker';
import { AvatarImageService } from './avatarImageService';

function service() {
  const picker = new ScriptedImagePicker();
  const cropper = new ScriptedImageCropper();
  return { picker, cropper, avatars: new AvatarImageService(picker, cropper) };
}

describe('AvatarImageService.pickAndCropAvatar', () => {
  it('picks at most 1440 wide at quality 90, then crops a locked square of at most 1080 as JPEG', async () => {
    const { picker, cropper, avatars } = service();
    picker.answers.push('avatar_pictures/picked.jpg');
    cropper.answers.push('avatar_pictures/cropped.jpg');

    await expect(avatars.pickAndCropAvatar('gallery')).resolves.toBe('avatar_pictures/cropped.jpg');

    expect(picker.calls).toEqual([{ source: 'gallery', maxWidth: 1440, imageQuality: 90 }]);
    // The list must hold exactly one call, while the loose match leaves the colours and stroke
    // widths free to change.
    expect(cropper.calls).toEqual([
      expect.objectContaining({
        sourcePath: 'avatar_pictures/picked.jpg',
        maxWidth: 1080,
        maxHeight: 1080,
        aspectRatio: { x: 1, y: 1 },
        lockAspectRatio: true,
        compressFormat: 'jpg',
        compressQuality: 90,
        title: '裁剪头像',
      }),
    ]);
  });

  it('gives none without opening the cropper when the picker is cancelled', async () => {
    const { picker, cropper, avatars } = service();
    picker.answers.push(undefined);
    await expect(avatars.pickAndCropAvatar('camera')).resolves.toBeUndefined();
    expect(picker.calls.map((call) => call.source)).toEqual(['camera']);
    expect(cropper.calls).toEqual([]);
  });

  it('gives none when the cropper is cancelled after a picture was picked', async () => {
    const { picker, cropper, avatars } = service();
    picker.answers.push('avatar_pictures/picked.jpg');
    cropper.answers.push(undefined);
    await expect(avatars.pickAndCropAvatar('gallery')).resolves.toBeUndefined();
    // The cropper did run, which tells this case from a cancelled picker.
    expect(cropper.calls).toHaveLength(1);
  });

  it.each([
    ['picker', new Error('no camera permission')],
    ['cropper', new Error('unreadable file')],
  ])('passes a failure of the %s to the caller', async (failing, error) => {
    const { picker, cropper, avatars } = service();
    if (failing === 'picker') picker.answers.push(error);
    else {
      // The picker has to succeed here, or the crop step would not be reached.
      picker.answers.push('avatar_pictures/picked.jpg');
      cropper.answers.push(error);
    }
    // Compared by identity, so wrapping the error on its way to the caller would fail the test.
    await expect(avatars.pickAndCropAvatar('gallery')).rejects.toBe(error);
  });
});
