/*
 * Runs the video cache against an in-memory file store, a loopback server whose held responses the
 * tests finish by hand, and a development backend with real episode files. The servers are shared
 * by the whole run, while each test gets a new store and cache. Downloads go on in the background
 * after prefetch, so the tests poll with until for a visible result. Often that result is a later
 * address in the queue, whose arrival proves that the earlier ones have been dealt with. Two store
 * subclasses stand in for a full disk and for very large files.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchDownloader, PARTIAL_SUFFIX } from '@/platform/download';
import {
  type LoopbackServer,
  patternBytes,
  startLoopbackServer,
} from '@/platform/download/loopbackServer.ts';
import { type FileStat, type FileWriter, MemoryFileStore } from '@/platform/files';
import { until } from '@/testing/async';
import { MEDIA_DIR, mediaFileFor } from '../../../dev-backend/content/media.ts';
import { type DevBackendServer, startDevBackend } from '../../../dev-backend/server.ts';
import { StorageFolders } from '../storage/storageKeys';
import { md5Hex } from '../utils/md5';
import { VIDEO_DOWNLOAD_IDLE_TIMEOUT_MS, VideoCacheManager } from './videoCacheManager.ts';

const VIDEO_CACHE_DIR = StorageFolders.videoCache;

const MIB = 1024 * 1024;
const EPISODE_VIDEO = '/media/episodes/101/1.mp4';
// The seeded clip under the validity threshold.
const TINY_VIDEO = '/media/episodes/112/1.mp4';

let server: LoopbackServer;
let backend: DevBackendServer;
/**
 * Replaced before each test; the full-disk and eviction suites replace both again with a special
 * store before any file is written.
 */
let files: MemoryFileStore;
let cache: VideoCacheManager;

beforeAll(async () => {
  [server, backend] = await Promise.all([startLoopbackServer(), startDevBackend()]);
});
afterAll(() => Promise.all([server.close(), backend.close()]));
beforeEach(() => {
  files = new MemoryFileStore();
  cache = new VideoCacheManager(files, new FetchDownloader(files));
});

/**
 * The hash covers the whole address, query included, so the same held name with another size gets
 * another file.
 */
function cachePathOf(url: string): string {
  return `${VIDEO_CACHE_DIR}/${md5Hex(url)}.mp4`;
}

/**
 * The default of 20,000 bytes is above the 10,240 a cached file needs, so size alone never rules
 * such a download out.
 */
function heldUrl(name: string, size = 20_000): string {
  return `${server.url}/held/${name}?size=${size}`;
}

/** Sends the whole body of a held response. */
async function finish(name: string, size = 20_000): Promise<void> {
  // Held responses are looked up by path, without the query. The await matters because the request
  // may not have arrived yet: the queue test finishes q3 right after q2. The size has to match the
  // one given to heldUrl.
  (await server.held(`/held/${name}`)).end(patternBytes(size));
}

/**
 * The server's request list grows over the whole run, so a test notes its length first and looks
 * only at what came after.
 */
function requestsSince(start: number): string[] {
  return server.requests.slice(start);
}

describe('VideoCacheManager lookups', () => {
  // The two sizes sit on either side of the limit: 10,240 bytes is the smallest file that counts
  // as valid.
  it.each([
    ['deleted on lookup', 10_239, false],
    ['valid', 10_240, true],
  ])('a file of %s size (%i bytes) after init', async (_, size, valid) => {
    const url = 'https://cdn.test/a.mp4';
    await files.writeBytes(cachePathOf(url), new Uint8Array(size));
    await cache.init();

    // The lookup answers at once, while the deletion of a short file finishes later; hence the
    // polling on the next line.
    expect(cache.getCachedPath(url)).toBe(valid ? cachePathOf(url) : undefined);
    await until(async () => (await files.exists(cachePathOf(url))) === valid);
    expect(cache.getCachedPath(url)).toBe(valid ? cachePathOf(url) : undefined);
  });

  it('answers nothing before init, and from the index of the folder once init is done', async () => {
    const valid = 'https://cdn.test/valid.mp4';
    await files.writeBytes(cachePathOf(valid), new Uint8Array(20_000));
    // At 20,000 bytes the partial file is large enough to be valid, so its suffix must be what
    // keeps it out of the index.
    await files.writeBytes(
      `${cachePathOf('https://cdn.test/partial.mp4')}${PARTIAL_SUFFIX}`,
      new Uint8Array(20_000),
    );
    // A folder bearing the name of a cached video must not be taken for one.
    await files.ensureDir(`${cachePathOf('https://cdn.test/dir.mp4')}`);

    expect(cache.getCachedPath(valid)).toBeUndefined();
    // Two overlapping calls must both succeed and leave one usable index.
    await Promise.all([cache.init(), cache.init()]);
    expect(cache.getCachedPath(valid)).toBe(cachePathOf(valid));
    expect(cache.getCachedPath('https://cdn.test/partial.mp4')).toBeUndefined();
    expect(cache.getCachedPath('https://cdn.test/dir.mp4')).toBeUndefined();
    expect(cache.getCachedPath('https://cdn.test/missing.mp4')).toBeUndefined();
  });

  it('fails init when the folder cannot be made, and tries again on the next call', async () => {
    // A file at the folder's own path makes creating the folder fail. Once it is deleted, the
    // second init has to start afresh instead of repeating the first failure.
    await files.writeText(VIDEO_CACHE_DIR, 'a file in the way');
    await expect(cache.init()).rejects.toThrow();
    await files.delete(VIDEO_CACHE_DIR);
    await cache.init();
    expect(await files.exists(VIDEO_CACHE_DIR)).toBe(true);
  });

  it('removes a cached file that failed to play', async () => {
    const url = 'https://cdn.test/broken.mp4';
    await files.writeBytes(cachePathOf(url), new Uint8Array(20_000));
    await cache.init();
    // Index entry and file are both gone when this resolves, so the checks below need no polling.
    await cache.removeCached(url);
    expect(cache.getCachedPath(url)).toBeUndefined();
    expect(await files.exists(cachePathOf(url))).toBe(false);
  });
});

describe('VideoCacheManager downloads', () => {
  it('caches an episode of the backend byte for byte', async () => {
    const url = backend.url + EPISODE_VIDEO;
    // No init call comes first: a prefetch has to get the folder and the index ready by itself.
    cache.prefetch(url);
    await until(() => cache.getCachedPath(url) !== undefined);

    const media = mediaFileFor(EPISODE_VIDEO);
    if (!media) throw new Error('seed has no episode video');
    const expected = new Uint8Array(await readFile(join(MEDIA_DIR, media.file)));
    expect(await files.readBytes(cachePathOf(url))).toEqual(expected);
    // Listing the whole folder also shows that no partial file stayed behind.
    expect(await files.list(VIDEO_CACHE_DIR)).toEqual([{ name: `${md5Hex(url)}.mp4`, kind: 'file' }]);
  });

  it('never serves a file under the threshold, however complete', async () => {
    const url = backend.url + TINY_VIDEO;
    cache.prefetch(url);
    // Waits for the finished file, since a lookup before that would be undefined merely because
    // nothing had arrived.
    await until(() => files.exists(cachePathOf(url)));
    expect(cache.getCachedPath(url)).toBeUndefined();
    await until(async () => !(await files.exists(cachePathOf(url))));
  });

  it('downloads one address at a time, first asked first, each once', async () => {
    const start = server.requests.length;
    // Five calls name three addresses; the repeats of q1 and q2 must add no request.
    for (const name of ['q1', 'q2', 'q1', 'q3', 'q2']) cache.prefetch(heldUrl(name));
    await server.held('/held/q1');
    expect(requestsSince(start)).toEqual(['/held/q1']);
    expect(cache.getCachedPath(heldUrl('q1'))).toBeUndefined();

    await finish('q1');
    await server.held('/held/q2');
    // Here q2 is already downloading and no longer waiting, and asking again must still not fetch
    // it twice.
    cache.prefetch(heldUrl('q2'));
    await finish('q2');
    await finish('q3');
    await until(() => cache.getCachedPath(heldUrl('q3')) !== undefined);

    expect(requestsSince(start)).toEqual(['/held/q1', '/held/q2', '/held/q3']);
    expect(server.maxOpen).toBe(1);
    expect(cache.getCachedPath(heldUrl('q1'))).toBe(cachePathOf(heldUrl('q1')));
  });

  it('never serves a download in progress or cut off, even past the threshold', async () => {
    const url = heldUrl('progress', 40_000);
    cache.prefetch(url);
    await (await server.held('/held/progress')).write(patternBytes(30_000));
    // 30,000 of 40,000 bytes are stored, well past the 10,240 limit, so a check by size alone
    // would accept this file.
    await until(async () => (await files.size(cachePathOf(url) + PARTIAL_SUFFIX)) === 30_000);
    // A later launch finds the folder as a process killed now would leave it.
    const relaunched = new VideoCacheManager(files, new FetchDownloader(files));
    // Both caches share one store, so the second one indexes a folder that holds the first one's
    // partial file.
    await Promise.all([cache.init(), relaunched.init()]);

    expect(cache.getCachedPath(url)).toBeUndefined();
    expect(relaunched.getCachedPath(url)).toBeUndefined();
    // The held response is never finished, so the download has to be ended here.
    cache.cancelPrefetch(url);
  });

  it('skips without a request an address whose valid file exists', async () => {
    const url = `${server.url}/bytes/20000`;
    await files.writeBytes(cachePathOf(url), new Uint8Array(20_000));
    const start = server.requests.length;
    cache.prefetch(url);
    // A marker: the queue runs in order, so once this address is cached the one before it has been
    // decided.
    cache.prefetch(`${server.url}/bytes/12000`);
    await until(() => cache.getCachedPath(`${server.url}/bytes/12000`) !== undefined);
    expect(requestsSince(start)).toEqual(['/bytes/12000']);
  });

  it('stops the running download when cancelled, deletes its partial file and goes on', async () => {
    const start = server.requests.length;
    cache.prefetch(heldUrl('c1'));
    cache.prefetch(heldUrl('c2'));
    cache.prefetch(`${server.url}/bytes/11000`);
    await (await server.held('/held/c1')).write(patternBytes(5_000));
    const partial = cachePathOf(heldUrl('c1')) + PARTIAL_SUFFIX;
    await until(() => files.exists(partial));

    // c2 is cancelled while it still waits behind c1. With the reverse order, stopping c1 could
    // let c2 start.
    cache.cancelPrefetch(heldUrl('c2'));
    cache.cancelPrefetch(heldUrl('c1'));
    await until(() => cache.getCachedPath(`${server.url}/bytes/11000`) !== undefined);

    expect(requestsSince(start)).toEqual(['/held/c1', '/bytes/11000']);
    // The next download finished only after the cancelled one was cleaned up, so no polling is
    // needed.
    expect(await files.exists(partial)).toBe(false);
    expect(await files.exists(cachePathOf(heldUrl('c1')))).toBe(false);
  });

  it('sends no request for an address cancelled before its download started', async () => {
    const start = server.requests.length;
    // The drain takes the address off the queue at once, then first looks for a file it may have.
    cache.prefetch(`${server.url}/bytes/20000`);
    // Runs in the same synchronous stretch as the prefetch above, before any awaited file lookup
    // can complete.
    cache.cancelPrefetch(`${server.url}/bytes/20000`);
    cache.prefetch(`${server.url}/bytes/10500`);
    await until(() => cache.getCachedPath(`${server.url}/bytes/10500`) !== undefined);

    expect(requestsSince(start)).toEqual(['/bytes/10500']);
    expect(await files.list(VIDEO_CACHE_DIR)).toEqual([
      { name: `${md5Hex(`${server.url}/bytes/10500`)}.mp4`, kind: 'file' },
    ]);
  });

  it.each([
    ['data', `data:video/mp4;base64,${Buffer.alloc(12_000).toString('base64')}`],
    ['javascript', 'javascript:alert(1)'],
    ['file', 'file:///etc/hosts'],
  ])('never downloads a %s: address', async (_, url) => {
    // An ordinary address queued behind the refused one; its arrival shows the queue moved on. The
    // data: address carries 12,000 bytes, so its size is not what keeps it out.
    const after = `${server.url}/bytes/10600`;
    cache.prefetch(url);
    cache.prefetch(after);
    await until(() => cache.getCachedPath(after) !== undefined);

    expect(cache.getCachedPath(url)).toBeUndefined();
    expect(await files.list(VIDEO_CACHE_DIR)).toEqual([{ name: `${md5Hex(after)}.mp4`, kind: 'file' }]);
  });

  it('asks again for an address whose download failed', async () => {
    const failing = `${server.url}/status/503`;
    const after = `${server.url}/bytes/10300`;
    const start = server.requests.length;
    cache.prefetch(failing);
    cache.prefetch(after);
    // The queue is first-in first-out, so the failure is over once the next address is cached.
    await until(() => cache.getCachedPath(after) !== undefined);
    cache.prefetch(failing);
    // The third request appears only if the failed address was neither remembered as done nor left
    // marked as pending.
    await until(() => requestsSince(start).length === 3);

    expect(requestsSince(start)).toEqual(['/status/503', '/bytes/10300', '/status/503']);
    expect(await files.list(VIDEO_CACHE_DIR)).toEqual([{ name: `${md5Hex(after)}.mp4`, kind: 'file' }]);
  });

  it('ignores an empty address', async () => {
    const start = server.requests.length;
    cache.prefetch('');
    // Exactly the smallest valid size, so the download can be seen through getCachedPath.
    cache.prefetch(`${server.url}/bytes/10240`);
    await until(() => cache.getCachedPath(`${server.url}/bytes/10240`) !== undefined);
    expect(requestsSince(start)).toEqual(['/bytes/10240']);
  });
});

describe('VideoCacheManager stalled downloads', () => {
  beforeEach(() => {
    // Only the timeout functions are faked: the idle time passes without real waiting, while the
    // sockets go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('drops a download that receives nothing for the idle time and goes on with the queue', async () => {
    const next = `${server.url}/bytes/15000`;
    cache.prefetch(heldUrl('stall'));
    cache.prefetch(next);
    await (await server.held('/held/stall')).write(patternBytes(3_000));
    const partial = cachePathOf(heldUrl('stall')) + PARTIAL_SUFFIX;
    // The 3,000 bytes must be stored before the clock moves, so that the idle time is measured
    // from the last data received.
    await until(async () => (await files.size(partial)) === 3_000);

    // One millisecond short of the limit, the stalled download still holds its partial file and
    // blocks the queue.
    await vi.advanceTimersByTimeAsync(VIDEO_DOWNLOAD_IDLE_TIMEOUT_MS - 1);
    expect(await files.exists(partial)).toBe(true);
    expect(server.requests).not.toContain('/bytes/15000');

    // This last millisecond completes the idle time, which frees the queue for the next address.
    await vi.advanceTimersByTimeAsync(1);
    await until(() => cache.getCachedPath(next) !== undefined);
    expect(await files.exists(partial)).toBe(false);
    expect(cache.getCachedPath(heldUrl('stall'))).toBeUndefined();
  });
});

/** Refuses the files of the given addresses, as a full disk or storage quota refuses what no longer fits. */
class RefusingFileStore extends MemoryFileStore {
  /**
   * `step` picks where the refusal happens: while bytes are written, or when the finished file is
   * renamed into place.
   */
  constructor(
    private readonly refusedUrls: readonly string[],
    private readonly step: 'write' | 'rename',
  ) {
    super();
  }

  override async openWriter(path: string): Promise<FileWriter> {
    const writer = await super.openWriter(path);
    if (this.step !== 'write' || !this.refuses(path)) return writer;
    // Opening still succeeds and only write rejects, so the failure comes in the middle of a
    // download; the other members are the real writer's.
    return { ...writer, write: () => Promise.reject(quotaExceeded()) };
  }

  override async rename(from: string, to: string): Promise<void> {
    // Tests the target path, so the move fails after all the bytes have been stored.
    if (this.step === 'rename' && this.refuses(to)) throw quotaExceeded();
    await super.rename(from, to);
  }

  /**
   * A prefix match, because the download writes to the cache path plus the partial suffix while
   * the rename targets the plain path.
   */
  private refuses(path: string): boolean {
    return this.refusedUrls.some((url) => path.startsWith(cachePathOf(url)));
  }
}

/**
 * Takes the form in which browser storage reports a used-up quota: a DOMException recognised by
 * its name.
 */
function quotaExceeded(): Error {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

describe('VideoCacheManager on a full disk', () => {
  it.each([
    ['bytes cannot be written', 'write'],
    ['finished file cannot be moved into place', 'rename'],
  ] as const)('downloads once an address whose %s, leaving no file of it', async (_, step) => {
    const refused = `${server.url}/bytes/30000`;
    files = new RefusingFileStore([refused], step);
    cache = new VideoCacheManager(files, new FetchDownloader(files));
    const start = server.requests.length;
    // As the preload window does: the address is asked for again at every page move.
    for (const size of [10_700, 10_800, 10_900]) {
      // Asked for in three rounds but expected in the request list once: unlike a 503 answer, a
      // refusal by the store is remembered.
      cache.prefetch(refused);
      cache.prefetch(`${server.url}/bytes/${size}`);
      await until(() => cache.getCachedPath(`${server.url}/bytes/${size}`) !== undefined);
    }

    expect(requestsSince(start)).toEqual(['/bytes/30000', '/bytes/10700', '/bytes/10800', '/bytes/10900']);
    const names = (await files.list(VIDEO_CACHE_DIR)).map((entry) => entry.name);
    // Matching by the hash alone catches both a finished and a partial file of the address.
    expect(names.filter((name) => name.startsWith(md5Hex(refused)))).toEqual([]);
    expect(cache.getCachedPath(refused)).toBeUndefined();
  });
});

/** Every byte counts as a mebibyte, so the real size limit is reached with tiny files. */
class MebibyteFileStore extends MemoryFileStore {
  /**
   * A missing file must stay undefined; multiplying it would give NaN, which no longer reads as
   * absent.
   */
  override async size(path: string): Promise<number | undefined> {
    const size = await super.size(path);
    return size === undefined ? undefined : size * MIB;
  }

  /**
   * Scaled in the same way as size, so the two never disagree about a file; the other fields pass
   * through unchanged.
   */
  override async stat(path: string): Promise<FileStat | undefined> {
    const stat = await super.stat(path);
    return stat && { ...stat, size: stat.size * MIB };
  }
}

describe('VideoCacheManager eviction', () => {
  beforeEach(() => {
    // Only Date is faked, so the order of use can be set by hand while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    files = new MebibyteFileStore();
    cache = new VideoCacheManager(files, new FetchDownloader(files));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Files of the given sizes in MiB, written a minute apart, oldest first. */
  async function seed(sizes: Record<string, number>): Promise<void> {
    // The counter moves on after each file: five files are written at 00:00 to 00:04 in the order
    // of the record's keys.
    let minute = 0;
    for (const [url, size] of Object.entries(sizes)) {
      vi.setSystemTime(Date.UTC(2025, 0, 1, 0, minute++));
      await files.writeBytes(cachePathOf(url), new Uint8Array(size));
    }
    // An hour past the start is later than every seeded file, so anything looked up or downloaded
    // from here on counts as more recent.
    vi.setSystemTime(Date.UTC(2025, 0, 1, 1));
  }

  // Sorted, as cachedNames is, so that the comparison does not depend on the order of the listing.
  function namesOf(...urls: string[]): string[] {
    return urls.map((url) => `${md5Hex(url)}.mp4`).sort();
  }

  async function cachedNames(): Promise<string[]> {
    return (await files.list(VIDEO_CACHE_DIR)).map((entry) => entry.name).sort();
  }

  it('deletes the least recently used files until the folder is at most 500 MiB', async () => {
    const [oldest, used, older, old, recent] = ['oldest', 'used', 'older', 'old', 'recent'].map(
      (name) => `https://cdn.test/${name}.mp4`,
    ) as [string, string, string, string, string];
    // Five times 100 MiB is exactly the limit, which is still allowed, so nothing has to go before
    // the download.
    await seed({ [oldest]: 100, [used]: 100, [older]: 100, [old]: 100, [recent]: 100 });
    await cache.init();
    // The lookup itself counts as a use. Without it this file would be the second oldest and would
    // be evicted in place of `older`.
    expect(cache.getCachedPath(used)).toBeDefined();

    // 610 MiB in all once it is in: two files have to go.
    const downloaded = `${server.url}/bytes/110`;
    cache.prefetch(downloaded);
    // Dropping `oldest` leaves 510 MiB, still too much; dropping `older` leaves 410, and eviction
    // stops there.
    const expected = namesOf(used, old, recent, downloaded);
    // The folder starts with five files and gains one before it shrinks, so a count of four cannot
    // be met too early.
    await until(async () => (await cachedNames()).length === expected.length);
    expect(await cachedNames()).toEqual(expected);
  });

  it('deletes a single download larger than the limit too', async () => {
    await seed({ 'https://cdn.test/small.mp4': 1 });
    await cache.init();
    // With the small file the folder holds 502 MiB. Removing that one leaves 501, still over the
    // limit, so the new download goes as well.
    cache.prefetch(`${server.url}/bytes/501`);
    await until(async () => (await cachedNames()).length === 0);
    expect(cache.getCachedPath(`${server.url}/bytes/501`)).toBeUndefined();
  });
});
