import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorage } from './secureStorage.ts';

/** The app's secure storage: values encrypted with a key held in the Android Keystore. */
export class NativeSecureStorage implements SecureStorage {
  async keys(): Promise<string[]> {
    return (await SecureStoragePlugin.keys()).value;
  }

  // The plugin rejects a read or a removal of an absent key, so presence is asked first.
  async get(key: string): Promise<string | undefined> {
    if (!(await this.keys()).includes(key)) return undefined;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if ((await this.keys()).includes(key)) await SecureStoragePlugin.remove({ key });
  }
}
