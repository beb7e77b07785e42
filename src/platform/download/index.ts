/** Streamed downloads into the app-support directory, cancellable, never leaving a partial file in place. */
import type { FileStore } from '../files';
import type { Downloader } from './downloader.ts';
import { FetchDownloader } from './fetchDownloader.ts';

export type { Downloader, DownloadOptions } from './downloader.ts';
export { DownloadHttpError, DownloadStalledError, DownloadWriteError } from './downloader.ts';
export { FetchDownloader, PARTIAL_SUFFIX } from './fetchDownloader.ts';
export { httpAddress, UnsupportedAddressError } from './httpAddress.ts';

/** The app's downloader, into `files`. */
export function createDownloader(files: FileStore): Downloader {
  return new FetchDownloader(files);
}
