import type { FileStore } from '@/platform/files';
import { fileStoreProvider } from '../platform/platformProviders';
import { provider } from '../state';
import { StorageFolders } from '../storage/storageKeys';
import { formatLocalDateTime, parseLocalDateTime } from '../utils/localDateTime';
import { md5Hex } from '../utils/md5';

/** What an owner keeps under a cache key: any JSON object; the service never looks inside. */
export type PageCachePayload = Record<string, unknown>;

/** One cached page as read back. */
export interface PageCacheEntry {
  /** The key it was written under; informative only. */
  readonly key: string;
  /** Local time of writing; the epoch when the file does not say. */
  readonly savedAt: Date;
  readonly payload: PageCachePayload;
}

const ENTRY_SUFFIX = '.json';
// The next content of an entry is written beside it and renamed over it, so no reader meets half a file.
const PENDING_SUFFIX = '.tmp';

/** Last known content of list pages and data holders, one JSON file per key; entries never expire. */
export class PageCacheService {
  private _cacheDir: Promise<string> | undefined;
  // Writes of one key run in call order, so they never share the pending file and the last call wins.
  private readonly _writes = new Map<string, Promise<void>>();

  constructor(private readonly _files: FileStore) {}

  /** The entry of `key`; undefined when there is none or its file is unreadable, corrupt or foreign. */
  async read(key: string): Promise<PageCacheEntry | undefined> {
    try {
      const text = await this._files.readText(await this._resolveFile(key));
      if (text.trim() === '') return undefined;
      const decoded: unknown = JSON.parse(text);
      return isJsonObject(decoded) ? entryFrom(decoded) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Replaces the entry of `key` with `payload`; never fails, a payload that cannot be encoded keeps the old entry. */
  async write(key: string, payload: PageCachePayload): Promise<void> {
    let text: string;
    try {
      text = JSON.stringify({ key, savedAt: formatLocalDateTime(new Date()), payload });
    } catch {
      return;
    }
    const previous = this._writes.get(key) ?? Promise.resolve();
    const done = previous.then(() => this._replaceFile(key, text)).catch(() => undefined);
    this._writes.set(key, done);
    await done;
    if (this._writes.get(key) === done) this._writes.delete(key);
  }

  private async _replaceFile(key: string, text: string): Promise<void> {
    const file = await this._resolveFile(key);
    const pending = file + PENDING_SUFFIX;
    try {
      await this._files.writeText(pending, text);
      await this._files.rename(pending, file);
    } catch (error) {
      // A full disk refuses the write or the rename's copy; a pending file left there would only hold room.
      await this._files.delete(pending).catch(() => undefined);
      throw error;
    }
  }

  private _getCacheDir(): Promise<string> {
    this._cacheDir ??= this._files.ensureDir(StorageFolders.pageCache).then(
      () => StorageFolders.pageCache,
      (error: unknown) => {
        // Not remembered, so the next use tries again.
        this._cacheDir = undefined;
        throw error;
      },
    );
    return this._cacheDir;
  }

  private async _resolveFile(key: string): Promise<string> {
    return `${await this._getCacheDir()}/${md5Hex(key)}${ENTRY_SUFFIX}`;
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function entryFrom(json: Record<string, unknown>): PageCacheEntry {
  const { key, savedAt, payload } = json;
  return {
    key: typeof key === 'string' ? key : key == null ? '' : JSON.stringify(key),
    savedAt: parseLocalDateTime(savedAt) || localEpoch(),
    payload: isJsonObject(payload) ? payload : {},
  };
}

function localEpoch(): Date {
  return new Date(1970, 0, 1);
}

/** The page cache over the app's files. */
export const pageCacheServiceProvider = provider(
  (ref) => new PageCacheService(ref.watch(fileStoreProvider)),
  {
    name: 'pageCacheServiceProvider',
  },
);
