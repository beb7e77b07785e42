import type { PreferenceKey } from '@/platform/preferences';

/**
 * Names the profile page stores data under, which the launch never reads. They stand apart from
 * storageKeys.ts, whose module comes with the launch; its rule holds here too: stored data are found again
 * by these texts, so a text here never changes.
 */
export const ProfilePreferenceKeys = {
  /** The profile page's last tab, by index (0 历史, 1 收藏, 2 邀请码). */
  selectedTab: { name: 'profile_selected_tab_v2', type: 'int' } as PreferenceKey<'int'>,
} as const;
