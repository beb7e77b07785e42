/*
 * Checks what a library list shows, and what the page cache holds, while the list is restored,
 * loaded, paged and reloaded. The first group writes a cache entry by its key and then reads the
 * provider, so the restore is the only source of cards; the second puts canned pages in front of
 * the favorites endpoint and drives the notifier. All tests share one bed, while each builds its
 * own container and disposes it. The user id in the preferences and the stored login decide which
 * cache entry a list belongs to, so both are set before the container is built.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageCachePayload } from '@/core/services/pageCacheService';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { sessionTestContainer, storeDevLogin } from '@/testing/sessionTestBed';
import { fail, ok } from '../../../../dev-backend/envelope';
import { UserLibraryType } from '../models/userContentCard';
import { userLibraryProvider } from './userLibraryProvider';

/**
 * The whole state of an untouched list. `toEqual` ignores keys that are undefined, so an unset
 * `error` need not stand here.
 */
const INITIAL = {
  items: [],
  isLoading: false,
  initialized: false,
  hasMore: true,
  currentPage: 0,
  isInitialLoading: false,
  isLoadingMore: false,
};

const bed = loopbackSession(new NetworkTestBed());

describe('userLibraryProvider', () => {
  // The payloads are deliberately untidy: the entry `'not a card'` is dropped, `hasMore` counts
  // only as a real boolean, so the text `'true'` gives false, a missing page number becomes 1, and
  // `' 3 '` is read as 3.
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
    // The first read creates the holder and starts the restore, which ends later; until then the
    // list is still initial, hence the polling below.
    expect(container.read(favorites)).toEqual(INITIAL);
    await vi.waitFor(() =>
      expect(container.read(favorites)).toMatchObject({ ...expected, isLoading: false }),
    );
    expect(container.read(userLibraryProvider(UserLibraryType.history))).toEqual(INITIAL);
    container.dispose();
  });

  // A restore that yields no card must leave `initialized` false, so that the list does not pass
  // for one already loaded. With neither a login nor a user id the entry is the guest's.
  it.each<[string, PageCachePayload]>([
    ['an empty list', { items: [] }],
    ['a list without cards', { items: ['x', 1] }],
    ['items that are no list', { items: { id: '1' } }],
  ])('stays initial after restoring %s', async (_case, payload) => {
    const { container, cache } = sessionTestContainer(bed);
    await cache.write('profile_library_v1_history_guest', payload);
    container.read(userLibraryProvider(UserLibraryType.history));
    // The initial state is also what shows before a restore ends, so without this wait the
    // expectation would prove nothing.
    await bed.settle();
    expect(container.read(userLibraryProvider(UserLibraryType.history))).toEqual(INITIAL);
    container.dispose();
  });
});

describe('loading the library', () => {
  const FAVORITES_PATH = '/api/user/favorites';
  // Type 1 with its own `dramaId` and no picture leaves `UserContentCardRepair` nothing to look
  // up, so such a card needs no further request.
  const card = (id: number) => ({ id: String(id), contentType: 1, dramaId: String(id), title: `剧${id}` });
  const pageOf = (ids: number[], current: number, pages: number) =>
    ok({ records: ids.map(card), current, pages, size: 18, total: 36 });
  // The answer is HTTP 200 whatever the body says, so a failure lies in the envelope alone. By
  // default it serves one request, so each load gets its own answer just before it.
  const answerPage = (body: unknown, times = 1) =>
    bed.dev.setFault({ kind: 'status', status: 200, body, path: FAVORITES_PATH, times });

  it('keeps the first page and its paging when the next one fails, and pages on once it answers', async () => {
    await storeDevLogin(bed);
    await bed.preferences.set(PreferenceKeys.userId, 4);
    const { container, cache } = sessionTestContainer(bed);
    const favorites = userLibraryProvider(UserLibraryType.favorites);
    await answerPage(pageOf([1, 2], 1, 2));
    await container.read(favorites.notifier).ensureLoaded();
    expect(container.read(favorites)).toMatchObject({ currentPage: 1, hasMore: true, initialized: true });

    await answerPage(fail(500, '服务繁忙'));
    await container.read(favorites.notifier).loadMore();
    // The page number stays at 1 after the failure, so page 2 is still the next one to load.
    expect(container.read(favorites)).toMatchObject({ currentPage: 1, hasMore: true, isLoading: false });
    expect(container.read(favorites).items.map((item) => item.id)).toEqual(['1', '2']);
    // `errorText` turns the `ApiException` into its full text form, code included, rather than
    // giving the bare server message.
    expect(container.read(favorites).error).toBe('ApiException(500): 服务繁忙');

    await answerPage(pageOf([3], 2, 2));
    await container.read(favorites.notifier).loadMore();
    expect(container.read(favorites)).toMatchObject({ currentPage: 2, hasMore: false, error: undefined });
    // The entry is polled for, not expected the moment `loadMore` resolves. It holds the cards of
    // both pages joined, not just the last page.
    await vi.waitFor(async () =>
      expect((await cache.read('profile_library_v1_favorites_user_4'))?.payload).toMatchObject({
        items: [{ id: '1' }, { id: '2' }, { id: '3' }],
        currentPage: 2,
        hasMore: false,
      }),
    );
    container.dispose();
  });

  it('keeps the cards it shows when a reload fails, with the failure in its own words', async () => {
    await storeDevLogin(bed);
    await bed.preferences.set(PreferenceKeys.userId, 4);
    const { container } = sessionTestContainer(bed);
    const favorites = userLibraryProvider(UserLibraryType.favorites);
    await answerPage(pageOf([1], 1, 3));
    await container.read(favorites.notifier).refresh();
    // The numeric title makes the record undecodable, so the reload fails although the envelope is
    // a success. Its `pages: 1` would have ended the paging; `hasMore` staying true shows that the
    // first answer, page 1 of 3, still counts.
    await answerPage(ok({ records: [{ id: '9', title: 9 }], current: 1, pages: 1 }));
    await container.read(favorites.notifier).refresh();
    const state = container.read(favorites);
    expect(state).toMatchObject({ currentPage: 1, hasMore: true, isLoading: false });
    expect(state.items.map((item) => item.id)).toEqual(['1']);
    // A decoding error carries no `ApiException`, so its own text form is kept.
    expect(state.error).toMatch(/^TypeError: /);
    container.dispose();
  });

  it('signed in with an id not known yet, neither reads nor writes the guest entry', async () => {
    await storeDevLogin(bed);
    const { container, cache } = sessionTestContainer(bed);
    // Card 8 is the marker: it would show in the list if the guest entry were read, and vanish
    // from the entry if the loaded page were written there.
    await cache.write('profile_library_v1_favorites_guest', { items: [card(8)] });
    const favorites = userLibraryProvider(UserLibraryType.favorites);
    container.read(favorites);
    await bed.settle();
    expect(container.read(favorites).items).toEqual([]);
    await answerPage(pageOf([1], 1, 1));
    await container.read(favorites.notifier).refresh();
    expect(container.read(favorites).items.map((item) => item.id)).toEqual(['1']);
    // Gives a write time to land before the guest entry is compared.
    await bed.settle();
    expect((await cache.read('profile_library_v1_favorites_guest'))?.payload).toEqual({ items: [card(8)] });
    container.dispose();
  });
});
