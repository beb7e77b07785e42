/*
 * Stores files through Capacitor's Filesystem plugin, with each path taken relative to one plugin
 * directory. A path is checked before the plugin sees it, and a stat lookup then tells files,
 * directories and absent entries apart. Bytes cross as base64, text as UTF-8. A chunked writer
 * empties the file first, then gathers chunks in memory and appends them in larger pieces, so the
 * tail may reach the file only on `close`.
 */
import { Directory, Encoding, type FileInfo, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { byName, pathSegments, splitEntryPath } from './filePath.ts';
import {
  type FileEntry,
  FileNotFoundError,
  type FileStat,
  type FileStore,
  type FileWriter,
} from './fileStore.ts';

// Each append crosses the native bridge as base64, so small network chunks are gathered first.
const APPEND_BYTES = 256 * 1024;

/** The app-support directory on the device: the app's private files directory. */
export class CapacitorFileStore implements FileStore {
  constructor(private readonly directory: Directory = Directory.Data) {}

  async readText(path: string): Promise<string> {
    await this.requireFile(path);
    const { data } = await Filesystem.readFile({ path, directory: this.directory, encoding: Encoding.UTF8 });
    // The plugin's result type allows a string or a Blob, so both are turned into text.
    return typeof data === 'string' ? data : data.text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this.requireFile(path);
    // Without an encoding the native plugin answers base64.
    const { data } = await Filesystem.readFile({ path, directory: this.directory });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.prepareWrite(path);
    await Filesystem.writeFile({
      path,
      data: text,
      directory: this.directory,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.prepareWrite(path);
    await Filesystem.writeFile({
      path,
      data: bytesToBase64(bytes),
      directory: this.directory,
      recursive: true,
    });
  }

  async delete(path: string): Promise<void> {
    // Refuses the empty path, which would otherwise let the recursive `rmdir` below aim at the
    // whole store.
    splitEntryPath(path);
    const info = await this.info(path);
    if (info?.type === 'directory')
      await Filesystem.rmdir({ path, directory: this.directory, recursive: true });
    else if (info) await Filesystem.deleteFile({ path, directory: this.directory });
  }

  async exists(path: string): Promise<boolean> {
    // `pathSegments` also validates, so a malformed path rejects here instead of answering
    // `false`.
    return pathSegments(path).length === 0 || (await this.info(path)) !== undefined;
  }

  async list(dir: string): Promise<FileEntry[]> {
    if (pathSegments(dir).length > 0) {
      const info = await this.info(dir);
      if (!info) return [];
      if (info.type !== 'directory') throw new Error(`Not a directory: ${dir}`);
    }
    const { files } = await Filesystem.readdir({ path: dir, directory: this.directory });
    return files.map(({ name, type }) => ({ name, kind: type })).sort(byName);
  }

  async rename(from: string, to: string): Promise<void> {
    // Comes before the same-path shortcut, so renaming a missing file onto itself still rejects.
    // The directory check on `to` likewise precedes the delete, so a refused target leaves both
    // sides as they were.
    await this.requireFile(from);
    if (from === to) return;
    await this.prepareWrite(to);
    // The plugin does not promise to replace an existing target.
    if (await this.info(to)) await Filesystem.deleteFile({ path: to, directory: this.directory });
    // For a target at the top level, such as `b.txt`, the parent joins to the empty path and
    // `ensureDir` returns at once.
    await this.ensureDir(splitEntryPath(to).parent.join('/'));
    await Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }

  async size(path: string): Promise<number | undefined> {
    splitEntryPath(path);
    const info = await this.info(path);
    return info?.type === 'file' ? info.size : undefined;
  }

  async ensureDir(path: string): Promise<void> {
    if (pathSegments(path).length === 0) return;
    const info = await this.info(path);
    if (info?.type === 'directory') return;
    if (info) throw new Error(`Not a directory: ${path}`);
    await Filesystem.mkdir({ path, directory: this.directory, recursive: true });
  }

  async stat(path: string): Promise<FileStat | undefined> {
    splitEntryPath(path);
    const info = await this.info(path);
    return info?.type === 'file' ? { size: info.size, modifiedAt: info.mtime } : undefined;
  }

  async openWriter(path: string): Promise<FileWriter> {
    // Creates the parents and truncates old content, since the later calls only append. It also
    // means that a writer closed without any bytes leaves an empty file.
    await this.writeBytes(path, new Uint8Array(0));
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async () => {
      if (pendingBytes === 0) return;
      const joined = new Uint8Array(pendingBytes);
      let offset = 0;
      for (const chunk of pending) {
        joined.set(chunk, offset);
        offset += chunk.length;
      }
      // Reset before the append is awaited, so chunks arriving meanwhile start a new batch and are
      // not wiped afterwards.
      pending = [];
      pendingBytes = 0;
      await Filesystem.appendFile({ path, data: bytesToBase64(joined), directory: this.directory });
    };
    return {
      write: async (chunk) => {
        // Copied because the chunk may wait in memory after `write` resolves, when the caller is
        // free to reuse its buffer.
        pending.push(chunk.slice());
        pendingBytes += chunk.length;
        // The limit is 262,144 bytes: of four 65,536-byte chunks, the first three only wait and
        // the fourth sends all of them in one append.
        if (pendingBytes >= APPEND_BYTES) await flush();
      },
      close: flush,
      abort: async () => {
        // Drops the unsent bytes, so nothing gathered earlier can be appended after the delete.
        pending = [];
        pendingBytes = 0;
        await this.delete(path);
      },
    };
  }

  /**
   * A rejected `stat` reads as nothing being there, which callers turn into an empty result, a
   * no-op or `FileNotFoundError`.
   */
  private async info(path: string): Promise<FileInfo | undefined> {
    try {
      return await Filesystem.stat({ path, directory: this.directory });
    } catch {
      return undefined;
    }
  }

  private async requireFile(path: string): Promise<void> {
    splitEntryPath(path);
    // A directory counts as missing too, so reading one gives the same error as an absent file.
    if ((await this.info(path))?.type !== 'file') throw new FileNotFoundError(path);
  }

  /** Checks the path and that no directory stands where the file goes. */
  private async prepareWrite(path: string): Promise<void> {
    splitEntryPath(path);
    if ((await this.info(path))?.type === 'directory') throw new Error(`Is a directory: ${path}`);
  }
}
