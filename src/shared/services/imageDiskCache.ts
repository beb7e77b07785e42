import { fileStoreProvider } from '@/core/platform/platformProviders';
import { provider } from '@/core/state';
import { StorageFolders } from '@/core/storage/storageKeys';
import { md5Hex } from '@/core/utils/md5';
import { httpAddress } from '@/platform/download';
import type { FileStore } from '@/platform/files';

// A file is written beside its final name and renamed over it, so no reader meets half a picture.
const PENDING_SUFFIX = '.tmp';

/** An image address that gave no picture. */
class ImageLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageLoadError';
  }
}

/** One viewer's hold on a picture: its object URL, kept alive until released. */
export interface ImageLease {
  /** Rejects with the reason when the picture could not be had. */
  readonly objectUrl: Promise<string>;
  /** Says the viewer no longer shows it; the last release revokes the object URL. Repeats do nothing. */
  release(): void;
}

interface ShownImage {
  users: number;
  readonly objectUrl: Promise<string>;
  resolved?: string;
}

/**
 * Network pictures kept in the app-support directory, one file per address named by the MD5 of the
 * address, and handed to `<img>` as object URLs. Viewers of one address share one load and one URL.
 */
export class ImageDiskCache {
  private readonly _shown = new Map<string, ShownImage>();

  constructor(private readonly _files: FileStore) {}

  /** The picture at `url` for one viewer, from the disk when stored there, else from the network. */
  open(url: string): ImageLease {
    const image = this._shown.get(url) ?? this._startLoading(url);
    image.users += 1;
    let released = false;
    return {
      objectUrl: image.objectUrl,
      release: () => {
        if (released) return;
        released = true;
        image.users -= 1;
        if (image.users === 0 && image.resolved !== undefined) this._drop(url, image);
      },
    };
  }

  /** Forgets the stored file of `url`, whose bytes proved not to be a picture, so the next open fetches again. */
  async discard(url: string): Promise<void> {
    // Current viewers keep their URL until they release it; new ones start afresh.
    this._shown.delete(url);
    await this._files.delete(fileOf(url)).catch(() => undefined);
  }

  private _startLoading(url: string): ShownImage {
    const image: ShownImage = { users: 0, objectUrl: this._load(url) };
    this._shown.set(url, image);
    image.objectUrl.then(
      (objectUrl) => {
        image.resolved = objectUrl;
        // Every viewer left while it loaded.
        if (image.users === 0) this._drop(url, image);
      },
      () => {
        // Not remembered, so the next viewer tries again.
        if (this._shown.get(url) === image) this._shown.delete(url);
      },
    );
    return image;
  }

  private _drop(url: string, image: ShownImage): void {
    if (this._shown.get(url) === image) this._shown.delete(url);
    if (image.resolved !== undefined) URL.revokeObjectURL(image.resolved);
  }

  private async _load(url: string): Promise<string> {
    const bytes = await this._bytes(url);
    // No type: the image view recognises raster formats by their first bytes. The files and the network
    // give plain (never shared) buffers.
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  private async _bytes(url: string): Promise<Uint8Array> {
    if (url.trim() === '') throw new ImageLoadError('No image address');
    const file = fileOf(url);
    const stored = await this._files.readBytes(file).catch(() => undefined);
    if (stored !== undefined && stored.length > 0) return stored;
    const fetched = await fetchImageBytes(url);
    if (fetched.length === 0) throw new ImageLoadError(`Empty image at ${url}`);
    // A full or failing disk costs the cache, not the picture.
    await this._store(file, fetched).catch(() => undefined);
    return fetched;
  }

  private async _store(file: string, bytes: Uint8Array): Promise<void> {
    const pending = file + PENDING_SUFFIX;
    try {
      await this._files.writeBytes(pending, bytes);
      await this._files.rename(pending, file);
    } catch (error) {
      // A refused write can leave the pending file, empty or whole, and nothing would ever read it.
      await this._files.delete(pending).catch(() => undefined);
      throw error;
    }
  }
}

/** The cache that `AppCachedImage` reads through, over the app's files. */
export const imageDiskCacheProvider = provider((ref) => new ImageDiskCache(ref.watch(fileStoreProvider)), {
  name: 'imageDiskCacheProvider',
});

function fileOf(url: string): string {
  return `${StorageFolders.imageCache}/${md5Hex(url)}`;
}

async function fetchImageBytes(url: string): Promise<Uint8Array> {
  // Addresses come from the server's answers: only HTTP(S) is fetched.
  const response = await fetch(httpAddress(url));
  if (!response.ok) throw new ImageLoadError(`HTTP ${response.status} for ${url}`);
  return new Uint8Array(await response.arrayBuffer());
}
