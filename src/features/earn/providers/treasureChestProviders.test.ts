import { describe, expect, it } from 'vitest';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { loadPreferences, MemoryPreferencesBackend } from '@/platform/preferences';
import { treasureChestOpenProvider } from './treasureChestProviders';

describe('treasureChestOpenProvider', () => {
  it('starts without a cooldown and discards a stored one, each time it is rebuilt', async () => {
    const backend = new MemoryPreferencesBackend();
    const preferences = await loadPreferences(backend);
    await preferences.setString(PreferenceKeys.treasureChestCooldownEndAt, '2024-05-01T20:15:03.000');
    const container = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(preferences)],
    });

    expect(container.read(treasureChestOpenProvider)).toEqual({ isLoading: false });
    expect(preferences.containsKey(PreferenceKeys.treasureChestCooldownEndAt)).toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect((await backend.readAll()).has(PreferenceKeys.treasureChestCooldownEndAt)).toBe(false);

    await preferences.setString(PreferenceKeys.treasureChestCooldownEndAt, '2024-05-01T20:16:03.000');
    container.invalidate(treasureChestOpenProvider);
    container.read(treasureChestOpenProvider);
    expect(preferences.containsKey(PreferenceKeys.treasureChestCooldownEndAt)).toBe(false);
    container.dispose();
  });
});
