import { describe, expect, it } from 'vitest';
import { settle } from '@/testing/async';
import { loadPreferences, MemoryPreferencesBackend } from './index.ts';
import type { PreferencesStore } from './preferencesStore.ts';

type Getter = 'getString' | 'getInt' | 'getBool' | 'getDouble' | 'getStringList';
const GETTERS: Getter[] = ['getString', 'getInt', 'getBool', 'getDouble', 'getStringList'];

async function writeAll(store: PreferencesStore): Promise<void> {
  await Promise.all([
    store.setString('s', '1'),
    store.setInt('i', 1),
    store.setBool('b', true),
    store.setDouble('d', 1.5),
    store.setStringList('l', ['a', '']),
  ]);
}

/** What each key written by `writeAll` gives for each getter. */
const EXPECTED: [string, Getter, unknown][] = [
  ['s', 'getString', '1'],
  ['i', 'getInt', 1],
  ['b', 'getBool', true],
  ['d', 'getDouble', 1.5],
  ['l', 'getStringList', ['a', '']],
];

describe('TypedPreferencesStore', () => {
  it('reads every typed value back after a reload from the same storage', async () => {
    const backend = new MemoryPreferencesBackend();
    await writeAll(await loadPreferences(backend));

    const reloaded = await loadPreferences(backend);
    for (const [key, getter, value] of EXPECTED) expect(reloaded[getter](key)).toEqual(value);
    expect(reloaded.keys().sort()).toEqual(['b', 'd', 'i', 'l', 's']);
  });

  it.each(EXPECTED)('reads %s only with %s; other getters give undefined', async (key, getter) => {
    const store = await loadPreferences(new MemoryPreferencesBackend());
    await writeAll(store);
    for (const other of GETTERS.filter((name) => name !== getter)) expect(store[other](key)).toBeUndefined();
  });

  it('keeps an integer apart from a double of the same value', async () => {
    const store = await loadPreferences(new MemoryPreferencesBackend());
    await store.setDouble('x', 2);
    expect(store.getInt('x')).toBeUndefined();
    expect(store.getDouble('x')).toBe(2);
  });

  it('shows a write in memory before storage has it', async () => {
    const store = await loadPreferences(new MemoryPreferencesBackend());
    const written = store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
    await written;
  });

  it('removes a key from memory and storage; removing an absent key is fine', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await loadPreferences(backend);
    await store.setInt('user_id', 7);
    await store.remove('user_id');
    await store.remove('never_set');

    expect(store.containsKey('user_id')).toBe(false);
    expect(store.getInt('user_id')).toBeUndefined();
    expect(backend.entries.has('user_id')).toBe(false);
  });

  it('does not let a caller change a stored list through the copies it gave or got', async () => {
    const store = await loadPreferences(new MemoryPreferencesBackend());
    const given = ['a'];
    await store.setStringList('l', given);
    given.push('b');
    store.getStringList('l')?.push('c');
    expect(store.getStringList('l')).toEqual(['a']);
  });

  it.each([
    ['setInt', 1.5],
    ['setInt', Number.MAX_SAFE_INTEGER + 1],
    ['setDouble', Number.NaN],
    ['setDouble', Number.POSITIVE_INFINITY],
  ] as const)('%s(%s) rejects and leaves the old value', async (setter, value) => {
    const backend = new MemoryPreferencesBackend();
    const store = await loadPreferences(backend);
    await store[setter]('n', 3);

    await expect(store[setter]('n', value)).rejects.toThrow(RangeError);
    const getter = setter === 'setInt' ? 'getInt' : 'getDouble';
    expect(store[getter]('n')).toBe(3);
    expect((await loadPreferences(backend))[getter]('n')).toBe(3);
  });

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
    for (const getter of GETTERS) expect(store[getter]('bad')).toBeUndefined();
    expect(store.getBool('good')).toBe(true);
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

    await expect(store.setString('a', 'first')).rejects.toThrow('disk full');
    expect(store.getString('a')).toBe('first');
    expect(store.getString('kept')).toBe('old');

    await store.setString('a', 'second');
    expect((await loadPreferences(backend)).getString('a')).toBe('second');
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
    void Promise.all([store.setInt('n', 1), store.remove('n'), store.setInt('n', 3)]).then(() => {
      settled = true;
    });
    while (!settled) {
      backend.held.pop()?.();
      await settle();
    }
    expect((await loadPreferences(backend)).getInt('n')).toBe(3);
  });
});
