/** Streamed download of one address into a file of the app-support directory. */
export interface Downloader {
  /**
   * Fetches `url` into `path`. The bytes go to a temporary name beside it, renamed only when all arrived,
   * so `path` never holds part of a download; on any failure the temporary file is deleted and `path` is
   * left as it was. Rejects with the signal's reason when aborted, `DownloadStalledError` after the idle
   * time, `DownloadHttpError` for a status outside 200-299, `DownloadWriteError` when the file store
   * refuses the bytes, `UnsupportedAddressError` without a request for an address that is not HTTP(S), or
   * the transport's error.
   */
  downloadToFile(url: string, path: string, options?: DownloadOptions): Promise<void>;
}

export interface DownloadOptions {
  signal?: AbortSignal;
  /** Bytes received so far, and the total when the server said it. */
  onProgress?: (received: number, total: number | undefined) => void;
  /** Gives up when no byte arrives for this long, counted from the request on; without it, never. */
  idleTimeoutMs?: number;
}

/** A download that received nothing for its idle time. */
export class DownloadStalledError extends Error {
  constructor(url: string, idleTimeoutMs: number) {
    super(`Download stalled for ${idleTimeoutMs} ms: ${url}`);
    this.name = 'DownloadStalledError';
  }
}

/** A download answered with a status that carries no file. */
export class DownloadHttpError extends Error {
  constructor(
    url: string,
    readonly status: number,
  ) {
    super(`Download failed with HTTP ${status}: ${url}`);
    this.name = 'DownloadHttpError';
  }
}

/** The file store refused the download (a full disk or storage quota); its error is the cause. */
export class DownloadWriteError extends Error {
  constructor(path: string, cause: unknown) {
    super(`Download could not be written: ${path}`, { cause });
    this.name = 'DownloadWriteError';
  }
}
