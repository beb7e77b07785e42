/*
 * Runs the picture cache against a local HTTP server and an in-memory file store, so that requests
 * and leftover files can both be counted. The object URLs it hands out are turned back into their
 * bytes through Node's own lookup, which also tells whether a URL is still alive. Each test starts
 * with an empty store and a new cache; some build another cache over the same files, as a later
 * launch would, or over a store made to refuse a step.
 */
import { resolveObjectURL } from 'node:buffer';
import { beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '@/core/utils/md5';
import { MemoryFileStore } from '@/platform/files';
import { ImageTestServer, PNG_BYTES } from '@/testing/imageTestServer';
import { loopbackSession } from '@/testing/loopbackSession';
import { ImageDiskCache } from './imageDiskCache';

const server = loopbackSession(new ImageTestServer());
let files: MemoryFileStore;
let cache: ImageDiskCache;

beforeEach(() => {
  server.serve('/cover.png', PNG_BYTES);
  files = new MemoryFileStore();
  cache = new ImageDiskCache(files);
});

/** What an object URL serves, or undefined once it has been revoked. */
async function contentOf(objectUrl: string): Promise<{ bytes: Uint8Array } | undefined> {
  const blob = resolveObjectURL(objectUrl);
  return blob && { bytes: new Uint8Array(await blob.arrayBuffer()) };
}

function storedFile(url: string): string {
  // Spelled out here instead of taken from the cache, so a change of folder or naming, which would
  // orphan the files already stored, fails the tests.
  return `image_cache/${md5Hex(url)}`;
}

describe('ImageDiskCache', () => {
  it('fetches a picture once, keeps it on disk under the MD5 of its address and serves it from there', async () => {
    const url = server.url('/cover.png');
    const first = cache.open(url);
    expect((await contentOf(await first.objectUrl))?.bytes).toEqual(PNG_BYTES);
    expect(await files.readBytes(storedFile(url))).toEqual(PNG_BYTES);
    // The only viewer leaves, so the shared entry goes and the next open has to read the file.
    first.release();

    const again = cache.open(url);
    expect((await contentOf(await again.objectUrl))?.bytes).toEqual(PNG_BYTES);
    // A later launch: a fresh cache over the same files.
    const nextLaunch = new ImageDiskCache(files).open(url);
    expect((await contentOf(await nextLaunch.objectUrl))?.bytes).toEqual(PNG_BYTES);
    expect(server.hits('/cover.png')).toBe(1);
  });

  it('shares one fetch and one object URL among concurrent viewers and revokes it after the last leaves', async () => {
    const url = server.url('/cover.png');
    // Keeps the fetch unanswered, so all three viewers join while it is still under way.
    server.holdAnswers();
    const viewers = [cache.open(url), cache.open(url), cache.open(url)];
    await server.whenHits('/cover.png', 1);
    server.sendHeld();
    const objectUrls = await Promise.all(viewers.map((viewer) => viewer.objectUrl));
    expect(new Set(objectUrls).size).toBe(1);
    expect(server.hits('/cover.png')).toBe(1);

    const [objectUrl] = objectUrls as [string];
    viewers[0]?.release();
    // A repeat that must not count. The users go from 3 to 2 with the first release and to 1 with
    // the next viewer's, so the URL is still alive; had the repeat counted, they would have
    // reached 0 there and revoked it.
    viewers[0]?.release();
    viewers[1]?.release();
    expect(await contentOf(objectUrl)).toBeDefined();
    viewers[2]?.release();
    expect(await contentOf(objectUrl)).toBeUndefined();
  });

  it('revokes the URL of a picture that arrives after its only viewer left', async () => {
    server.holdAnswers();
    const viewer = cache.open(server.url('/cover.png'));
    await server.whenHits('/cover.png', 1);
    // There is no URL to revoke yet, so the release only brings the users to 0; the load itself
    // revokes the URL once it has one.
    viewer.release();
    server.sendHeld();
    expect(await contentOf(await viewer.objectUrl)).toBeUndefined();
  });

  it.each([
    ['an empty address', ''],
    ['a missing picture', '/missing.png'],
    ['a server error', '/broken.png'],
    ['an empty answer', '/empty.png'],
  ])('fails for %s, stores nothing and tries again for the next viewer', async (_case, path) => {
    server.serve('/broken.png', new Uint8Array(), 500);
    server.serve('/empty.png', new Uint8Array());
    // An empty path stays empty instead of becoming the server's root address.
    const url = path && server.url(path);
    await expect(cache.open(url).objectUrl).rejects.toThrow();
    // The failed load has left the map by now, so this open starts its own.
    await expect(cache.open(url).objectUrl).rejects.toThrow();
    expect(await files.list('image_cache')).toEqual([]);
    // The empty address is turned down before any request, hence 0; the others reach the server
    // once per open.
    expect(server.hits(path)).toBe(path ? 2 : 0);
  });

  it('fails for an unreachable host', async () => {
    // Relies on nothing listening at that port, so the fetch itself rejects and no status is ever
    // looked at.
    await expect(cache.open('http://127.0.0.1:1/cover.png').objectUrl).rejects.toThrow();
  });

  it('still shows a fetched picture when the disk refuses to keep it', async () => {
    const fullDisk = new MemoryFileStore();
    fullDisk.writeBytes = () => Promise.reject(new Error('No space left on device'));
    const viewer = new ImageDiskCache(fullDisk).open(server.url('/cover.png'));
    expect((await contentOf(await viewer.objectUrl))?.bytes).toEqual(PNG_BYTES);
  });

  // The data: address carries a real picture that fetch could decode by itself, so only the check
  // of the scheme makes it fail.
  it.each([
    ['data', `data:image/png;base64,${Buffer.from(PNG_BYTES).toString('base64')}`],
    ['javascript', 'javascript:alert(1)'],
  ])('refuses a %s: address and stores nothing', async (_, url) => {
    await expect(cache.open(url).objectUrl).rejects.toThrow();
    expect(await files.list('image_cache')).toEqual([]);
  });

  it.each([
    ['written', 'writeBytes'],
    ['moved into place', 'rename'],
  ] as const)('leaves no file behind when the disk refuses to have a picture %s', async (_, step) => {
    const fullDisk = new MemoryFileStore();
    const refuse = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    if (step === 'writeBytes') {
      // As a full quota does: the file is created, its bytes are refused.
      fullDisk.writeBytes = async (path) => {
        // Called on the prototype, because the store's own writeBytes is now this very function
        // and would call itself without end.
        await MemoryFileStore.prototype.writeBytes.call(fullDisk, path, new Uint8Array());
        await refuse();
      };
    } else {
      // Here the write went through, so a whole pending file is left for the cache to clean up.
      fullDisk.rename = refuse;
    }
    const viewer = new ImageDiskCache(fullDisk).open(server.url('/cover.png'));
    expect((await contentOf(await viewer.objectUrl))?.bytes).toEqual(PNG_BYTES);
    // The whole folder is listed, so a leftover under the pending name would show as well as one
    // under the final name.
    expect(await fullDisk.list('image_cache')).toEqual([]);
  });

  it('fetches again after a stored file was discarded as not being a picture', async () => {
    const url = server.url('/cover.png');
    const viewer = cache.open(url);
    // Waits until the file is stored, so that discard has something to delete.
    await viewer.objectUrl;
    await cache.discard(url);
    expect(await files.exists(storedFile(url))).toBe(false);
    // The viewer that saw the bad picture still holds its URL until it leaves.
    expect(await contentOf(await viewer.objectUrl)).toBeDefined();

    // Only a new load can raise the count to 2: discard took away both the file and the shared
    // entry, either of which would have answered this open without a request.
    await cache.open(url).objectUrl;
    expect(server.hits('/cover.png')).toBe(2);
    viewer.release();
  });
});
