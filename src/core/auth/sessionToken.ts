import type { PreferencesStore } from '@/platform/preferences';
import { sharedPreferencesProvider } from '../platform/platformProviders';
import { provider } from '../state';
import { PreferenceKeys } from '../storage/storageKeys';

/** Told the stored token after every write or removal: the new token, or undefined once removed. */
export type SessionTokenListener = (token: string | undefined) => void;

/**
 * The session's backend token as stored, the one way to it: requests read it, the session holder and the
 * HTTP layer remove it, and only `AuthRepository` writes it (a login). A secret: it is never logged.
 */
export class SessionToken {
  private readonly _listeners = new Set<SessionTokenListener>();

  constructor(private readonly _preferences: PreferencesStore) {}

  /** The stored token, trimmed; undefined when absent or blank. */
  read(): string | undefined {
    return this._preferences.get(PreferenceKeys.authToken)?.trim() || undefined;
  }

  /** Stores `token` trimmed; a blank one is refused, since a stored token is never empty. */
  write(token: string): Promise<void> {
    const trimmed = token.trim();
    if (trimmed === '') return Promise.reject(new RangeError('A session token cannot be blank'));
    const stored = this._preferences.set(PreferenceKeys.authToken, trimmed);
    this._notify();
    return stored;
  }

  /** Removes the stored token; resolves once storage no longer has it. */
  clear(): Promise<void> {
    const removed = this._preferences.remove(PreferenceKeys.authToken);
    this._notify();
    return removed;
  }

  /** Listens to every later write and removal; returns the unsubscribe function. */
  subscribe(listener: SessionTokenListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  // Memory changes at once (storage follows), so listeners read what every reader reads from now on.
  private _notify(): void {
    const token = this.read();
    for (const listener of [...this._listeners]) listener(token);
  }
}

/** The stored session token over the preferences store. */
export const sessionTokenProvider = provider(
  (ref) => new SessionToken(ref.watch(sharedPreferencesProvider)),
  {
    name: 'sessionTokenProvider',
  },
);
