import { byName, pathSegments, splitEntryPath } from './filePath.ts';
import {
  type FileEntry,
  FileNotFoundError,
  type FileStat,
  type FileStore,
  type FileWriter,
} from './fileStore.ts';

// The async iteration of a directory is missing from the DOM typings this project compiles against.
type ListableDirectory = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

function isDomError(error: unknown, name: 'NotFoundError' | 'TypeMismatchError'): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/** Whether a lookup failed because nothing, or something of the other kind, is there. */
function isAbsent(error: unknown): boolean {
  return isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError');
}

/**
 * The origin's root directory, asked for once: every file operation starts from it, and each asking costs
 * the page a round trip while a swipe reads and writes the caches. A failed asking is asked again next time.
 */
function originRoot(): () => Promise<FileSystemDirectoryHandle> {
  let root: Promise<FileSystemDirectoryHandle> | undefined;
  return () => {
    root ??= navigator.storage.getDirectory().catch((error: unknown) => {
      root = undefined;
      throw error;
    });
    return root;
  };
}

/** The app-support directory in the browser: the origin private file system, one directory per segment. */
export class OpfsFileStore implements FileStore {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = originRoot()) {}

  async readText(path: string): Promise<string> {
    return (await this.readFile(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readFile(path)).arrayBuffer());
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.write(path, text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await this.write(path, bytes.slice().buffer);
  }

  async delete(path: string): Promise<void> {
    const { parent, name } = splitEntryPath(path);
    const directory = await this.directory(parent, false);
    try {
      await directory?.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop();
    const parent = await this.directory(segments, false);
    if (!parent || name === undefined) return parent !== undefined;
    return (await this.kindOf(parent, name)) !== undefined;
  }

  async list(dir: string): Promise<FileEntry[]> {
    const segments = pathSegments(dir);
    const directory = (await this.directory(segments, false)) as ListableDirectory | undefined;
    if (!directory) {
      if (await this.isFile(dir)) throw new Error(`Not a directory: ${dir}`);
      return [];
    }
    const entries: FileEntry[] = [];
    for await (const handle of directory.values()) entries.push({ name: handle.name, kind: handle.kind });
    return entries.sort(byName);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.readFile(from);
    if (from === to) return;
    // Copying through a writable commits the whole target at once; only then is the source removed.
    await this.write(to, source.stream());
    await this.delete(from);
  }

  async size(path: string): Promise<number | undefined> {
    try {
      return (await this.readFile(path)).size;
    } catch (error) {
      if (error instanceof FileNotFoundError) return undefined;
      throw error;
    }
  }

  async ensureDir(path: string): Promise<void> {
    await this.directory(pathSegments(path), true);
  }

  async stat(path: string): Promise<FileStat | undefined> {
    try {
      const file = await this.readFile(path);
      return { size: file.size, modifiedAt: file.lastModified };
    } catch (error) {
      if (error instanceof FileNotFoundError) return undefined;
      throw error;
    }
  }

  async openWriter(path: string): Promise<FileWriter> {
    const { parent, name } = splitEntryPath(path);
    const directory = await this.directory(parent, true);
    if (!directory) throw new FileNotFoundError(path);
    const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
    return {
      // Network and file chunks are never shared memory.
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort();
        await this.delete(path);
      },
    };
  }

  /** The directory at `segments`; undefined when it is missing and `create` is false. */
  private async directory(
    segments: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    let directory = await this.root();
    for (const segment of segments) {
      try {
        directory = await directory.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && isAbsent(error)) return undefined;
        throw error;
      }
    }
    return directory;
  }

  private async readFile(path: string): Promise<File> {
    const { parent, name } = splitEntryPath(path);
    const directory = await this.directory(parent, false);
    try {
      if (directory) return await (await directory.getFileHandle(name)).getFile();
    } catch (error) {
      if (!isAbsent(error)) throw error;
    }
    throw new FileNotFoundError(path);
  }

  private async kindOf(
    parent: FileSystemDirectoryHandle,
    name: string,
  ): Promise<FileEntry['kind'] | undefined> {
    try {
      await parent.getFileHandle(name);
      return 'file';
    } catch (error) {
      if (isDomError(error, 'TypeMismatchError')) return 'directory';
      if (isDomError(error, 'NotFoundError')) return undefined;
      throw error;
    }
  }

  private async isFile(path: string): Promise<boolean> {
    if (path === '') return false;
    const { parent, name } = splitEntryPath(path);
    const directory = await this.directory(parent, false);
    return directory !== undefined && (await this.kindOf(directory, name)) === 'file';
  }

  private async write(path: string, data: string | ArrayBuffer | ReadableStream<Uint8Array>): Promise<void> {
    const { parent, name } = splitEntryPath(path);
    const directory = await this.directory(parent, true);
    if (!directory) throw new FileNotFoundError(path);
    const created = (await this.kindOf(directory, name)) === undefined;
    const handle = await directory.getFileHandle(name, { create: true });
    let writable: FileSystemWritableFileStream | undefined;
    try {
      writable = await handle.createWritable();
      if (data instanceof ReadableStream) await data.pipeTo(writable, { preventClose: true });
      else await writable.write(data);
      await writable.close();
    } catch (error) {
      // Aborting drops the swap file, so the old content stays.
      await writable?.abort().catch(() => undefined);
      // A full quota refuses the bytes but not the name: a file made here would stay behind empty.
      if (created) await directory.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }
}
