/**
 * Preferences: the typed key-value store of the app. Load it once at start-up with `loadPreferences()`;
 * afterwards every read is synchronous from memory and every write goes through to storage.
 */
import { CapacitorPreferencesBackend } from './capacitorPreferencesBackend.ts';
import type { PreferencesBackend, PreferencesStore } from './preferencesStore.ts';
import { TypedPreferencesStore } from './typedPreferencesStore.ts';

export { MemoryPreferencesBackend } from './memoryPreferencesBackend.ts';
export type { PreferencesBackend, PreferencesStore } from './preferencesStore.ts';

/** Loads the store from `backend`, the device's preferences storage unless a test gives another. */
export function loadPreferences(
  backend: PreferencesBackend = new CapacitorPreferencesBackend(),
): Promise<PreferencesStore> {
  return TypedPreferencesStore.load(backend);
}
