import { PreferenceKeys } from '@/core/storage/storageKeys';
import type { PreferencesStore } from '@/platform/preferences';

export const PRIVACY_REQUIRED_MESSAGE = 'Privacy agreement required before initializing ads';

/** No ad starts before the user agreed to the privacy terms; absent counts as not agreed. */
export function privacyAgreed(preferences: PreferencesStore): boolean {
  return preferences.get(PreferenceKeys.privacyAgreed) === true;
}
