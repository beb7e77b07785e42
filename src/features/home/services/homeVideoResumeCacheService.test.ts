/*
 * Checks which episodes may become the home feed's resume record and how a stored record is read
 * back. Each test gets fresh preferences in memory, and some write raw text under the record's key
 * to bypass the checks made on saving. Saving and loading apply the same test of drama id and
 * video address, so both sides are covered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { Episode } from '@/models/episode';
import { loadPreferences, MemoryPreferencesBackend, type PreferencesStore } from '@/platform/preferences';
import { HomeVideoResumeCacheService, hasRequiredDramaContext } from './homeVideoResumeCacheService';

let preferences: PreferencesStore;
let service: HomeVideoResumeCacheService;
beforeEach(async () => {
  preferences = await loadPreferences(new MemoryPreferencesBackend());
  service = new HomeVideoResumeCacheService(preferences);
});

/**
 * The overrides are spread last, so an explicit `videoUrl: undefined` removes the default address.
 */
const watched = (fields: ConstructorParameters<typeof Episode>[0] = {}) =>
  new Episode({ id: 1204, dramaId: '12', videoUrl: '/media/12/4.mp4', episodeNumber: 4, ...fields });

describe('drama context', () => {
  // Spaces around the id are trimmed before parsing, and the number must be at least 1, which
  // shuts out 0 and negative ids.
  it.each([
    ['12', true],
    [' 7 ', true],
    ['1', true],
    ['0', false],
    ['-3', false],
    ['abc', false],
    ['1.5', false],
    ['', false],
  ])('of the drama id %j is %s', (dramaId, expected) => {
    expect(hasRequiredDramaContext(watched({ dramaId }))).toBe(expected);
  });
});

describe('the resume record', () => {
  it('keeps the last episode shown, across a new service over the same store', async () => {
    await service.saveLastEpisode(watched({ episodeNumber: 3 }));
    await service.saveLastEpisode(watched());
    // The service keeps no copy of its own, so a second instance has to find the episode in the
    // store.
    const again = new HomeVideoResumeCacheService(preferences).loadLastEpisode();
    expect(again).toEqual(watched());
    expect(JSON.parse(preferences.get(PreferenceKeys.homeLastCachedEpisode) ?? '')).toEqual(
      watched().toJson(),
    );
  });

  it.each([
    ['a drama id that is not a number', { dramaId: 'abc' }],
    ['drama id 0', { dramaId: '0' }],
    ['a blank video address', { videoUrl: '   ' }],
    ['no video address', { videoUrl: undefined }],
  ])('is not replaced by an episode with %s', async (_, fields) => {
    await service.saveLastEpisode(watched());
    // Id 9 differs from the default 1204, so the id read back tells which of the two saves won.
    await service.saveLastEpisode(watched({ id: 9, ...fields }));
    expect(service.loadLastEpisode()?.id).toBe(1204);
  });

  // The cases stop at different points: no text returns early, damaged text throws while parsing,
  // the array and the JSON string are valid JSON but not maps, and the last two give an episode
  // that cannot be resumed.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['damaged text', '{"id": 12'],
    ['a JSON array', '[{"id": 1204}]'],
    ['a JSON text', '"episode"'],
    ['an episode without a drama', JSON.stringify(watched({ dramaId: '' }).toJson())],
    ['an episode without a video', JSON.stringify({ ...watched().toJson(), videoUrl: null })],
  ])('reads as none for %s and is left in place', async (_, stored) => {
    if (stored !== undefined) await preferences.set(PreferenceKeys.homeLastCachedEpisode, stored);
    expect(service.loadLastEpisode()).toBeUndefined();
    // Loading never writes or deletes; a bad record stays until the next successful save replaces
    // it.
    expect(preferences.get(PreferenceKeys.homeLastCachedEpisode)).toBe(stored);
  });
});
