import { describe, expect, it, vi } from 'vitest';
import type { PageCachePayload } from '@/core/services/pageCacheService';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { sessionTestContainer } from '@/testing/sessionTestBed';
import { UserLibraryType, userLibraryProvider } from './userLibraryProvider';

const INITIAL = { items: [], isLoading: false, initialized: false, hasMore: true, currentPage: 0 };

const bed = loopbackSession(new NetworkTestBed());

describe('userLibraryProvider', () => {
  it.each<[string, PageCachePayload, object]>([
    [
      'a cached page',
      { items: [{ id: '1' }, 'not a card', { id: '2' }], currentPage: 2, hasMore: true },
      { items: [{ id: '1' }, { id: '2' }], initialized: true, hasMore: true, currentPage: 2 },
    ],
    [
      'a "hasMore" text and no page number',
      { items: [{ id: '1' }], hasMore: 'true' },
      { items: [{ id: '1' }], initialized: true, hasMore: false, currentPage: 1 },
    ],
    ['a page number as text', { items: [{ id: '1' }], currentPage: ' 3 ' }, { currentPage: 3 }],
  ])('restores %s of its own type and user', async (_case, payload, expected) => {
    await bed.preferences.set(PreferenceKeys.userId, 4);
    const { container, cache } = sessionTestContainer(bed);
    await cache.write('profile_library_v1_favorites_user_4', payload);
    const favorites = userLibraryProvider(UserLibraryType.favorites);
    expect(container.read(favorites)).toEqual(INITIAL);
    await vi.waitFor(() =>
      expect(container.read(favorites)).toMatchObject({ ...expected, isLoading: false }),
    );
    expect(container.read(userLibraryProvider(UserLibraryType.history))).toEqual(INITIAL);
    container.dispose();
  });

  it.each<[string, PageCachePayload]>([
    ['an empty list', { items: [] }],
    ['a list without cards', { items: ['x', 1] }],
    ['items that are no list', { items: { id: '1' } }],
  ])('stays initial after restoring %s', async (_case, payload) => {
    const { container, cache } = sessionTestContainer(bed);
    await cache.write('profile_library_v1_history_guest', payload);
    container.read(userLibraryProvider(UserLibraryType.history));
    await bed.settle();
    expect(container.read(userLibraryProvider(UserLibraryType.history))).toEqual(INITIAL);
    container.dispose();
  });
});
