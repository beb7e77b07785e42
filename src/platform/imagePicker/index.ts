/** Image picker and cropper: the camera plugin and a crop screen over react-easy-crop. */
import type { FileStore } from '../files/index.ts';
import type { ImageCropper, ImagePicker } from './imagePicker.ts';

export type {
  CropImageOptions,
  ImageCropper,
  ImagePicker,
  ImageSource,
  PickImageOptions,
} from './imagePicker.ts';
export { ScriptedImageCropper, ScriptedImagePicker } from './scriptedImagePicker.ts';

/** The app's picker, for start-up to give to the container; pictures land in `files`. The camera plugin's code comes with the first pick. */
export function createImagePicker(files: FileStore): ImagePicker {
  return {
    async pickImage(options) {
      const { CapacitorImagePicker } = await import('./capacitorImagePicker.ts');
      return new CapacitorImagePicker(files).pickImage(options);
    },
  };
}

/** The app's cropper; its screen's code comes when a picture is first cropped. */
export function createImageCropper(files: FileStore): ImageCropper {
  return {
    async cropImage(options) {
      const { EasyCropCropper } = await import('./easyCropCropper.tsx');
      return new EasyCropCropper(files).cropImage(options);
    },
  };
}
