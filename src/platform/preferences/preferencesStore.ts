import type { PreferenceType, StoredPreference } from './storedPreference.ts';

/** A preference key that names the type its value is stored with. */
export interface PreferenceKey<T extends PreferenceType = PreferenceType> {
  readonly name: string;
  readonly type: T;
}

/** The value a key of type `T` holds. */
export type PreferenceValue<T extends PreferenceType> = Extract<StoredPreference, { type: T }>['value'];

/** The typed key-value preferences: read from memory after one load, written through to storage. */
export interface PreferencesStore {
  /** The value under `key`; undefined when absent or stored with another type (a double is no int). */
  get<T extends PreferenceType>(key: PreferenceKey<T>): PreferenceValue<T> | undefined;
  /**
   * Stores `value` under `key` with the key's type: memory changes at once, and the promise resolves when
   * storage has it and rejects on a failed write. A value the type cannot keep (an int that is not a safe
   * integer, NaN or an infinity as a double) is refused without changing anything.
   */
  set<T extends PreferenceType>(key: PreferenceKey<T>, value: PreferenceValue<T>): Promise<void>;

  /** Removes the key from memory at once and from storage; absent keys are fine. */
  remove(key: string | PreferenceKey): Promise<void>;

  containsKey(key: string | PreferenceKey): boolean;
  keys(): string[];
}

/** Where the store keeps its entries: one raw text per key, as the store encoded it. */
export interface PreferencesBackend {
  /** Every stored entry. */
  readAll(): Promise<Map<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}
