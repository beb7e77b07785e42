/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** Wider pictures are scaled down to this width; the height is not bounded. */
  readonly maxWidth?: number;
  /** JPEG quality, 0 to 100. */
  readonly imageQuality?: number;
}

/** The camera or the photo gallery. */
export interface ImagePicker {
  /** The picked picture as a path in the app-support directory; undefined when the person cancelled. */
  pickImage(options: PickImageOptions): Promise<string | undefined>;
}

/** How the cropper screen looks and what it writes. */
export interface CropImageOptions {
  /** Path of the picture in the app-support directory. */
  readonly sourcePath: string;
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** Width to height, kept while cropping when `lockAspectRatio`. */
  readonly aspectRatio: { readonly x: number; readonly y: number };
  readonly lockAspectRatio: boolean;
  readonly compressFormat: 'jpg' | 'png';
  /** 0 to 100. */
  readonly compressQuality: number;
  readonly title: string;
  readonly barColor: string;
  readonly barTextColor: string;
  readonly activeControlsColor: string;
  readonly frameColor: string;
  readonly frameStrokeWidth: number;
  readonly gridColor: string;
  readonly gridStrokeWidth: number;
  /** Colour of the area outside the frame. */
  readonly dimmedLayerColor: string;
  readonly showBottomControls: boolean;
}

/** A screen on which the person crops a picture. */
export interface ImageCropper {
  /** The cropped picture's path in the app-support directory; undefined when the person left without cropping. */
  cropImage(options: CropImageOptions): Promise<string | undefined>;
}
