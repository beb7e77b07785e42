import type {
  PreferenceKey,
  PreferencesBackend,
  PreferencesStore,
  PreferenceValue,
} from './preferencesStore.ts';
import {
  decodePreference,
  encodePreference,
  isValidPreference,
  type PreferenceType,
  type StoredPreference,
} from './storedPreference.ts';

/** The preferences store over a backend: entries decoded once, then kept in memory. */
export class TypedPreferencesStore implements PreferencesStore {
  private readonly entries = new Map<string, StoredPreference>();
  // Writes reach storage one after another, so storage ends with the last value written.
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(private readonly backend: PreferencesBackend) {}

  /** Reads every entry of `backend`; malformed entries are left in storage and read as absent. */
  static async load(backend: PreferencesBackend): Promise<TypedPreferencesStore> {
    const store = new TypedPreferencesStore(backend);
    for (const [key, raw] of await backend.readAll()) {
      const preference = decodePreference(raw);
      if (preference) store.entries.set(key, preference);
    }
    return store;
  }

  get<T extends PreferenceType>(key: PreferenceKey<T>): PreferenceValue<T> | undefined {
    const entry = this.entries.get(key.name);
    if (entry?.type !== key.type) return undefined;
    const value: unknown = entry.value;
    // A list is handed over as a copy, so the caller cannot change what the store holds.
    return (Array.isArray(value) ? value.slice() : value) as PreferenceValue<T> | undefined;
  }

  set<T extends PreferenceType>(key: PreferenceKey<T>, value: PreferenceValue<T>): Promise<void> {
    const stored = Array.isArray(value) ? [...value] : value;
    return this.write(key.name, { type: key.type, value: stored } as StoredPreference);
  }

  remove(key: string | PreferenceKey): Promise<void> {
    const name = nameOf(key);
    this.entries.delete(name);
    return this.persist(() => this.backend.remove(name));
  }

  containsKey(key: string | PreferenceKey): boolean {
    return this.entries.has(nameOf(key));
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }

  private write(key: string, preference: StoredPreference): Promise<void> {
    if (!isValidPreference(preference.type, preference.value)) {
      return Promise.reject(new RangeError(`Cannot store ${String(preference.value)} as ${preference.type}`));
    }
    this.entries.set(key, preference);
    const raw = encodePreference(preference);
    return this.persist(() => this.backend.write(key, raw));
  }

  private persist(operation: () => Promise<void>): Promise<void> {
    const done = this.writes.then(operation);
    this.writes = done.catch(() => undefined);
    return done;
  }
}

function nameOf(key: string | PreferenceKey): string {
  return typeof key === 'string' ? key : key.name;
}
