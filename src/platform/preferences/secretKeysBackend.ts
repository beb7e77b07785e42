import type { SecureStorage } from '../secureStorage/index.ts';
import type { PreferencesBackend } from './preferencesStore.ts';

/**
 * Preferences storage that keeps the entries of `secretKeys` in secure storage and every other entry in
 * `plain`. A secret that an earlier version left in `plain` is moved over once, when the store loads.
 */
export class SecretKeysBackend implements PreferencesBackend {
  private readonly _secretKeys: ReadonlySet<string>;

  constructor(
    private readonly _plain: PreferencesBackend,
    private readonly _secure: SecureStorage,
    secretKeys: Iterable<string>,
  ) {
    this._secretKeys = new Set(secretKeys);
  }

  async readAll(): Promise<Map<string, string>> {
    const entries = await this._plain.readAll();
    for (const key of this._secretKeys) {
      const left = entries.get(key);
      if (left !== undefined) {
        await this._secure.set(key, left);
        await this._plain.remove(key);
      }
      const secret = left ?? (await this._secure.get(key));
      if (secret === undefined) entries.delete(key);
      else entries.set(key, secret);
    }
    return entries;
  }

  write(key: string, raw: string): Promise<void> {
    return this._secretKeys.has(key) ? this._secure.set(key, raw) : this._plain.write(key, raw);
  }

  remove(key: string): Promise<void> {
    return this._secretKeys.has(key) ? this._secure.remove(key) : this._plain.remove(key);
  }
}
