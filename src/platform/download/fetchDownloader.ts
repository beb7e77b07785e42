import type { FileStore, FileWriter } from '../files';
import {
  type Downloader,
  DownloadHttpError,
  type DownloadOptions,
  DownloadStalledError,
  DownloadWriteError,
} from './downloader.ts';
import { httpAddress } from './httpAddress.ts';

/** Beside the target, so the final rename stays inside one directory. */
export const PARTIAL_SUFFIX = '.part';

/** Downloads with `fetch`, streaming the body into the file store chunk by chunk. */
export class FetchDownloader implements Downloader {
  constructor(
    private readonly files: FileStore,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async downloadToFile(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
    const { signal, onProgress, idleTimeoutMs } = options;
    const address = httpAddress(url);
    signal?.throwIfAborted();
    const controller = new AbortController();
    const forwardAbort = () => controller.abort(signal?.reason);
    signal?.addEventListener('abort', forwardAbort, { once: true });
    const watchdog = idleWatchdog(idleTimeoutMs, () => {
      controller.abort(new DownloadStalledError(url, idleTimeoutMs ?? 0));
    });
    const partial = path + PARTIAL_SUFFIX;
    let writer: FileWriter | undefined;
    try {
      const response = await this.fetchFn(address, { signal: controller.signal });
      if (!response.ok || !response.body) throw new DownloadHttpError(url, response.status);
      const total = Number(response.headers.get('content-length')) || undefined;
      const file = await stored(path, () => this.files.openWriter(partial));
      writer = file;
      const reader = response.body.getReader();
      let received = 0;
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        watchdog.fed();
        await stored(path, () => file.write(chunk.value));
        received += chunk.value.length;
        onProgress?.(received, total);
      }
      watchdog.stop();
      writer = undefined;
      await stored(path, () => file.close());
      controller.signal.throwIfAborted();
      await stored(path, () => this.files.rename(partial, path));
    } catch (error) {
      const failure: unknown = controller.signal.aborted ? controller.signal.reason : error;
      // Lets go of the connection when the file store, not the network, failed.
      controller.abort(failure);
      await writer?.abort().catch(() => undefined);
      await this.files.delete(partial).catch(() => undefined);
      throw failure;
    } finally {
      watchdog.stop();
      signal?.removeEventListener('abort', forwardAbort);
    }
  }
}

/** Runs one step of the file store, whose failure is told apart from the network's. */
async function stored<T>(path: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw new DownloadWriteError(path, error);
  }
}

/** Calls `onIdle` once when `fed` has not been called for `timeoutMs`; does nothing without a time. */
function idleWatchdog(timeoutMs: number | undefined, onIdle: () => void): { fed(): void; stop(): void } {
  if (timeoutMs === undefined) return { fed: () => {}, stop: () => {} };
  let timer = setTimeout(onIdle, timeoutMs);
  return {
    fed: () => {
      clearTimeout(timer);
      timer = setTimeout(onIdle, timeoutMs);
    },
    stop: () => clearTimeout(timer),
  };
}
