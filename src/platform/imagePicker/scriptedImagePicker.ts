import type { CropImageOptions, ImageCropper, ImagePicker, PickImageOptions } from './imagePicker.ts';

/** A picker that answers what the test scripted and records every call; it answers "cancelled" by default. */
export class ScriptedImagePicker implements ImagePicker {
  readonly calls: PickImageOptions[] = [];
  /** The next answers, oldest first: a path, undefined for a cancel, or an error to fail with. */
  readonly answers: (string | undefined | Error)[] = [];

  async pickImage(options: PickImageOptions): Promise<string | undefined> {
    this.calls.push(options);
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A cropper that answers what the test scripted and records every call; it answers "cancelled" by default. */
export class ScriptedImageCropper implements ImageCropper {
  readonly calls: CropImageOptions[] = [];
  readonly answers: (string | undefined | Error)[] = [];

  async cropImage(options: CropImageOptions): Promise<string | undefined> {
    this.calls.push(options);
    const answer = this.answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
