import { type FileStore, getFileStore } from '../../platform/files';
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

const CACHE_DIR = 'page_cache';
const ENTRY_SUFFIX = '.json';
// The next content of an entry is written beside it and renamed over it, so no reader meets half a file.
const PENDING_SUFFIX = '.tmp';

/** Last known content of list pages and data holders, one JSON file per key; entries never expire. */
export class PageCacheService {
  private static _instance: PageCacheService | undefined;

  /** The cache of the process, in the app-support directory. */
  static get instance(): PageCacheService {
    PageCacheService._instance ??= new PageCacheService(getFileStore());
    return PageCacheService._instance;
  }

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
    await this._files.writeText(pending, text);
    await this._files.rename(pending, file);
  }

  private _getCacheDir(): Promise<string> {
    this._cacheDir ??= this._files.ensureDir(CACHE_DIR).then(
      () => CACHE_DIR,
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
    savedAt: (typeof savedAt === 'string' && parseDateTime(savedAt)) || localEpoch(),
    payload: isJsonObject(payload) ? payload : {},
  };
}

function localEpoch(): Date {
  return new Date(1970, 0, 1);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** ISO-8601 local date-time without zone, e.g. "2024-05-01T20:15:03.042". */
function formatLocalDateTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

// Date, then optional time with seconds and fraction, then an optional zone (a time without one is local).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 date or date-time; undefined for any other text (the lenient built-in parser is not used). */
function parseDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const zone = match[8];
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, millis);
  date.setTime(date.getTime() - zoneOffsetMinutes(zone) * 60_000);
  return date;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return zone.startsWith('-') ? -minutes : minutes;
}
