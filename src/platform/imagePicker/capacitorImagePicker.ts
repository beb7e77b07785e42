import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { FileStore } from '../files/index.ts';
import type { ImagePicker, PickImageOptions } from './imagePicker.ts';
import { canvasBlob, loadPicture, picturePath, writePicture } from './pictureFiles.ts';

const DEFAULT_QUALITY = 100;

/** The plugin reports a cancel only as a rejection with this text. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * The camera plugin: the device's camera and gallery in the app, a file chooser in the browser. The
 * browser's chooser ignores the size and quality, so the picture is scaled and encoded here as well.
 */
export class CapacitorImagePicker implements ImagePicker {
  constructor(private readonly _files: FileStore) {}

  async pickImage({
    source,
    maxWidth,
    imageQuality = DEFAULT_QUALITY,
  }: PickImageOptions): Promise<string | undefined> {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: imageQuality,
        ...(maxWidth !== undefined && { width: maxWidth }),
      });
      webPath = photo.webPath;
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (!webPath) return undefined;
    const picked = await (await fetch(webPath)).blob();
    const path = await writePicture(this._files, picturePath('picked', 'jpg'), picked);
    const image = await loadPicture(this._files, path);
    const scale = maxWidth !== undefined && image.naturalWidth > maxWidth ? maxWidth / image.naturalWidth : 1;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(image.naturalWidth * scale);
    canvas.height = Math.round(image.naturalHeight * scale);
    canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
    return writePicture(this._files, path, await canvasBlob(canvas, 'jpg', imageQuality));
  }
}
