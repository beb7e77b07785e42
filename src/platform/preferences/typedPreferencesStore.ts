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
    const value = this.read(key.name, key.type);
    return (Array.isArray(value) ? value.slice() : value) as PreferenceValue<T> | undefined;
  }

  set<T extends PreferenceType>(key: PreferenceKey<T>, value: PreferenceValue<T>): Promise<void> {
    const stored = Array.isArray(value) ? [...value] : value;
    return this.write(key.name, { type: key.type, value: stored } as StoredPreference);
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  getDouble(key: string): number | undefined {
    return this.read(key, 'double') as number | undefined;
  }

  getStringList(key: string): string[] | undefined {
    return (this.read(key, 'stringList') as string[] | undefined)?.slice();
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, { type: 'int', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { type: 'double', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { type: 'stringList', value: [...value] });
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

  private read(key: string, type: PreferenceType): StoredPreference['value'] | undefined {
    const entry = this.entries.get(key);
    return entry?.type === type ? entry.value : undefined;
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
