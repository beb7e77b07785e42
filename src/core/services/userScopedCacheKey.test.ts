/*
 * Checks that a cache key changes with the stored user id or token and stays stable otherwise.
 * Each test builds its own in-memory preferences, and several change them between two calls on the
 * same store. That shows the keys are worked out from the current values at each call, not
 * captured once.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { loadPreferences, MemoryPreferencesBackend } from '@/platform/preferences';
import { tokenScopedCacheKey, userCacheSegment, userScopedCacheKey } from './userScopedCacheKey';

/**
 * A number goes in under the integer key. A string goes in under the same name but typed as text,
 * and undefined leaves the preference unset.
 */
async function preferencesWith(userId: number | string | undefined) {
  const preferences = await loadPreferences(new MemoryPreferencesBackend());
  if (typeof userId === 'number') await preferences.set(PreferenceKeys.userId, userId);
  if (typeof userId === 'string')
    await preferences.set({ name: PreferenceKeys.userId.name, type: 'string' }, userId);
  return preferences;
}

// Ids below 1 share the guest segment, so 0 and -5 give the same key as no id at all.
describe('user-scoped cache keys', () => {
  it.each([
    ['absent', undefined, 'guest'],
    ['0', 0, 'guest'],
    ['negative', -5, 'guest'],
    ['stored as text, not as an integer', '42', 'guest'],
    ['1', 1, 'user_1'],
    ['42', 42, 'user_42'],
  ])('with "user_id" %s', async (_, userId, segment) => {
    const preferences = await preferencesWith(userId);
    expect(userCacheSegment(preferences)).toBe(segment);
    expect(userScopedCacheKey(preferences, 'home_recommend_v1')).toBe(`home_recommend_v1_${segment}`);
  });

  it('follows the preference as it changes', async () => {
    const preferences = await preferencesWith(undefined);
    expect(userScopedCacheKey(preferences, 'b')).toBe('b_guest');
    await preferences.set(PreferenceKeys.userId, 7);
    expect(userScopedCacheKey(preferences, 'b')).toBe('b_user_7');
  });
});

describe('token-scoped cache keys', () => {
  it('is the bare key without a token, and the key with a hash of the trimmed token with one', async () => {
    const preferences = await preferencesWith(undefined);
    expect(tokenScopedCacheKey(preferences, 'novel_watch_reward_v1')).toBe('novel_watch_reward_v1');
    // Three spaces trim to an empty string, which counts as having no token.
    await preferences.set(PreferenceKeys.authToken, '   ');
    expect(tokenScopedCacheKey(preferences, 'novel_watch_reward_v1')).toBe('novel_watch_reward_v1');
    await preferences.set(PreferenceKeys.authToken, 'tok-1');
    const first = tokenScopedCacheKey(preferences, 'novel_watch_reward_v1');
    // The hash is an unsigned 32-bit number written in hexadecimal without padding, so it takes
    // one to eight digits.
    expect(first).toMatch(/^novel_watch_reward_v1_[0-9a-f]{1,8}$/);
    expect(first).not.toContain('tok-1');
    await preferences.set(PreferenceKeys.authToken, ' tok-1 ');
    expect(tokenScopedCacheKey(preferences, 'novel_watch_reward_v1')).toBe(first);
    await preferences.set(PreferenceKeys.authToken, 'tok-2');
    expect(tokenScopedCacheKey(preferences, 'novel_watch_reward_v1')).not.toBe(first);
  });
});
