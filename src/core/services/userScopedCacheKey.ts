import type { PreferencesStore } from '@/platform/preferences';
import { PreferenceKeys } from '../storage/storageKeys';

/**
 * Integer preference holding the id of the signed-in user: written when the profile loads, removed when the
 * session ends (logout, account deletion, a rejected token), so guests' keys never name the last user.
 */

/** "guest", or "user_" and the id: the part of a cache key that names whose data it holds. */
export function userCacheSegment(preferences: PreferencesStore): string {
  const userId = preferences.get(PreferenceKeys.userId) ?? 0;
  return userId < 1 ? 'guest' : `user_${userId}`;
}

/** `baseKey` scoped to the user, so one user's cached pages never show for another. */
export function userScopedCacheKey(preferences: PreferencesStore, baseKey: string): string {
  return `${baseKey}_${userCacheSegment(preferences)}`;
}

/** FNV-1a over the UTF-16 code units: stable, and it reveals nothing of the text it is taken of. */
function hash32(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * `baseKey` scoped to the session's token as it is stored now: `baseKey` alone without one, else "_" and
 * the hexadecimal hash of the trimmed token. Worked out at each use, so every login has its own entry from
 * its first request on, before the user's id is known.
 */
export function tokenScopedCacheKey(preferences: PreferencesStore, baseKey: string): string {
  const token = preferences.get(PreferenceKeys.authToken)?.trim() ?? '';
  return token === '' ? baseKey : `${baseKey}_${hash32(token).toString(16)}`;
}
