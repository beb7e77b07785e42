/*
 * Passes raw preference texts to and from Capacitor's Preferences plugin without parsing them.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './preferencesStore.ts';

/** Preferences storage of the device: native storage in the app, localStorage in the browser. */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    // `Promise.all` keeps the order of `keys`, so `values[index]` belongs to `key`; one failed
    // read rejects the whole call.
    const values = await Promise.all(keys.map(async (key) => (await Preferences.get({ key })).value));
    const entries = new Map<string, string>();
    keys.forEach((key, index) => {
      const value = values[index];
      // A key without a value reads as null and is left out.
      if (typeof value === 'string') entries.set(key, value);
    });
    return entries;
  }

  async write(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
