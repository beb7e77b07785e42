import type { FileStore, FileWriter } from '../files';
import {
  type Downloader,
  DownloadHttpError,
  type DownloadOptions,
  DownloadStalledError,
} from './downloader.ts';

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
      const response = await this.fetchFn(url, { signal: controller.signal });
      if (!response.ok || !response.body) throw new DownloadHttpError(url, response.status);
      const total = Number(response.headers.get('content-length')) || undefined;
      writer = await this.files.openWriter(partial);
      const reader = response.body.getReader();
      let received = 0;
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
        watchdog.fed();
        await writer.write(chunk.value);
        received += chunk.value.length;
        onProgress?.(received, total);
      }
      watchdog.stop();
      const finished = writer;
      writer = undefined;
      await finished.close();
      controller.signal.throwIfAborted();
      await this.files.rename(partial, path);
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
