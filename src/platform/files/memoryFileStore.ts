/*
 * Keeps a file tree in nested maps, one map per directory, and answers every file operation from
 * it. Reads walk the tree from `root` and change nothing, while writes create the missing parent
 * directories and then put a whole new file node under the name. A node's bytes are never changed
 * in place, which is what lets a rename or an open writer share an array with the tree. Since the
 * public methods are async, a bad path or a missing file shows up as a rejected promise, not as a
 * synchronous throw.
 */
import { byName, pathSegments, splitEntryPath } from './filePath.ts';
import {
  type FileEntry,
  FileNotFoundError,
  type FileStat,
  type FileStore,
  type FileWriter,
} from './fileStore.ts';

type Directory = Map<string, Node>;
/**
 * `bytes` is replaced together with its node and never written into, so a node obtained earlier
 * keeps its old content.
 */
type FileNode = { kind: 'file'; bytes: Uint8Array; modifiedAt: number };
type Node = FileNode | { kind: 'directory'; entries: Directory };

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The app-support directory held in memory, for tests. */
export class MemoryFileStore implements FileStore {
  private readonly root: Directory = new Map();

  async readText(path: string): Promise<string> {
    return decoder.decode(this.file(path).bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // A copy, so that a caller changing the result does not change the stored file.
    return this.file(path).bytes.slice();
  }

  async writeText(path: string, text: string): Promise<void> {
    this.write(path, encoder.encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Copied because `write` keeps the array it is given, and the caller may go on using its own.
    this.write(path, bytes.slice());
  }

  async delete(path: string): Promise<void> {
    const { parent, name } = splitEntryPath(path);
    // A missing parent or name is passed over quietly. Deleting a directory drops its map, and
    // with it everything below.
    this.directory(parent)?.delete(name);
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    // `pop` leaves the parent's segments in `segments`. A path without segments gives no name and
    // means the root, which exists.
    const name = segments.pop();
    const parent = this.directory(segments);
    return parent !== undefined && (name === undefined || parent.has(name));
  }

  async list(dir: string): Promise<FileEntry[]> {
    const segments = pathSegments(dir);
    const directory = this.directory(segments);
    if (!directory) {
      // `directory` gives undefined both for a missing path and for a file, so a second lookup
      // tells them apart: a file is an error, a missing directory lists as empty.
      if (this.node(segments)?.kind === 'file') throw new Error(`Not a directory: ${dir}`);
      return [];
    }
    return [...directory].map(([name, node]) => ({ name, kind: node.kind })).sort(byName);
  }

  async rename(from: string, to: string): Promise<void> {
    // Looked up before the equality check, so renaming a missing file onto itself still fails.
    const source = this.file(from);
    if (from === to) return;
    // Written before the source is deleted: if the target is a directory or lies below a file,
    // this throws and the source stays. The new node gets the time of the rename as its
    // `modifiedAt`.
    this.write(to, source.bytes);
    await this.delete(from);
  }

  async size(path: string): Promise<number | undefined> {
    const { parent, name } = splitEntryPath(path);
    const node = this.directory(parent)?.get(name);
    // Undefined for a directory as well as for a missing path.
    return node?.kind === 'file' ? node.bytes.length : undefined;
  }

  async ensureDir(path: string): Promise<void> {
    this.createDirectory(pathSegments(path), path);
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const { parent, name } = splitEntryPath(path);
    const node = this.directory(parent)?.get(name);
    return node?.kind === 'file' ? { size: node.bytes.length, modifiedAt: node.modifiedAt } : undefined;
  }

  async openWriter(path: string): Promise<FileWriter> {
    let written = new Uint8Array(0);
    let open = true;
    // Shared by `close` and `abort`, so whichever comes first ends the writer and a second call of
    // either rejects.
    const finish = () => {
      if (!open) throw new Error(`Writer already finished: ${path}`);
      open = false;
    };
    // Opening already creates the parents and empties an existing file, before the first chunk
    // arrives.
    this.write(path, written);
    return {
      write: async (chunk) => {
        if (!open) throw new Error(`Writer already finished: ${path}`);
        // A new array for each chunk, since the tree holds the previous one. With 3 bytes written
        // and a chunk of 2, the new array has 5 bytes and the chunk goes in at offset 3.
        const longer = new Uint8Array(written.length + chunk.length);
        longer.set(written);
        longer.set(chunk, written.length);
        written = longer;
        // Visible while it grows, as a file appended to on a device would be.
        this.write(path, written);
      },
      close: async () => finish(),
      abort: async () => {
        finish();
        // Removes the file altogether; content it had before the writer was opened does not come
        // back.
        await this.delete(path);
      },
    };
  }

  private node(segments: string[]): Node | undefined {
    // Wraps the root map in a node so that an empty segment list yields the root. A file met
    // before the last segment ends the walk with undefined.
    let node: Node = { kind: 'directory', entries: this.root };
    for (const segment of segments) {
      if (node.kind !== 'directory') return undefined;
      const child = node.entries.get(segment);
      if (!child) return undefined;
      node = child;
    }
    return node;
  }

  private directory(segments: string[]): Directory | undefined {
    const node = this.node(segments);
    return node?.kind === 'directory' ? node.entries : undefined;
  }

  private file(path: string): FileNode {
    const { parent, name } = splitEntryPath(path);
    const node = this.directory(parent)?.get(name);
    if (node?.kind !== 'file') throw new FileNotFoundError(path);
    return node;
  }

  private createDirectory(segments: string[], path: string): Directory {
    let directory = this.root;
    for (const segment of segments) {
      let child = directory.get(segment);
      if (!child) {
        child = { kind: 'directory', entries: new Map() };
        directory.set(segment, child);
      }
      // Only an entry that was already there can be a file. Directories made in this loop are
      // empty, so when this throws, nothing has been created.
      if (child.kind !== 'directory') throw new Error(`Not a directory: ${path}`);
      directory = child.entries;
    }
    return directory;
  }

  private write(path: string, bytes: Uint8Array): void {
    const { parent, name } = splitEntryPath(path);
    const directory = this.createDirectory(parent, path);
    if (directory.get(name)?.kind === 'directory') throw new Error(`Is a directory: ${path}`);
    // Keeps `bytes` without copying, so callers must hand over an array that nobody changes
    // afterwards.
    directory.set(name, { kind: 'file', bytes, modifiedAt: Date.now() });
  }
}
