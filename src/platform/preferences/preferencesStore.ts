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
  /** The value under `key`, as its type reads it (`getString`, `getInt`, ...). */
  get<T extends PreferenceType>(key: PreferenceKey<T>): PreferenceValue<T> | undefined;
  /** Stores `value` under `key` with the key's type (`setString`, `setInt`, ...). */
  set<T extends PreferenceType>(key: PreferenceKey<T>, value: PreferenceValue<T>): Promise<void>;

  /** The text under `key`; undefined when absent or stored with another type. */
  getString(key: string): string | undefined;
  /** The integer under `key`; undefined when absent or stored with another type. */
  getInt(key: string): number | undefined;
  /** The boolean under `key`; undefined when absent or stored with another type. */
  getBool(key: string): boolean | undefined;
  /** The double under `key`; undefined when absent or stored with another type (an int included). */
  getDouble(key: string): number | undefined;
  /** A copy of the text list under `key`; undefined when absent or stored with another type. */
  getStringList(key: string): string[] | undefined;

  /** Setters change memory at once and resolve when storage has the value; they reject on a failed write. */
  setString(key: string, value: string): Promise<void>;
  /** Rejects a value that is not a safe integer without changing anything. */
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects NaN and infinities without changing anything: storage could not keep them. */
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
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
