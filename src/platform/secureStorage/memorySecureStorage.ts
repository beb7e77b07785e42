/*
 * Keeps the texts unencrypted in a map that lasts as long as the instance; the methods are async
 * only to fit the interface, as the map is used at once.
 */
import type { SecureStorage } from './secureStorage.ts';

/** Secure storage held in memory; `entries` shows what it holds. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }

  async get(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  /**
   * Deleting an absent key does nothing, as the interface asks.
   */
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
