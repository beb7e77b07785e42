/*
 * Exercises the store that `loadPreferences` returns, from typed reads and writes to malformed
 * entries, failed writes and the order in which writes land. A store answers reads from its own
 * memory, so where a test must know what storage holds, it loads a second store from the same
 * backend or looks into the backend's entries. Two tests subclass the in-memory backend to make a
 * write fail or wait.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing/async';
import { loadPreferences, MemoryPreferencesBackend } from './index.ts';
import type { PreferenceKey, PreferencesStore } from './preferencesStore.ts';
import type { PreferenceType } from './storedPreference.ts';

/**
 * Nothing makes the compiler check that this list is complete: a type added to `PreferenceType`
 * must be added here too, or the tests that loop over it skip it.
 */
const TYPES: PreferenceType[] = ['string', 'int', 'bool', 'double', 'stringList'];
const key = <T extends PreferenceType>(name: string, type: T): PreferenceKey<T> => ({ name, type });

/**
 * The sets start together without waiting for one another; the store queues them. '1', 1 and true
 * would be easy to confuse if the type were lost, and the empty item checks that a list keeps it.
 */
async function writeAll(store: PreferencesStore): Promise<void> {
  await Promise.all([
    store.set(key('s', 'string'), '1'),
    store.set(key('i', 'int'), 1),
    store.set(key('b', 'bool'), true),
    store.set(key('d', 'double'), 1.5),
    store.set(key('l', 'stringList'), ['a', '']),
  ]);
}

/** What each key written by `writeAll` gives when read with its type. */
const EXPECTED: [string, PreferenceType, unknown][] = [
  ['s', 'string', '1'],
  ['i', 'int', 1],
  ['b', 'bool', true],
  ['d', 'double', 1.5],
  ['l', 'stringList', ['a', '']],
];

describe('TypedPreferencesStore', () => {
  it('reads every typed value back after a reload from the same storage', async () => {
    const backend = new MemoryPreferencesBackend();
    await writeAll(await loadPreferences(backend));

    const reloaded = await loadPreferences(backend);
    for (const [name, type, value] of EXPECTED) expect(reloaded.get(key(name, type))).toEqual(value);
    // Sorted because the store gives its keys in insertion order, here s, i, b, d, l.
    expect(reloaded.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
  });

  // `get` compares the stored type with the key's and never converts, so 'i' holding 1 gives
  // nothing as a double or a bool.
  it.each(EXPECTED)('reads %s only as %s; other types give undefined', async (name, type) => {
    const store = await loadPreferences(new MemoryPreferencesBackend());
    await writeAll(store);
    for (const other of TYPES.filter((each) => each !== type))
      expect(store.get(key(name, other))).toBeUndefined();
  });

  // Both are plain numbers in JavaScript and in JSON; only the type kept beside the 2 tells them
  // apart.
  it('keeps an integer apart from a double of the same value', async () => {
    const store = await loadPreferences(new MemoryPreferencesBackend());
    await store.set(key('x', 'double'), 2);
    expect(store.get(key('x', 'int'))).toBeUndefined();
    expect(store.get(key('x', 'double'))).toBe(2);
  });

  it('shows a write in memory before storage has it', async () => {
    const store = await loadPreferences(new MemoryPreferencesBackend());
    // Not awaited yet: the store updates its map before it queues the backend write, so the read
    // below already sees 'v'.
    const written = store.set(key('k', 'string'), 'v');
    expect(store.get(key('k', 'string'))).toBe('v');
    await written;
  });

  it('removes a key from memory and storage; removing an absent key is fine', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await loadPreferences(backend);
    await store.set(key('user_id', 'int'), 7);
    await store.remove('user_id');
    await store.remove('never_set');

    expect(store.containsKey('user_id')).toBe(false);
    expect(store.get(key('user_id', 'int'))).toBeUndefined();
    expect(backend.entries.has('user_id')).toBe(false);
  });

  it('does not let a caller change a stored list through the copies it gave or got', async () => {
    const store = await loadPreferences(new MemoryPreferencesBackend());
    const given = ['a'];
    const list = key('l', 'stringList');
    await store.set(list, given);
    // This push tests the copy made by `set`, the next one the copy made by `get`.
    given.push('b');
    store.get(list)?.push('c');
    expect(store.get(list)).toEqual(['a']);
  });

  // Infinity and NaN would turn into null in JSON, and an integer past the safe range may not be
  // exact. 3 is valid as both types, so one old value serves every row.
  it.each([
    ['int', 1.5],
    ['int', Number.MAX_SAFE_INTEGER + 1],
    ['double', Number.NaN],
    ['double', Number.POSITIVE_INFINITY],
  ] as const)('an %s of %s is refused, and the old value stays', async (type, value) => {
    const backend = new MemoryPreferencesBackend();
    const store = await loadPreferences(backend);
    const n = key('n', type);
    await store.set(n, 3);

    await expect(store.set(n, value)).rejects.toThrow(RangeError);
    expect(store.get(n)).toBe(3);
    // The check comes before both the map and the queue, so storage keeps 3 as well.
    expect((await loadPreferences(backend)).get(n)).toBe(3);
  });

  // The rows fail at successive steps of decoding: parsing, the object check, the known type, then
  // the value's own check.
  it.each([
    ['not JSON', 'hello'],
    ['a bare value', '"text"'],
    ['null', 'null'],
    ['an unknown type', '{"type":"date","value":"2024-01-01"}'],
    ['a value of another type', '{"type":"int","value":"5"}'],
    ['a fractional int', '{"type":"int","value":1.5}'],
    ['a list with a number', '{"type":"stringList","value":["a",1]}'],
    ['a missing value', '{"type":"bool"}'],
  ])('reads a stored entry holding %s as absent', async (_, raw) => {
    const store = await loadPreferences(
      new MemoryPreferencesBackend({ bad: raw, good: '{"type":"bool","value":true}' }),
    );
    expect(store.containsKey('bad')).toBe(false);
    for (const type of TYPES) expect(store.get(key('bad', type))).toBeUndefined();
    expect(store.get(key('good', 'bool'))).toBe(true);
    expect(store.keys()).toEqual(['good']);
  });

  it('keeps memory whole when storage fails, and persists later writes', async () => {
    class FailingOnce extends MemoryPreferencesBackend {
      failNext = true;
      override async write(key: string, raw: string): Promise<void> {
        if (this.failNext) {
          this.failNext = false;
          throw new Error('disk full');
        }
        await super.write(key, raw);
      }
    }
    const backend = new FailingOnce({ kept: '{"type":"string","value":"old"}' });
    const store = await loadPreferences(backend);

    const a = key('a', 'string');
    await expect(store.set(a, 'first')).rejects.toThrow('disk full');
    // The caller sees the rejection, yet memory keeps the new value although storage lacks it.
    expect(store.get(a)).toBe('first');
    expect(store.get(key('kept', 'string'))).toBe('old');

    // The queue swallows the earlier failure; otherwise this write would be skipped and reject
    // with 'disk full' too.
    await store.set(a, 'second');
    expect((await loadPreferences(backend)).get(a)).toBe('second');
  });

  it('leaves storage with the last of several quick writes, however storage orders its replies', async () => {
    // Each write lands only when released; releasing the newest first would let an older value win.
    class HeldBackend extends MemoryPreferencesBackend {
      readonly held: (() => void)[] = [];
      override write(key: string, raw: string): Promise<void> {
        return new Promise((resolve) => this.held.push(() => resolve(super.write(key, raw))));
      }
      override remove(key: string): Promise<void> {
        return new Promise((resolve) => this.held.push(() => resolve(super.remove(key))));
      }
    }
    const backend = new HeldBackend();
    const store = await loadPreferences(backend);
    let settled = false;
    const n = key('n', 'int');
    void Promise.all([store.set(n, 1), store.remove(n), store.set(n, 3)]).then(() => {
      settled = true;
    });
    while (!settled) {
      // Sent all at once, the writes would land as 3, remove, 1 and leave 1. Queued, at most one
      // is held at a time. The list is still empty on the first pass, hence the optional call.
      backend.held.pop()?.();
      await settle();
    }
    expect((await loadPreferences(backend)).get(n)).toBe(3);
  });
});
