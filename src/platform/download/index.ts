/** Streamed downloads into the app-support directory, cancellable, never leaving a partial file in place. */
import { getFileStore } from '../files';
import { lazy } from '../lazy.ts';
import type { Downloader } from './downloader.ts';
import { FetchDownloader } from './fetchDownloader.ts';

export type { Downloader, DownloadOptions } from './downloader.ts';
export { DownloadHttpError, DownloadStalledError, DownloadWriteError } from './downloader.ts';
export { FetchDownloader, PARTIAL_SUFFIX } from './fetchDownloader.ts';
export { httpAddress, UnsupportedAddressError } from './httpAddress.ts';

/** The app's downloader, over the app's file store. */
export const getDownloader: () => Downloader = lazy(() => new FetchDownloader(getFileStore()));
