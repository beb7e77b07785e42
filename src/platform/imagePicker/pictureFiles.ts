import type { FileStore } from '../files/index.ts';

/** Picked and cropped pictures live here; each is written once under a fresh name. */
const PICTURE_DIR = 'avatar_pictures';

let sequence = 0;

/** A fresh path for a picture of the given kind. */
export function picturePath(kind: 'picked' | 'cropped', extension: 'jpg' | 'png'): string {
  sequence += 1;
  return `${PICTURE_DIR}/${kind}-${Date.now()}-${sequence}.${extension}`;
}

/** Writes the blob's bytes under `path`. */
export async function writePicture(files: FileStore, path: string, blob: Blob): Promise<string> {
  await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}

/** A decoded picture of the stored file, for drawing. */
export async function loadPicture(files: FileStore, path: string): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(new Blob([new Uint8Array(await files.readBytes(path))]));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The canvas as a JPEG or PNG blob; quality 0 to 100. */
export function canvasBlob(canvas: HTMLCanvasElement, format: 'jpg' | 'png', quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      format === 'png' ? 'image/png' : 'image/jpeg',
      quality / 100,
    );
  });
}
