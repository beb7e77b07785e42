/**
 * Preferences: the typed key-value store of the app. Start-up loads it once with `loadPreferences`;
 * afterwards every read is synchronous from memory and every write goes through to storage.
 */
import { Capacitor } from '@capacitor/core';
import { NativeSecureStorage } from '../secureStorage/index.ts';
import { CapacitorPreferencesBackend } from './capacitorPreferencesBackend.ts';
import type { PreferencesBackend, PreferencesStore } from './preferencesStore.ts';
import { SecretKeysBackend } from './secretKeysBackend.ts';
import { TypedPreferencesStore } from './typedPreferencesStore.ts';

export { MemoryPreferencesBackend } from './memoryPreferencesBackend.ts';
export type {
  PreferenceKey,
  PreferencesBackend,
  PreferencesStore,
  PreferenceValue,
} from './preferencesStore.ts';
export { SecretKeysBackend } from './secretKeysBackend.ts';
export type { PreferenceType } from './storedPreference.ts';

/**
 * The device's preferences storage. In the app the entries of `secretKeys` live in the Keystore-backed
 * secure storage, out of the plain preferences file; the browser has no such storage and keeps them all.
 */
export function devicePreferencesBackend(secretKeys: readonly string[]): PreferencesBackend {
  const plain = new CapacitorPreferencesBackend();
  return Capacitor.isNativePlatform()
    ? new SecretKeysBackend(plain, new NativeSecureStorage(), secretKeys)
    : plain;
}

/** Loads the store from `backend`: the device's preferences storage at start-up, memory in tests. */
export function loadPreferences(backend: PreferencesBackend): Promise<PreferencesStore> {
  return TypedPreferencesStore.load(backend);
}
