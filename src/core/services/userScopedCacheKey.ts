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
