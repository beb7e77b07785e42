import type { PreferencesBackend, PreferencesStore } from './preferencesStore.ts';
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

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.persist(() => this.backend.remove(key));
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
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
