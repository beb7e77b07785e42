/*
 * Tests the page cache over an in-memory file store, both through its read and write and by
 * looking at or planting the files beneath it. Subclasses of the store make single operations fail
 * or wait, which brings out what a reader sees during a write and what remains after a broken one.
 * The rule running through the cases is that neither reading nor writing rejects: a bad file gives
 * nothing or defaults, and a failed write leaves the old entry.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '@/platform/files';
import { settle } from '@/testing/async';
import { PageCacheService } from './pageCacheService';

/** Where an entry of `key` lives, worked out independently of the service. */
function entryPath(key: string): string {
  return `page_cache/${createHash('md5').update(key, 'utf8').digest('hex')}.json`;
}

/**
 * The store is handed back with the cache so that a test can plant or inspect files without going
 * through the service.
 */
function cacheOver(files = new MemoryFileStore()) {
  return { files, cache: new PageCacheService(files) };
}

/** A store whose next write of a path ending in `suffix` waits until `release()`. */
class HoldingFileStore extends MemoryFileStore {
  private held: { suffix: string; release: () => void; reached: Promise<void>; reach: () => void }[] = [];

  /**
   * Await `reached` before calling `release` on the returned gate. Until the write arrives,
   * `release` is a placeholder that does nothing, and it is replaced on the gate object itself, so
   * a copy taken early would not free the write.
   */
  hold(suffix: string) {
    let reach = () => {};
    const reached = new Promise<void>((resolve) => {
      reach = resolve;
    });
    const gate = { suffix, release: () => {}, reached, reach };
    this.held.push(gate);
    return gate;
  }

  override async writeText(path: string, text: string): Promise<void> {
    const gate = this.held.find((candidate) => path.endsWith(candidate.suffix));
    if (gate) {
      // A gate holds one write only; the next write with the same suffix passes straight through.
      this.held = this.held.filter((candidate) => candidate !== gate);
      await new Promise<void>((resolve) => {
        // The working `release` is in place before `reach` wakes the test, so the test cannot call
        // the placeholder.
        gate.release = resolve;
        gate.reach();
      });
    }
    await super.writeText(path, text);
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('PageCacheService', () => {
  it('gives nothing for a key never written, and reads back what was written', async () => {
    // Only Date is frozen; timers and promises run as usual, so the file operations still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 20, 15, 3, 42));
    const { cache } = cacheOver();

    expect(await cache.read('home_recommend_v1_guest')).toBeUndefined();
    await cache.write('home_recommend_v1_guest', { records: [{ id: 1, title: '短剧' }] });

    expect(await cache.read('home_recommend_v1_guest')).toEqual({
      key: 'home_recommend_v1_guest',
      savedAt: new Date(2024, 4, 1, 20, 15, 3, 42),
      payload: { records: [{ id: 1, title: '短剧' }] },
    });
    expect(await cache.read('home_recommend_v1_user_1')).toBeUndefined();
  });

  it('stores the entry as three JSON fields in a file named by the MD5 of the key’s UTF-8 bytes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 8, 5, 0, 7));
    const { files, cache } = cacheOver();
    await cache.write('中文', { a: 1 });

    // A literal digest instead of entryPath, so a mistake shared by the helper and the service
    // would still show.
    expect(await files.list('page_cache')).toEqual([
      { name: 'a7bac2239fcdcb3a067903d8077c4a07.json', kind: 'file' },
    ]);
    // savedAt is local time without a zone, with milliseconds padded to three digits: 7 becomes
    // .007. The clock was set in local time too, so the text is the same in every time zone.
    expect(JSON.parse(await files.readText('page_cache/a7bac2239fcdcb3a067903d8077c4a07.json'))).toEqual({
      key: '中文',
      savedAt: '2024-05-01T08:05:00.007',
      payload: { a: 1 },
    });
  });

  // Each key is awkward as a file name: too long, climbing out of the folder, or holding half a
  // surrogate pair, which has no UTF-8 form of its own. Hashing gives all three a name of 32 hex
  // digits.
  it.each([
    ['a very long key', 'k'.repeat(10_000)],
    ['a key with path characters', '../../etc/passwd'],
    ['a key with a lone surrogate', 'bad\ud800key'],
  ])('keeps %s in a fixed-length file inside the cache folder', async (_, key) => {
    const { files, cache } = cacheOver();
    await cache.write(key, { ok: true });
    expect((await cache.read(key))?.payload).toEqual({ ok: true });
    const [entry] = await files.list('page_cache');
    expect(entry?.name).toMatch(/^[0-9a-f]{32}\.json$/);
    // Listing the root shows that the key with `../` parts created nothing beside the cache
    // folder.
    expect(await files.list('')).toEqual([{ name: 'page_cache', kind: 'directory' }]);
  });

  describe('reading a file it finds', () => {
    // The default for an unusable savedAt is local midnight of 1 January 1970, which differs from
    // `new Date(0)` wherever local time is not UTC.
    const epoch = new Date(1970, 0, 1);
    // A file whose content is not a JSON object counts as no entry at all, unlike the objects with
    // bad fields further down.
    it.each([
      ['a list', '[]'],
      ['an empty text', ''],
      ['only white space', ' \n\t'],
      ['malformed JSON', '{"key":"k","payload":{'],
      ['null', 'null'],
      ['a JSON text', '"payload"'],
      ['a number', '42'],
    ])('gives nothing for %s', async (_, text) => {
      const { files, cache } = cacheOver();
      await files.writeText(entryPath('k'), text);
      expect(await cache.read('k')).toBeUndefined();
    });

    // Once the file holds an object, each bad field falls back on its own: savedAt to the epoch,
    // payload to an empty object, a missing key to an empty text. The stored key is returned as
    // found, even when it differs from the one asked for.
    it.each([
      ['a missing savedAt', { key: 'k', payload: { a: 1 } }, { key: 'k', savedAt: epoch, payload: { a: 1 } }],
      [
        'an unparsable savedAt',
        { key: 'k', savedAt: 'yesterday', payload: {} },
        { key: 'k', savedAt: epoch, payload: {} },
      ],
      ['a payload that is a list', { key: 'k', payload: [1, 2] }, { key: 'k', savedAt: epoch, payload: {} }],
      ['a payload that is a text', { key: 'k', payload: 'x' }, { key: 'k', savedAt: epoch, payload: {} }],
      ['no payload and no key', {}, { key: '', savedAt: epoch, payload: {} }],
      ['a key that is a number', { key: 7, payload: {} }, { key: '7', savedAt: epoch, payload: {} }],
      [
        'another stored key',
        { key: 'other', payload: { a: 1 } },
        { key: 'other', savedAt: epoch, payload: { a: 1 } },
      ],
    ])('gives an entry with defaults for %s', async (_, stored, expected) => {
      const { files, cache } = cacheOver();
      await files.writeText(entryPath('k'), JSON.stringify(stored));
      expect(await cache.read('k')).toEqual(expected);
    });

    // Texts without a zone are read as local time, including a date alone, which JavaScript's own
    // parser would take as UTC. Extra digits are cut, not rounded: .042999 gives 42 ms. With an
    // offset, 20:00 at +08:00 is 12:00 UTC. Other forms, such as a bare number, give the epoch.
    it.each([
      ['a local date-time', '2024-05-01T20:15:03.042', new Date(2024, 4, 1, 20, 15, 3, 42)],
      ['microseconds', '2024-05-01T20:15:03.042999', new Date(2024, 4, 1, 20, 15, 3, 42)],
      ['minutes only, space separated', '2024-05-01 20:15', new Date(2024, 4, 1, 20, 15)],
      ['a date alone, as local midnight', '2024-05-01', new Date(2024, 4, 1)],
      ['a UTC time', '2024-05-01T12:00:00Z', new Date(Date.UTC(2024, 4, 1, 12))],
      ['a time with an offset', '2024-05-01T20:00:00+08:00', new Date(Date.UTC(2024, 4, 1, 12))],
      ['a bare number', '1', epoch],
      ['an English date', 'May 1 2024', epoch],
      ['a number in place of a text', 1714521600000, epoch],
    ])('reads savedAt given as %s', async (_, savedAt, expected) => {
      const { files, cache } = cacheOver();
      await files.writeText(entryPath('k'), JSON.stringify({ key: 'k', savedAt, payload: {} }));
      expect((await cache.read('k'))?.savedAt).toEqual(expected);
    });
  });

  describe('writing', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;

    // JSON.stringify throws on both payloads, so the write fails before there is any text to
    // store.
    it.each([
      ['a big integer', { count: 1n }],
      ['a circular object', circular],
    ])('with a payload holding %s leaves the old file as it was and completes', async (_, payload) => {
      const { files, cache } = cacheOver();
      await cache.write('k', { kept: true });
      const before = await files.readText(entryPath('k'));

      await expect(cache.write('k', payload)).resolves.toBeUndefined();
      // The whole text is compared, so even a newer savedAt over the old payload would fail here.
      expect(await files.readText(entryPath('k'))).toBe(before);
    });

    it('interrupted before the rename leaves the old entry readable', async () => {
      class CrashingRename extends MemoryFileStore {
        override async rename(): Promise<void> {
          throw new Error('power lost');
        }
      }
      const files = new CrashingRename();
      // Planted directly, because a write through the cache could not complete over a store whose
      // rename always throws.
      await files.writeText(entryPath('k'), JSON.stringify({ key: 'k', payload: { version: 1 } }));
      const { cache } = cacheOver(files);

      await expect(cache.write('k', { version: 2 })).resolves.toBeUndefined();
      expect((await cache.read('k'))?.payload).toEqual({ version: 1 });
    });

    it('refused by a full disk, leaves the old entry and no pending file behind', async () => {
      class FullDisk extends MemoryFileStore {
        override async rename(): Promise<void> {
          throw new DOMException('quota exceeded', 'QuotaExceededError');
        }
      }
      const files = new FullDisk();
      await files.writeText(entryPath('k'), JSON.stringify({ key: 'k', payload: { version: 1 } }));
      const { cache } = cacheOver(files);

      await cache.write('k', { version: 2 });
      // The listing holds the entry's file alone, so the pending file was removed after the failed
      // rename. The slice strips the folder, as list gives bare names.
      expect((await files.list('page_cache')).map((entry) => entry.name)).toEqual([
        entryPath('k').slice('page_cache/'.length),
      ]);
      expect((await cache.read('k'))?.payload).toEqual({ version: 1 });
    });

    it('lets a reader in the middle of a write see the old entry, then the new one', async () => {
      const files = new HoldingFileStore();
      const { cache } = cacheOver(files);
      await cache.write('k', { version: 1 });

      // Set after the first write has finished, so it catches the pending file of the second one.
      const gate = files.hold('.tmp');
      const writing = cache.write('k', { version: 2 });
      await gate.reached;
      expect((await cache.read('k'))?.payload).toEqual({ version: 1 });

      gate.release();
      await writing;
      expect((await cache.read('k'))?.payload).toEqual({ version: 2 });
      // The pending file has become the entry, so one file remains and not two.
      expect(await files.list('page_cache')).toHaveLength(1);
    });

    it('leaves the later of two quick writes of one key, even when the first is slow', async () => {
      const files = new HoldingFileStore();
      const { cache } = cacheOver(files);
      const gate = files.hold('.tmp');
      const first = cache.write('k', { version: 1 });
      await gate.reached;
      // The gate is already used up by the first write, so nothing in the store slows this one.
      // Unless the cache makes it wait its turn, it would finish first and then be overwritten by
      // version 1.
      const second = cache.write('k', { version: 2 });
      // Give the second write every chance to overtake the held one.
      await settle();

      gate.release();
      await Promise.all([first, second]);
      expect((await cache.read('k'))?.payload).toEqual({ version: 2 });
    });

    it('never fails when the folder cannot be made, and tries again on the next use', async () => {
      class FlakyDirectory extends MemoryFileStore {
        failures = 1;
        override async ensureDir(path: string): Promise<void> {
          // Compared before it is lowered: 1 fails the first call, and from 0 downwards every
          // later call succeeds.
          if (this.failures-- > 0) throw new Error('storage unavailable');
          await super.ensureDir(path);
        }
      }
      const { cache } = cacheOver(new FlakyDirectory());

      await expect(cache.write('k', { version: 1 })).resolves.toBeUndefined();
      expect(await cache.read('k')).toBeUndefined();
      // The earlier failure must not be remembered, or this write would be lost as well.
      await cache.write('k', { version: 2 });
      expect((await cache.read('k'))?.payload).toEqual({ version: 2 });
    });
  });
});
