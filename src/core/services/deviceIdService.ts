import axios, { type AxiosInstance } from 'axios';
import type { PreferencesStore } from '@/platform/preferences';
import { apiBaseUrlProvider } from '../config/appConfig';
import { provider } from '../state';
import { PreferenceKeys } from '../storage/storageKeys';

export const DEVICE_ID_PATH = '/api/id/device/replace';
const TIMEOUT_MS = 30_000;
// The id travels in a request header on every call; a character a header cannot carry would fail them all.
const HEADER_SAFE_TEXT = /^[\x20-\x7e]+$/;

/** Without interceptors: no token, no device id and no error toasts go with this one request. */
function createPlainClient(baseURL: string): AxiosInstance {
  return axios.create({ baseURL, timeout: TIMEOUT_MS, headers: { 'Content-Type': 'application/json' } });
}

function usableDeviceId(value: unknown): string | undefined {
  return typeof value === 'string' && HEADER_SAFE_TEXT.test(value) ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The backend's id of this installation, fetched once after consent and sent with every request. */
export class DeviceIdService {
  /** The id once `init` has found or fetched it; requests before that go without one. */
  deviceId: string | undefined;

  constructor(private readonly _baseUrl: string) {}

  /** Takes the stored id without asking the backend; says whether there was one. */
  restoreStored(preferences: PreferencesStore): boolean {
    const stored = usableDeviceId(preferences.get(PreferenceKeys.deviceId));
    if (stored !== undefined) this.deviceId = stored;
    return stored !== undefined;
  }

  /** Takes the stored id, else asks the backend for one and stores it; never fails, a failure retries next launch. */
  async init(preferences: PreferencesStore): Promise<void> {
    if (this.restoreStored(preferences)) return;
    try {
      const { data } = await createPlainClient(this._baseUrl).get<unknown>(DEVICE_ID_PATH);
      // Only the issued id matters; the envelope's code and message are not judged.
      const result = isRecord(data) ? data.result : undefined;
      const fetched = isRecord(result) ? usableDeviceId(result.deviceId) : undefined;
      if (fetched === undefined) return;
      this.deviceId = fetched;
      await preferences.set(PreferenceKeys.deviceId, fetched);
    } catch (error) {
      console.debug('[DeviceIdService] no device id', error);
    }
  }
}

/** The installation's id of the container's process; every API client's interceptor reads it. */
export const deviceIdServiceProvider = provider((ref) => new DeviceIdService(ref.watch(apiBaseUrlProvider)), {
  name: 'deviceIdServiceProvider',
});
