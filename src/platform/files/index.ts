/**
 * Files: the app-support directory, the private and lasting files of the app (page cache, video cache).
 * The device's files directory in the app, the origin private file system in the browser.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorFileStore } from './capacitorFileStore.ts';
import type { FileStore } from './fileStore.ts';
import { OpfsFileStore } from './opfsFileStore.ts';

export type { FileEntry, FileStat, FileStore, FileWriter } from './fileStore.ts';
export { FileNotFoundError, InvalidPathError } from './fileStore.ts';
export { MemoryFileStore } from './memoryFileStore.ts';

/** The app's file store, for start-up to give to the container. */
export function createFileStore(): FileStore {
  return Capacitor.isNativePlatform() ? new CapacitorFileStore() : new OpfsFileStore();
}
