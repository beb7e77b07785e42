/*
 * Checks how the session token is trimmed, refused when blank, removed and announced to listeners.
 * Each test gets a fresh in-memory backend with a store over it; loading a second store from that
 * backend shows what the next run would find.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadPreferences, MemoryPreferencesBackend, type PreferencesStore } from '@/platform/preferences';
import { PreferenceKeys } from '../storage/storageKeys';
import { SessionToken } from './sessionToken';

let backend: MemoryPreferencesBackend;
let preferences: PreferencesStore;
let token: SessionToken;
beforeEach(async () => {
  backend = new MemoryPreferencesBackend();
  preferences = await loadPreferences(backend);
  token = new SessionToken(preferences);
});

describe('SessionToken', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['absent', undefined, undefined],
    ['blank', '   ', undefined],
    ['with blanks around it', ' tok-1 ', 'tok-1'],
  ])('reads a stored token %s', async (_case, stored, read) => {
    // Written straight to the store, because SessionToken.write would trim the value or reject the
    // blank one before it got there.
    if (stored !== undefined) await preferences.set(PreferenceKeys.authToken, stored);
    expect(token.read()).toBe(read);
  });

  it('stores a written token trimmed, for this run and the next', async () => {
    await token.write('  tok-1 ');
    expect(token.read()).toBe('tok-1');
    expect((await loadPreferences(backend)).get(PreferenceKeys.authToken)).toBe('tok-1');
  });

  it('refuses a blank token and keeps the stored one', async () => {
    await token.write('tok-1');
    // The refusal comes as a rejected promise, not a synchronous throw, and before the store is
    // touched, so tok-1 survives.
    await expect(token.write('  ')).rejects.toThrow(RangeError);
    expect(token.read()).toBe('tok-1');
  });

  it('removes the token from memory and from storage', async () => {
    await token.write('tok-1');
    await token.clear();
    expect(token.read()).toBeUndefined();
    expect((await loadPreferences(backend)).containsKey(PreferenceKeys.authToken)).toBe(false);
  });

  it('tells its listeners every write and removal, as readers see it from then on, until they leave', async () => {
    const heard: (string | undefined)[] = [];
    const stop = token.subscribe((current) => heard.push(current));
    const written = token.write(' tok-1 ');
    // Checked before the write is awaited: listeners are called synchronously inside write, and
    // they get the trimmed value that read returns.
    expect(heard).toEqual(['tok-1']);
    await written;
    await token.clear();
    stop();
    await token.write('tok-2');
    // The removal is heard as undefined, and tok-2 is missing because the listener left before
    // that write.
    expect(heard).toEqual(['tok-1', undefined]);
  });
});
