import type { PreferencesBackend } from './preferencesStore.ts';

/** Preferences storage held in memory; `entries` shows the raw stored texts. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly entries: Map<string, string>;
  /** Writes fail while set, as a full or locked storage refuses them; removals still go through. */
  refusingWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, raw: string): Promise<void> {
    if (this.refusingWrites) throw new DOMException('The storage refused the write', 'QuotaExceededError');
    this.entries.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
