import { type Downloader, DownloadWriteError } from '@/platform/download';
import type { FileStore } from '@/platform/files';
import { downloaderProvider, fileStoreProvider } from '../platform/platformProviders';
import { provider } from '../state';
import { StorageFolders } from '../storage/storageKeys';
import { md5Hex } from '../utils/md5';

const VIDEO_CACHE_DIR = StorageFolders.videoCache;
const VIDEO_FILE_SUFFIX = '.mp4';
/** Smaller files count as broken: they are deleted on lookup and downloaded again. */
export const MIN_CACHED_VIDEO_BYTES = 10_240;
/** The folder is brought back under this after every download (500 MiB). */
export const VIDEO_CACHE_MAX_BYTES = 524_288_000;
/** A download that receives nothing for this long is dropped, so the single queue never hangs. */
export const VIDEO_DOWNLOAD_IDLE_TIMEOUT_MS = 20_000;
const PREFETCH_CANCELLED = 'prefetch cancelled';

/** What the cache knows of one of its files without asking the file store. */
interface IndexedVideo {
  size: number;
  /** Last write, or the last lookup that handed the file out in this process. */
  lastUsedAt: number;
}

/**
 * Episode videos on disk, so pagers start them from a local file: downloaded in the background one at
 * a time in the order asked for, looked up synchronously, and kept under a size limit by dropping the
 * least recently used.
 */
export class VideoCacheManager {
  // The address taken off the queue, by the controller that cancels it; set before any wait, so no cancel is lost.
  private readonly _downloads = new Map<string, AbortController>();
  private readonly _queue: string[] = [];
  // Addresses the file store refused (a full disk or quota): they play from the network, and asking
  // again would only download them to be refused again.
  private readonly _unwritable = new Set<string>();
  // File names in the folder; lookups are synchronous, so they read this instead of the file store.
  private readonly _index = new Map<string, IndexedVideo>();
  // Lookups answer nothing until the folder is there and its index read.
  private _opened = false;
  private _init: Promise<void> | undefined;
  private _draining = false;

  constructor(
    private readonly _files: FileStore,
    private readonly _downloader: Downloader,
  ) {}

  /** Creates the folder when needed and reads what it holds; later calls share the first. */
  init(): Promise<void> {
    this._init ??= this._open().catch((error: unknown) => {
      // Not remembered, so the next call tries again.
      this._init = undefined;
      throw error;
    });
    return this._init;
  }

  /** The file of `url` when a valid one is cached; undefined before `init` has finished. */
  getCachedPath(url: string): string | undefined {
    if (!this._opened) return undefined;
    const name = fileNameOf(url);
    const video = this._index.get(name);
    if (!video) return undefined;
    if (video.size < MIN_CACHED_VIDEO_BYTES) {
      void this._forget(name);
      return undefined;
    }
    video.lastUsedAt = Date.now();
    return this._pathOf(name);
  }

  /** Drops the file of `url`, for one that failed to play; never fails. */
  async removeCached(url: string): Promise<void> {
    if (!this._opened) return;
    await this._forget(fileNameOf(url));
  }

  /** Asks for a background download of `url`, unless it is empty, queued or downloading. */
  prefetch(url: string): void {
    if (url === '' || this._unwritable.has(url) || this._downloads.has(url) || this._queue.includes(url))
      return;
    this._queue.push(url);
    void this._drain();
  }

  /** Withdraws `url`: takes it from the queue, or stops its download and deletes the partial file. */
  cancelPrefetch(url: string): void {
    const queued = this._queue.indexOf(url);
    if (queued >= 0) this._queue.splice(queued, 1);
    const download = this._downloads.get(url);
    if (!download) return;
    this._downloads.delete(url);
    download.abort(new Error(PREFETCH_CANCELLED));
  }

  private async _open(): Promise<void> {
    await this._files.ensureDir(VIDEO_CACHE_DIR);
    await this._loadIndex();
    this._opened = true;
  }

  private async _loadIndex(): Promise<void> {
    try {
      for (const entry of await this._files.list(VIDEO_CACHE_DIR)) {
        if (entry.kind !== 'file' || !entry.name.endsWith(VIDEO_FILE_SUFFIX)) continue;
        const stat = await this._files.stat(this._pathOf(entry.name));
        if (stat) this._index.set(entry.name, { size: stat.size, lastUsedAt: stat.modifiedAt });
      }
    } catch {
      // An unreadable folder counts as empty; prefetches find and fill it again.
    }
  }

  private async _drain(): Promise<void> {
    if (this._draining) return;
    this._draining = true;
    try {
      for (let url = this._queue.shift(); url !== undefined; url = this._queue.shift()) {
        const controller = new AbortController();
        this._downloads.set(url, controller);
        try {
          await this._prefetchOne(url, controller.signal);
        } finally {
          if (this._downloads.get(url) === controller) this._downloads.delete(url);
        }
      }
    } finally {
      this._draining = false;
    }
  }

  private async _prefetchOne(url: string, signal: AbortSignal): Promise<void> {
    try {
      await this.init();
      const name = fileNameOf(url);
      const path = this._pathOf(name);
      const size = await this._files.size(path);
      if (size !== undefined && size >= MIN_CACHED_VIDEO_BYTES) {
        if (!this._index.has(name)) this._index.set(name, { size, lastUsedAt: Date.now() });
        return;
      }
      // Rejects without a request when the address was cancelled meanwhile.
      await this._downloader.downloadToFile(url, path, {
        signal,
        idleTimeoutMs: VIDEO_DOWNLOAD_IDLE_TIMEOUT_MS,
      });
      this._index.set(name, { size: (await this._files.size(path)) ?? 0, lastUsedAt: Date.now() });
      await this._evict();
    } catch (error) {
      if (error instanceof DownloadWriteError) this._unwritable.add(url);
      // Any other failed or cancelled address is downloaded again when somebody asks for it again.
    }
  }

  /** Deletes the least recently used files until the folder fits the limit; a failure just stops it. */
  private async _evict(): Promise<void> {
    try {
      const files: Array<{ name: string; size: number; usedAt: number }> = [];
      for (const entry of await this._files.list(VIDEO_CACHE_DIR)) {
        if (entry.kind !== 'file') continue;
        const stat = await this._files.stat(this._pathOf(entry.name));
        const used = this._index.get(entry.name)?.lastUsedAt ?? 0;
        if (stat) files.push({ name: entry.name, size: stat.size, usedAt: Math.max(stat.modifiedAt, used) });
      }
      files.sort((a, b) => a.usedAt - b.usedAt);
      let total = files.reduce((sum, file) => sum + file.size, 0);
      for (const file of files) {
        if (total <= VIDEO_CACHE_MAX_BYTES) break;
        this._index.delete(file.name);
        await this._files.delete(this._pathOf(file.name));
        total -= file.size;
      }
    } catch {
      // The next download tries again.
    }
  }

  private async _forget(name: string): Promise<void> {
    this._index.delete(name);
    await this._files.delete(this._pathOf(name)).catch(() => undefined);
  }

  private _pathOf(name: string): string {
    return `${VIDEO_CACHE_DIR}/${name}`;
  }
}

/** One file per address, named by the digest so any address maps to a fixed, safe name. */
function fileNameOf(url: string): string {
  return md5Hex(url) + VIDEO_FILE_SUFFIX;
}

/** The video file cache over the app's files and downloader. */
export const videoCacheManagerProvider = provider(
  (ref) => new VideoCacheManager(ref.watch(fileStoreProvider), ref.watch(downloaderProvider)),
  { name: 'videoCacheManagerProvider' },
);
