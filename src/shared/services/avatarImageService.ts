import type { CropImageOptions, ImageCropper, ImagePicker, ImageSource } from '@/platform/imagePicker';

/** The picker scales wider pictures to this width before cropping. */
const PICK_MAX_WIDTH = 1440;
const PICK_QUALITY = 90;
/** An avatar is at most this many pixels a side. */
const AVATAR_MAX_SIZE = 1080;
const CROP_TITLE = '裁剪头像';

/** The crop screen's settings, the source aside: a locked square, JPEG at quality 90. */
export const AVATAR_CROP_SETTINGS: Omit<CropImageOptions, 'sourcePath'> = {
  maxWidth: AVATAR_MAX_SIZE,
  maxHeight: AVATAR_MAX_SIZE,
  aspectRatio: { x: 1, y: 1 },
  lockAspectRatio: true,
  compressFormat: 'jpg',
  compressQuality: 90,
  title: CROP_TITLE,
  barColor: '#111111',
  barTextColor: '#FFFFFF',
  activeControlsColor: '#EB4F5D',
  frameColor: '#FFFFFF',
  frameStrokeWidth: 2,
  gridColor: 'rgb(255 255 255 / 50%)',
  gridStrokeWidth: 1,
  dimmedLayerColor: 'rgb(0 0 0 / 70%)',
  showBottomControls: true,
};

/**
 * Turns a camera shot or a gallery picture into a square avatar file ready for upload. Failures of the
 * picker or the cropper reach the caller, who shows its own texts.
 */
export class AvatarImageService {
  constructor(
    private readonly _picker: ImagePicker,
    private readonly _cropper: ImageCropper,
  ) {}

  /** The cropped square picture's path; undefined when the person cancelled either step. */
  async pickAndCropAvatar(source: ImageSource): Promise<string | undefined> {
    const picked = await this._picker.pickImage({
      source,
      maxWidth: PICK_MAX_WIDTH,
      imageQuality: PICK_QUALITY,
    });
    if (picked === undefined) return undefined;
    return this.cropAvatar(picked);
  }

  /** Crops the picture at `path`; the cropped file's path, or undefined when the person left. */
  cropAvatar(path: string): Promise<string | undefined> {
    return this._cropper.cropImage({ ...AVATAR_CROP_SETTINGS, sourcePath: path });
  }
}
