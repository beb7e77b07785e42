import type { InternalAxiosRequestConfig } from 'axios';
import type { PreferencesStore } from '../../../platform/preferences';
import { hasMark, SKIP_AUTH } from '../requestMarks';
import { readAuthToken } from '../sessionToken';

/** Adds the stored token, read at the time of each request; a request never waits or fails for lack of one. */
export class AuthInterceptor {
  constructor(private readonly _preferences: PreferencesStore) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (hasMark(config, SKIP_AUTH)) return config;
    const token = readAuthToken(this._preferences);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }
}
