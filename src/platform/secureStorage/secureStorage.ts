/** Storage for secrets, encrypted by the platform (the Android Keystore); texts by key. */
export interface SecureStorage {
  keys(): Promise<string[]>;
  /** The text under `key`; undefined when absent. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Absent keys are fine. */
  remove(key: string): Promise<void>;
}
