/*
 * Checks how ProfileTabs restores, moves and settles its selection over in-memory preferences. The
 * tabsOver helper seeds the stored index, fixes the answer of mayRefresh and collects the
 * refreshed indexes, so a case can compare what was stored with what was refreshed.
 */
import { describe, expect, it } from 'vitest';
import { ProfilePreferenceKeys } from '@/core/storage/profileStorageKeys';
import { memoryPreferences } from '@/testing/testBed';
import { ProfileTabs } from './profileTabs';

async function tabsOver(stored: number | undefined, mayRefresh = true) {
  const preferences = await memoryPreferences();
  if (stored !== undefined) await preferences.set(ProfilePreferenceKeys.selectedTab, stored);
  const refreshed: number[] = [];
  const tabs = new ProfileTabs({
    preferences,
    refreshTab: (index) => refreshed.push(index),
    mayRefresh: () => mayRefresh,
  });
  return { tabs, preferences, refreshed };
}

const stored = (preferences: Awaited<ReturnType<typeof memoryPreferences>>) =>
  preferences.get(ProfilePreferenceKeys.selectedTab);

describe('the profile tabs', () => {
  it.each<[number | undefined, number]>([
    [undefined, 0],
    [7, 2],
    [-1, 0],
    [1, 1],
  ])('start from the stored %s at tab %s', async (value, index) => {
    expect((await tabsOver(value)).tabs.current).toBe(index);
  });

  it('store the tab only once the switch has settled, and refresh a newly reached one', async () => {
    const { tabs, preferences, refreshed } = await tabsOver(0);
    expect(tabs.moveTo(2)).toBe(true);
    expect(stored(preferences)).toBe(0);
    expect(refreshed).toEqual([]);

    tabs.settle();
    // settle does not wait for the write, so this read relies on the in-memory store taking the
    // value at once.
    expect(stored(preferences)).toBe(2);
    expect(refreshed).toEqual([2]);
  });

  it('refresh nothing for the tab handled last, though they store it again', async () => {
    const { tabs, preferences, refreshed } = await tabsOver(1);
    tabs.moveTo(2);
    // Without a settle in between, the last handled tab is still 1, so coming back to it stores 1
    // but refreshes nothing.
    tabs.moveTo(1);
    tabs.settle();
    expect(stored(preferences)).toBe(1);
    expect(refreshed).toEqual([]);
    expect(tabs.moveTo(1)).toBe(false);
  });

  it('refresh nothing while the page is hidden or the user a guest, and the tab counts as handled', async () => {
    // settle marks tab 1 as handled before it asks mayRefresh, so the skipped refresh is not made
    // up by settling there again.
    const { tabs, preferences, refreshed } = await tabsOver(0, false);
    tabs.moveTo(1);
    tabs.settle();
    expect(stored(preferences)).toBe(1);
    expect(refreshed).toEqual([]);
  });
});
