import type { PreferencesStore } from '../../platform/preferences';

/** The preference holding the backend token, stored trimmed. */
export const AUTH_TOKEN_KEY = 'auth_token';

/** Preferences that are secrets: the app keeps them in the platform's secure storage, out of backups and files. */
export const SECRET_PREFERENCE_KEYS: readonly string[] = [AUTH_TOKEN_KEY];

/** The stored token, trimmed; undefined when absent or blank. */
export function readAuthToken(preferences: PreferencesStore): string | undefined {
  return preferences.getString(AUTH_TOKEN_KEY)?.trim() || undefined;
}
