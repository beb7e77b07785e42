import type { Page } from '@playwright/test';
import SparkMD5 from 'spark-md5';

/**
 * The payload the app's page cache holds under `key`, found by its file name in any folder of the private
 * file system; none while the entry is not written, or not written whole. Tests wait for it before a reload
 * that must restore it.
 */
export function cachedPayload(page: Page, key: string): Promise<unknown> {
  const name = `${SparkMD5.hash(key)}.json`;
  return page.evaluate(async (wanted) => {
    type Listable = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    async function find(directory: Listable): Promise<string | undefined> {
      for await (const handle of directory.values()) {
        if (handle.kind === 'file' && handle.name === wanted) {
          return (await (handle as FileSystemFileHandle).getFile()).text();
        }
        if (handle.kind === 'directory') {
          const text = await find(handle as Listable);
          if (text !== undefined) return text;
        }
      }
      return undefined;
    }
    const text = await find((await navigator.storage.getDirectory()) as Listable);
    if (text === undefined) return undefined;
    try {
      return (JSON.parse(text) as { payload?: unknown }).payload;
    } catch {
      // Read while it is being written: not there yet.
      return undefined;
    }
  }, name);
}
