/*
 * Exercises the downloader with real HTTP from one loopback server shared by the tests, writing
 * into an in-memory file store. Held responses let a test send part of a body, look at the store
 * mid-download, then finish, cut or stall it. After each failure the tests check both the error
 * and what remains in the store. The idle time-out tests replace the timer functions, so they move
 * the clock by hand while the network stays real.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '@/testing/async';
import { MemoryFileStore } from '../files';
import { DownloadHttpError, DownloadStalledError, DownloadWriteError } from './downloader.ts';
import { FetchDownloader, PARTIAL_SUFFIX } from './fetchDownloader.ts';
import { UnsupportedAddressError } from './httpAddress.ts';
import {
  type HeldResponse,
  type LoopbackServer,
  patternBytes,
  startLoopbackServer,
} from './loopbackServer.ts';

const TARGET = 'video_cache/a.mp4';
const PARTIAL = TARGET + PARTIAL_SUFFIX;
const IDLE_MS = 20_000;

let server: LoopbackServer;
let files: MemoryFileStore;
let downloader: FetchDownloader;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // A fresh store for each test also discards the methods that the refusal tests replace on it.
  files = new MemoryFileStore();
  downloader = new FetchDownloader(files);
});

async function bytesAt(path: string): Promise<number[]> {
  return [...(await files.readBytes(path))];
}

describe('FetchDownloader', () => {
  it('streams the whole body into the file and reports progress', async () => {
    const progress: Array<[number, number | undefined]> = [];
    await downloader.downloadToFile(`${server.url}/bytes/70000`, TARGET, {
      onProgress: (received, total) => progress.push([received, total]),
    });

    expect(await bytesAt(TARGET)).toEqual([...patternBytes(70_000)]);
    expect(await files.exists(PARTIAL)).toBe(false);
    // Just the last report is compared, because how the body splits into chunks is up to the
    // transport.
    expect(progress.at(-1)).toEqual([70_000, 70_000]);
  });

  it('keeps the bytes under a temporary name until the last one arrived', async () => {
    // Existing content shows whether the target is touched before the rename.
    await files.writeText(TARGET, 'previous');
    const done = downloader.downloadToFile(`${server.url}/held/progress?size=20`, TARGET);
    const response = await server.held('/held/progress');
    await response.write(patternBytes(12));
    await until(async () => (await files.size(PARTIAL)) === 12);

    expect(await files.readText(TARGET)).toBe('previous');

    // The remaining 8 bytes continue the pattern at offset 12, so the file must equal one unbroken
    // run of 20.
    response.end(patternBytes(8, 12));
    await done;
    expect(await bytesAt(TARGET)).toEqual([...patternBytes(20)]);
    expect(await files.exists(PARTIAL)).toBe(false);
  });

  it.each([
    ['an error status', '/status/404', undefined, DownloadHttpError],
    [
      'a connection cut mid-body',
      '/held/cut?size=100',
      (r: HeldResponse) => r.write(patternBytes(40)).then(r.cut),
      Error,
    ],
  ])('fails on %s, leaving no partial file and the old file in place', async (_, path, act, expected) => {
    await files.writeText(TARGET, 'previous');
    const done = downloader.downloadToFile(server.url + path, TARGET);
    // The server knows a held response by its path without the query, so `/held/cut?size=100` is
    // looked up as `/held/cut`. The status row has no action and is answered at once.
    if (act) await act(await server.held(path.split('?')[0] ?? ''));

    await expect(done).rejects.toThrow(expected);
    expect(await files.readText(TARGET)).toBe('previous');
    expect(await files.exists(PARTIAL)).toBe(false);
  });

  it.each([
    ['its bytes', 'write'],
    ['the finished file', 'rename'],
  ] as const)('stops when the file store refuses %s, removing the partial file', async (_, step) => {
    const refusal = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    if (step === 'write') {
      // Captured and bound before the replacement; calling `files.openWriter` inside the wrapper
      // would recurse without end.
      const openWriter = files.openWriter.bind(files);
      files.openWriter = async (path) => ({
        ...(await openWriter(path)),
        write: () => Promise.reject(refusal),
      });
    } else {
      // Here every byte has been written to the partial file before the refusal, so cleanup must
      // also cover the last step.
      files.rename = () => Promise.reject(refusal);
    }
    const done = downloader.downloadToFile(`${server.url}/bytes/70001`, TARGET);

    await expect(done).rejects.toBeInstanceOf(DownloadWriteError);
    await expect(done).rejects.toMatchObject({ cause: refusal });
    expect(await files.list('video_cache')).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'data:video/mp4;base64,AAAA',
    'file:///etc/hosts',
    'blob:http://127.0.0.1/0b6c1bd4',
    'ftp://127.0.0.1/a.mp4',
  ])('refuses %s without fetching it', async (url) => {
    const fetched: string[] = [];
    // A request that slipped through would be recorded and rejected with a different error,
    // failing the test without touching the network.
    const recording = new FetchDownloader(files, (input) => {
      fetched.push(String(input));
      return Promise.reject(new Error('fetched'));
    });
    await expect(recording.downloadToFile(url, TARGET)).rejects.toThrow(UnsupportedAddressError);
    expect(fetched).toEqual([]);
    expect(await files.list('video_cache')).toEqual([]);
  });

  it('stops when its signal aborts, with the signal’s reason, and deletes the partial file', async () => {
    const controller = new AbortController();
    const done = downloader.downloadToFile(`${server.url}/held/abort?size=100`, TARGET, {
      signal: controller.signal,
    });
    const response = await server.held('/held/abort');
    await response.write(patternBytes(30));
    // The abort must come after the partial file exists, or the empty listing below would prove
    // nothing about deletion.
    await until(() => files.exists(PARTIAL));

    const reason = new Error('prefetch cancelled');
    controller.abort(reason);
    // Compares identity: the caller gets the very object passed to `abort`, not a wrapper.
    await expect(done).rejects.toBe(reason);
    expect(await files.list('video_cache')).toEqual([]);
  });

  it('sends no request for a signal aborted before', async () => {
    const controller = new AbortController();
    controller.abort(new Error('gone'));
    // The server outlives single tests and may have logged earlier requests, so the count is
    // compared with its value before the call.
    const asked = server.requests.length;
    await expect(
      downloader.downloadToFile(`${server.url}/bytes/10`, TARGET, { signal: controller.signal }),
    ).rejects.toThrow('gone');
    expect(server.requests.length).toBe(asked);
  });
});

describe('FetchDownloader idle time-out', () => {
  beforeEach(() => {
    // Faking just these two leaves the other timing functions real, so the loopback server can
    // still answer while the idle clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up on a body that stops arriving, and only after the idle time', async () => {
    const done = downloader.downloadToFile(`${server.url}/held/stall?size=100`, TARGET, {
      idleTimeoutMs: IDLE_MS,
    });
    // Handles the rejection from the start, since it occurs while the clock is being advanced, and
    // turns it into a value that can be raced.
    const outcome = done.then(
      () => 'finished',
      (error: unknown) => error,
    );
    const response = await server.held('/held/stall');
    await response.write(patternBytes(10));
    // The bytes must have arrived before the clock moves, because the idle time is measured from
    // the last of them.
    await until(async () => (await files.size(PARTIAL)) === 10);

    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    // An outcome that had already settled would win, being first in the list; otherwise the
    // resolved `'pending'` does. At 19,999 ms it must still be pending, and one more millisecond
    // ends the download.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');

    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(DownloadStalledError);
    expect(await files.list('video_cache')).toEqual([]);
  });

  it('keeps a slow body that never pauses for the idle time', async () => {
    const done = downloader.downloadToFile(`${server.url}/held/slow?size=3`, TARGET, {
      idleTimeoutMs: IDLE_MS,
    });
    const response = await server.held('/held/slow');
    for (let index = 0; index < 2; index += 1) {
      // Each gap is 15,000 ms, under the 20,000 limit, but the three add up to 45,000. The
      // download survives only if every arrival restarts the wait.
      await vi.advanceTimersByTimeAsync(IDLE_MS - 5_000);
      await response.write(patternBytes(1, index));
      // Without this wait the next advance could run before the byte is received, and two gaps
      // would count as one of 30,000 ms.
      await until(async () => (await files.size(PARTIAL)) === index + 1);
    }
    await vi.advanceTimersByTimeAsync(IDLE_MS - 5_000);
    response.end(patternBytes(1, 2));

    await done;
    expect(await bytesAt(TARGET)).toEqual([...patternBytes(3)]);
  });
});
