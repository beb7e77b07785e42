/*
 * Registers one shared suite of tests for any `FileStore`, so that implementations can be held to
 * the same behaviour. The caller supplies a factory, which runs before each test; the tests then
 * work only through the interface and check results by reading, listing or asking for sizes.
 * Several expect a listing of the whole root, so a store with leftovers would fail them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileNotFoundError, type FileStore, InvalidPathError } from './fileStore.ts';

/** The behaviour every `FileStore` shares; each implementation runs it over a fresh, empty store. */
export function describeFileStoreContract(name: string, createEmptyStore: () => Promise<FileStore>): void {
  describe(`${name} (file store contract)`, () => {
    let store: FileStore;
    // Built anew for each test, because the tests reuse names such as `a.txt` and `d`.
    beforeEach(async () => {
      store = await createEmptyStore();
    });

    it('reads back text and bytes, creating parent directories', async () => {
      await store.writeText('page_cache/home.json', '{"标题":"短剧"}');
      await store.writeBytes('video_cache/a/b.mp4', new Uint8Array([0, 255, 7]));

      expect(await store.readText('page_cache/home.json')).toBe('{"标题":"短剧"}');
      expect([...(await store.readBytes('video_cache/a/b.mp4'))]).toEqual([0, 255, 7]);
      expect(await store.exists('video_cache/a')).toBe(true);
    });

    it('replaces a file on write and reports sizes in bytes', async () => {
      await store.writeText('f.txt', 'a longer text');
      await store.writeText('f.txt', '短');
      expect(await store.readText('f.txt')).toBe('短');
      // One character, but three bytes in UTF-8. It also shows that the longer first text was cut
      // off rather than overwritten in place.
      expect(await store.size('f.txt')).toBe(3);
      expect(await store.size('missing.txt')).toBeUndefined();
      await store.ensureDir('d');
      // A directory has no size of its own here and answers like a missing file.
      expect(await store.size('d')).toBeUndefined();
    });

    it('keeps what was written apart from the caller’s buffer', async () => {
      const bytes = new Uint8Array([1, 2]);
      await store.writeBytes('f.bin', bytes);
      // Changes the caller's array after the write, then on the next line an array the store
      // handed out. Neither may reach the stored bytes, so a store that keeps data in memory has
      // to copy both ways.
      bytes[0] = 9;
      (await store.readBytes('f.bin'))[1] = 9;
      expect([...(await store.readBytes('f.bin'))]).toEqual([1, 2]);
    });

    it.each(['readText', 'readBytes'] as const)(
      '%s of a missing file rejects with FileNotFoundError',
      async (read) => {
        await store.ensureDir('d');
        await expect(store[read]('missing.txt')).rejects.toThrow(FileNotFoundError);
        // The missing parent directory must give the same error as a missing file, not a different
        // failure.
        await expect(store[read]('no_dir/missing.txt')).rejects.toThrow(FileNotFoundError);
        await expect(store[read]('d')).rejects.toThrow(FileNotFoundError);
      },
    );

    it('deletes files and whole directories; a missing path is fine', async () => {
      await store.writeText('keep.txt', 'k');
      await store.writeText('d/one.txt', '1');
      await store.writeText('d/sub/two.txt', '2');

      await store.delete('d');
      // The second delete meets a path that is already gone and still has to resolve.
      await store.delete('d');
      await store.delete('nowhere/file.txt');
      await store.delete('keep.txt');

      expect(await store.exists('d/sub/two.txt')).toBe(false);
      expect(await store.exists('d')).toBe(false);
      expect(await store.list('')).toEqual([]);
    });

    it('lists the entries directly in a directory by name', async () => {
      // Written out of order on purpose, so the sorted listing can't come from insertion order.
      // `tmp/c.mp4` must stay out, as only direct entries count.
      await store.writeText('video_cache/b.mp4', 'b');
      await store.writeText('video_cache/a.mp4', 'a');
      await store.ensureDir('video_cache/tmp');
      await store.writeText('video_cache/tmp/c.mp4', 'c');

      expect(await store.list('video_cache')).toEqual([
        { name: 'a.mp4', kind: 'file' },
        { name: 'b.mp4', kind: 'file' },
        { name: 'tmp', kind: 'directory' },
      ]);
      expect(await store.list('')).toEqual([{ name: 'video_cache', kind: 'directory' }]);
      expect(await store.list('missing')).toEqual([]);
      // A missing directory lists as empty, but a file in its place is an error.
      await expect(store.list('video_cache/a.mp4')).rejects.toThrow();
    });

    it('creates directories with their parents, idempotently', async () => {
      await store.ensureDir('video_cache/x/y');
      await store.ensureDir('video_cache/x/y');
      // The empty path is the store's own directory, which counts as existing even before anything
      // is written.
      await store.ensureDir('');
      expect(await store.exists('video_cache/x/y')).toBe(true);
      expect(await store.exists('')).toBe(true);
      expect(await store.list('video_cache/x/y')).toEqual([]);
    });

    it('refuses to put a file where a directory is, or a directory under a file', async () => {
      await store.ensureDir('d');
      await store.writeText('f.txt', 'f');
      await expect(store.writeText('d', 'x')).rejects.toThrow();
      // A file may not serve as a parent, whether for a directory or for another file; the checks
      // below make sure the refused calls left `f.txt` intact.
      await expect(store.ensureDir('f.txt/sub')).rejects.toThrow();
      await expect(store.writeText('f.txt/inner.txt', 'x')).rejects.toThrow();
      expect(await store.readText('f.txt')).toBe('f');
      expect(await store.exists('f.txt/inner.txt')).toBe(false);
    });

    it('renames a file, replacing the target and creating its directory', async () => {
      await store.writeText('dl/video.mp4.part', 'new');
      await store.writeText('video_cache/video.mp4', 'old');
      await store.rename('dl/video.mp4.part', 'video_cache/video.mp4');

      expect(await store.readText('video_cache/video.mp4')).toBe('new');
      expect(await store.exists('dl/video.mp4.part')).toBe(false);

      // Neither parent directory exists yet, so the rename has to create both levels.
      await store.rename('video_cache/video.mp4', 'elsewhere/deep/video.mp4');
      expect(await store.readText('elsewhere/deep/video.mp4')).toBe('new');
    });

    it('keeps a file renamed onto itself, and rejects renaming a missing file', async () => {
      await store.writeText('a.txt', 'a');
      // A store that clears the target before moving would delete its only copy here.
      await store.rename('a.txt', 'a.txt');
      expect(await store.readText('a.txt')).toBe('a');
      await expect(store.rename('missing.txt', 'b.txt')).rejects.toThrow(FileNotFoundError);
      // The refused rename must not leave an empty target behind.
      expect(await store.exists('b.txt')).toBe(false);
    });

    it('keeps the source when the rename target is a directory', async () => {
      await store.writeText('a.txt', 'a');
      await store.ensureDir('target');
      // The refusal has to come before the source is touched, since the next line still reads it.
      await expect(store.rename('a.txt', 'target')).rejects.toThrow();
      expect(await store.readText('a.txt')).toBe('a');
    });

    it('states a file’s size and time of last write', async () => {
      const before = Date.now();
      await store.writeBytes('video_cache/a.mp4', new Uint8Array(5));
      const stat = await store.stat('video_cache/a.mp4');
      // Some file systems keep whole seconds.
      expect(stat?.size).toBe(5);
      // Rounded down to the second: with `before` at 5,900 ms, a store that keeps whole seconds
      // may report 5,000 ms. The upper bound leaves a second of slack as well.
      expect(stat?.modifiedAt).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
      expect(stat?.modifiedAt).toBeLessThanOrEqual(Date.now() + 1000);
      expect(await store.stat('video_cache/missing.mp4')).toBeUndefined();
      expect(await store.stat('video_cache')).toBeUndefined();
    });

    it('writes a file chunk by chunk, replacing it and creating parent directories', async () => {
      // The old content is longer than the six new bytes, so a writer that fails to truncate shows
      // up in both the bytes and the size.
      await store.writeText('video_cache/new/a.mp4', 'an old and longer content');
      const writer = await store.openWriter('video_cache/new/a.mp4');
      const buffer = new Uint8Array([1, 2, 3]);
      await writer.write(buffer);
      // Reuses the buffer after `write` has resolved; a writer that held on to the reference would
      // store 4, 5, 6 twice.
      buffer.set([4, 5, 6]);
      await writer.write(buffer);
      // An empty chunk is valid input and adds nothing.
      await writer.write(new Uint8Array(0));
      await writer.close();

      expect([...(await store.readBytes('video_cache/new/a.mp4'))]).toEqual([1, 2, 3, 4, 5, 6]);
      expect((await store.stat('video_cache/new/a.mp4'))?.size).toBe(6);
    });

    it('deletes a file whose writing is aborted', async () => {
      const writer = await store.openWriter('video_cache/a.mp4.part');
      await writer.write(new Uint8Array([1, 2]));
      await writer.abort();
      expect(await store.exists('video_cache/a.mp4.part')).toBe(false);
      // Listing the parent as well shows that no other leftover, such as a temporary file, remains
      // beside the deleted one.
      expect(await store.list('video_cache')).toEqual([]);
    });

    it('refuses to write chunks where a directory is', async () => {
      await store.ensureDir('d');
      await expect(store.openWriter('d')).rejects.toThrow();
      // The failed open must not have placed anything inside the directory.
      expect(await store.list('d')).toEqual([]);
    });

    it.each([
      '..',
      '../outside.txt',
      'video_cache/../../outside.txt',
      './a.txt',
      'a/./b.txt',
      '/absolute.txt',
      'trailing/',
      'double//slash.txt',
      'back\\slash.txt',
    ])('rejects the path %j everywhere and touches nothing', async (path) => {
      // Gives the rename below a real source, so its rejection comes from the bad target path and
      // not from a missing file.
      await store.writeText('a.txt', 'a');
      const operations = [
        () => store.readText(path),
        () => store.readBytes(path),
        () => store.writeText(path, 'x'),
        () => store.writeBytes(path, new Uint8Array([1])),
        () => store.delete(path),
        () => store.exists(path),
        () => store.list(path),
        () => store.rename('a.txt', path),
        () => store.rename(path, 'b.txt'),
        () => store.size(path),
        () => store.ensureDir(path),
        () => store.stat(path),
        () => store.openWriter(path),
      ];
      // `operation()` runs before `expect` sees it, so a method has to return a rejected promise;
      // a synchronous throw would fail the test even with the right error. Run one after another,
      // so the final listing sees the effect of all of them.
      for (const operation of operations) await expect(operation()).rejects.toThrow(InvalidPathError);
      expect(await store.list('')).toEqual([{ name: 'a.txt', kind: 'file' }]);
    });

    it.each(['readText', 'readBytes', 'delete', 'size', 'stat', 'openWriter'] as const)(
      '%s of the directory itself is an invalid path',
      async (operation) => {
        // These need a named entry. `exists`, `list` and `ensureDir` do accept the empty path, as
        // the tests above show.
        await expect(store[operation]('')).rejects.toThrow(InvalidPathError);
      },
    );
  });
}
