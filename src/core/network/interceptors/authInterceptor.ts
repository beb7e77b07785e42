import type { InternalAxiosRequestConfig } from 'axios';
import type { SessionToken } from '@/core/auth/sessionToken';
import { hasMark, SKIP_AUTH } from '../requestMarks';

/** Adds the stored token, read at the time of each request; a request never waits or fails for lack of one. */
export class AuthInterceptor {
  constructor(private readonly _token: SessionToken) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (hasMark(config, SKIP_AUTH)) return config;
    const token = this._token.read();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }
}
