/*
 * Fetches media over HTTP and compares status, headers and bytes with the files on disk. Paths
 * come from the same URL helpers that the content code offers, and fileOf resolves them through
 * mediaFileFor as the route does, so the checks cover delivery rather than the choice of file. The
 * sample dramas are picked from the catalogue by their properties, not by fixed ids.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DRAMAS, type DramaSeed, PEOPLE } from '../content/catalogue.ts';
import {
  avatarUrl,
  coverUrl,
  episodeStillUrl,
  episodeVideoUrl,
  MEDIA_DIR,
  mediaFileFor,
  posterUrl,
} from '../content/media.ts';
import { type DevBackendServer, startDevBackend } from '../server.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

/**
 * The server address is added here, when a test runs: the case tables are built while tests are
 * collected, before beforeAll has started the server, so they can hold paths only.
 */
async function fetchBytes(path: string, init?: RequestInit) {
  const response = await fetch(server.url + path, init);
  return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
}

/**
 * Throws when no file is behind the path, so a bad address stops the test with a clear message.
 */
async function fileOf(path: string): Promise<Uint8Array> {
  const media = mediaFileFor(path);
  if (!media) throw new Error(`no file behind ${path}`);
  return new Uint8Array(await readFile(join(MEDIA_DIR, media.file)));
}

/**
 * Fails while the file loads if the catalogue loses its last drama of this kind, rather than
 * letting the related tests pass on nothing.
 */
function dramaPlaying(video: DramaSeed['video']): DramaSeed {
  const drama = DRAMAS.find((each) => each.video === video);
  if (!drama) throw new Error(`no ${video} drama in the catalogue`);
  return drama;
}

/**
 * The strict comparison keeps the earlier drama on a tie. The longest one is used because the
 * tests below need at least three episodes, and more episodes than there are clips.
 */
const longest = DRAMAS.reduce((a, b) => (b.totalEpisodes > a.totalEpisodes ? b : a));
const webmDrama = dramaPlaying('webm');
const tinyDrama = dramaPlaying('tiny');
/**
 * Not everyone has an avatar; the empty array makes flatMap drop those who don't, leaving the
 * first real picture.
 */
const actorPicture = PEOPLE.flatMap((person) => avatarUrl(person) ?? [])[0] ?? '';

describe('media', () => {
  it.each([
    ['an MP4 episode', episodeVideoUrl(longest, 1), 'video/mp4'],
    ['a WebM episode', episodeVideoUrl(webmDrama, 1), 'video/webm'],
    ['an episode still', episodeStillUrl(longest, 1), 'image/jpeg'],
    ['a cover', coverUrl(longest), 'image/jpeg'],
    ['a poster', posterUrl(longest), 'image/webp'],
    ['an avatar', actorPicture, 'image/png'],
  ])('serves %s whole, with its type and length', async (_, path, type) => {
    const { response, bytes } = await fetchBytes(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe(type);
    expect(response.headers.get('Accept-Ranges')).toBe('bytes');
    expect(Number(response.headers.get('Content-Length'))).toBe(bytes.byteLength);
    expect(bytes).toEqual(await fileOf(path));
  });

  it('serves a byte range as partial content', async () => {
    const path = episodeVideoUrl(longest, 2);
    const file = await fileOf(path);
    // Both ends of an HTTP range are inclusive, so 100-1099 is 1000 bytes, while subarray excludes
    // its end and needs 1100.
    const { response, bytes } = await fetchBytes(path, { headers: { Range: 'bytes=100-1099' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('Content-Range')).toBe(`bytes 100-1099/${file.byteLength}`);
    expect(response.headers.get('Content-Length')).toBe('1000');
    expect(bytes).toEqual(file.subarray(100, 1100));

    // A range without a start counts from the end: these are the last 10 bytes.
    const tail = await fetchBytes(path, { headers: { Range: 'bytes=-10' } });
    expect(tail.response.status).toBe(206);
    expect(tail.bytes).toEqual(file.subarray(file.byteLength - 10));
  });

  it('refuses a range beyond the file and answers HEAD without a body', async () => {
    const path = episodeVideoUrl(longest, 3);
    const size = (await fileOf(path)).byteLength;
    // Offsets start at 0, so the last valid one is size - 1 and a range starting at size is the
    // first that cannot be satisfied. The 416 answer still reports the full size.
    const beyond = await fetchBytes(path, { headers: { Range: `bytes=${size}-` } });
    expect(beyond.response.status).toBe(416);
    expect(beyond.response.headers.get('Content-Range')).toBe(`bytes */${size}`);

    // HEAD must announce the same length as GET although no bytes follow.
    const head = await fetchBytes(path, { method: 'HEAD' });
    expect(head.response.status).toBe(200);
    expect(head.response.headers.get('Content-Length')).toBe(String(size));
    expect(head.bytes.byteLength).toBe(0);
  });

  it('gives every episode its own address over a small pool of clips', async () => {
    const [first, second] = await Promise.all([
      fileOf(episodeVideoUrl(longest, 1)),
      fileOf(episodeVideoUrl(longest, 2)),
    ]);
    expect(first).not.toEqual(second);
    // Collects the distinct files behind all episodes of the drama. More than one shows that clips
    // vary, fewer than the episode count shows that they are reused.
    const pool = new Set(
      Array.from(
        { length: longest.totalEpisodes },
        (_, index) => mediaFileFor(episodeVideoUrl(longest, index + 1))?.file,
      ),
    );
    expect(pool.size).toBeGreaterThan(1);
    expect(pool.size).toBeLessThan(longest.totalEpisodes);
  });

  it('serves the tiny clip, under 10240 bytes, as the first episode of its drama', async () => {
    // An open range from 0 covers the whole file yet is still answered with 206. The received
    // length is therefore also the total: a 5000-byte clip would give "bytes 0-4999/5000".
    const { response, bytes } = await fetchBytes(episodeVideoUrl(tinyDrama, 1), {
      headers: { Range: 'bytes=0-' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('Content-Type')).toBe('video/mp4');
    expect(bytes.byteLength).toBeLessThan(10_240);
    expect(response.headers.get('Content-Range')).toBe(`bytes 0-${bytes.byteLength - 1}/${bytes.byteLength}`);
  });

  // Only the exact addresses the URL helpers produce may resolve. In the last case the slashes are
  // encoded as %2F, since fetch would otherwise collapse the ".." segments before sending and the
  // server would never see them.
  it.each([
    ['an episode past the last', `/media/episodes/${longest.id}/${longest.totalEpisodes + 1}.mp4`],
    ['episode 0', `/media/episodes/${longest.id}/0.mp4`],
    ['a padded episode number', `/media/episodes/${longest.id}/01.mp4`],
    ['the other video format of a drama', `/media/episodes/${webmDrama.id}/1.mp4`],
    ['an unknown drama', '/media/episodes/999/1.mp4'],
    ['a file of the folder by its own name', '/media/clips/mp4-01.mp4'],
    ['a path out of the folder', '/media/covers/..%2F..%2Fcontent%2Fcatalogue.json'],
  ])('knows nothing of %s', async (_, path) => {
    const { response } = await fetchBytes(path);
    expect(response.status).toBe(404);
  });
});
