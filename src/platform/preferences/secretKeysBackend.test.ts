/*
 * Runs the typed store over a secret-keys backend with in-memory plain and secure storage, then
 * inspects both to see where an entry landed. `device` keeps the two storages while each `load`
 * builds a new backend and store, so loading again acts like a restart of the app. Only
 * `auth_token` is declared secret; `user_id` plays the ordinary preference.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../secureStorage/index.ts';
import { loadPreferences, MemoryPreferencesBackend, SecretKeysBackend } from './index.ts';

const TOKEN_KEY = 'auth_token';
const TOKEN = { name: TOKEN_KEY, type: 'string' } as const;
const USER_ID = { name: 'user_id', type: 'int' } as const;
/**
 * Raw text as the store encodes it: `stored(7)` gives `{"type":"int","value":7}`. Whatever is not
 * a string is labelled int, so pass only strings and integers.
 */
const stored = (value: unknown) =>
  JSON.stringify({ type: typeof value === 'string' ? 'string' : 'int', value });

function device(plainEntries: Record<string, string> = {}, secureEntries: Record<string, string> = {}) {
  const plain = new MemoryPreferencesBackend(plainEntries);
  const secure = new MemorySecureStorage(secureEntries);
  const load = () => loadPreferences(new SecretKeysBackend(plain, secure, [TOKEN_KEY]));
  return { plain, secure, load };
}

describe('SecretKeysBackend', () => {
  it('keeps a secret only in secure storage and every other preference in the plain store', async () => {
    const { plain, secure, load } = device();
    const store = await load();
    await store.set(TOKEN, 'tok-1');
    await store.set(USER_ID, 7);

    expect([...plain.entries.keys()]).toEqual(['user_id']);
    expect([...secure.entries.keys()]).toEqual([TOKEN_KEY]);
    const reloaded = await load();
    expect(reloaded.get(TOKEN)).toBe('tok-1');
    expect(reloaded.get(USER_ID)).toBe(7);

    await reloaded.remove(TOKEN_KEY);
    expect(secure.entries.size).toBe(0);
    // Loading again reads the storages afresh, so this shows that the removal went beyond the
    // store's memory.
    expect((await load()).containsKey(TOKEN_KEY)).toBe(false);
    expect((await load()).get(USER_ID)).toBe(7);
  });

  it('moves a secret left in the plain store into secure storage once, on load', async () => {
    const { plain, secure, load } = device({ [TOKEN_KEY]: stored('old-tok'), user_id: stored(7) });
    expect((await load()).get(TOKEN)).toBe('old-tok');
    expect(plain.entries.has(TOKEN_KEY)).toBe(false);
    expect(secure.entries.get(TOKEN_KEY)).toBe(stored('old-tok'));
    expect(plain.entries.get('user_id')).toBe(stored(7));
    // The plain copy is gone by now, so this answer can only come from secure storage.
    expect((await load()).get(TOKEN)).toBe('old-tok');
  });

  it.each([
    ['nowhere', {}, {}, undefined],
    ['only in secure storage', {}, { [TOKEN_KEY]: stored('secure-tok') }, 'secure-tok'],
    // A move cut short after the copy: the plain one is the same token, moved again.
    ['in both stores', { [TOKEN_KEY]: stored('tok') }, { [TOKEN_KEY]: stored('tok') }, 'tok'],
  ])('reads a secret stored %s', async (_, plainEntries, secureEntries, expected) => {
    const { plain, load } = device(plainEntries, secureEntries);
    expect((await load()).get(TOKEN)).toBe(expected);
    // Holds for every row: the plain entry was either never there or removed by the load.
    expect(plain.entries.has(TOKEN_KEY)).toBe(false);
  });
});
