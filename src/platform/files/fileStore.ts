/**
 * The app-support directory: private files of the app, kept across launches. Paths are relative to it,
 * "/"-separated, without empty, "." or ".." segments; the empty path is the directory itself.
 */
export interface FileStore {
  /** The file's text as UTF-8; rejects with `FileNotFoundError` when there is no such file. */
  readText(path: string): Promise<string>;
  /** The file's bytes; rejects with `FileNotFoundError` when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file with `text` as UTF-8, creating missing parent directories. */
  writeText(path: string, text: string): Promise<void>;
  /** Replaces the file with `bytes`, creating missing parent directories. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file, or the directory with everything in it; a missing path is fine. */
  delete(path: string): Promise<void>;
  /** Whether a file or directory is at `path`. */
  exists(path: string): Promise<boolean>;
  /** The entries directly in `dir`, by name; empty when `dir` does not exist. */
  list(dir: string): Promise<FileEntry[]>;
  /** Moves the file `from` to `to`, replacing a file there and creating missing parent directories. */
  rename(from: string, to: string): Promise<void>;
  /** The file's size in bytes; undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
  /** Creates the directory with its parents; an existing directory is fine. */
  ensureDir(path: string): Promise<void>;
  /** The file's size and time of last write; undefined when there is no such file. */
  stat(path: string): Promise<FileStat | undefined>;
  /**
   * Starts replacing the file chunk by chunk, creating missing parent directories. Until `close`, readers
   * may see the old, an empty or a partly written file, so write under a temporary name and rename it.
   */
  openWriter(path: string): Promise<FileWriter>;
}

export interface FileStat {
  size: number;
  /**
   * Milliseconds since the epoch of the last write. No platform here reports reads (the browser has no
   * access time, Android mounts without it), so callers that care about use keep that themselves.
   */
  modifiedAt: number;
}

/** A file being written in chunks; after `close` or `abort` it takes no more calls. */
export interface FileWriter {
  /** Appends `chunk`; the caller may reuse the buffer once this resolves. */
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file with everything written. */
  close(): Promise<void>;
  /** Stops writing and deletes the file. */
  abort(): Promise<void>;
}

export interface FileEntry {
  name: string;
  kind: 'file' | 'directory';
}

/** A path that could leave the app-support directory or names nothing. */
export class InvalidPathError extends Error {
  constructor(path: string) {
    super(`Invalid app file path: ${JSON.stringify(path)}`);
    this.name = 'InvalidPathError';
  }
}

/** A read or move of a file that is not there. */
export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}
