import { describe, expect, it } from 'vitest';
import { sharedPreferencesProvider } from '../../../core/network/providers';
import { ProviderContainer } from '../../../core/state';
import { loadPreferences, MemoryPreferencesBackend } from '../../../platform/preferences';
import { TREASURE_CHEST_COOLDOWN_PREFERENCE, treasureChestOpenProvider } from './treasureChestProviders';

describe('treasureChestOpenProvider', () => {
  it('starts without a cooldown and discards a stored one, each time it is rebuilt', async () => {
    const backend = new MemoryPreferencesBackend();
    const preferences = await loadPreferences(backend);
    await preferences.setString(TREASURE_CHEST_COOLDOWN_PREFERENCE, '2024-05-01T20:15:03.000');
    const container = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(preferences)],
    });

    expect(container.read(treasureChestOpenProvider)).toEqual({ isLoading: false });
    expect(preferences.containsKey(TREASURE_CHEST_COOLDOWN_PREFERENCE)).toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect((await backend.readAll()).has(TREASURE_CHEST_COOLDOWN_PREFERENCE)).toBe(false);

    await preferences.setString(TREASURE_CHEST_COOLDOWN_PREFERENCE, '2024-05-01T20:16:03.000');
    container.invalidate(treasureChestOpenProvider);
    container.read(treasureChestOpenProvider);
    expect(preferences.containsKey(TREASURE_CHEST_COOLDOWN_PREFERENCE)).toBe(false);
    container.dispose();
  });
});
