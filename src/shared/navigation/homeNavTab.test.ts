/*
 * Runs the tab notifier over an in-memory preferences backend, handed in by overriding the
 * preferences provider in a container. The restore cases seed the backend first and then read the
 * provider, since building the notifier is what looks up the stored name and, failing that, the
 * earlier index. The setTab cases change the tab through the notifier and then look at what
 * reached the backend, either by restoring in a second container or by listing the written keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import {
  loadPreferences,
  MemoryPreferencesBackend,
  type PreferencesBackend,
  type PreferencesStore,
} from '@/platform/preferences';
import { type HomeTab, homeNavTabProvider } from './homeNavTab';

let container: ProviderContainer | undefined;
// The container lives outside the tests so that this hook can reach it; the optional call covers a
// setup that failed before making one.
afterEach(() => container?.dispose());

/** A store with `entries` already written, and a container over it. */
async function setUp(entries: (store: PreferencesStore) => Promise<void> = async () => {}) {
  const backend = new MemoryPreferencesBackend();
  const seed = await loadPreferences(backend);
  await entries(seed);
  // A second store is loaded from the same backend, so the notifier sees what was really written
  // and not the seeding store's own state.
  const preferences = await loadPreferences(backend);
  container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(preferences)],
  });
  return { preferences, container, backend };
}

describe('homeNavTabProvider restore', () => {
  it.each<[string, string, HomeTab]>([
    ['a stored name', 'profile', 'profile'],
    ['a name with blanks around it', '  earn ', 'earn'],
    ['the mall', 'mall', 'mall'],
  ])('restores %s', async (_, stored, tab) => {
    const { container } = await setUp((store) => store.set(PreferenceKeys.homeNavTab, stored));
    expect(container.read(homeNavTabProvider)).toBe(tab);
  });

  // Index 3 gives 'profile' although the fourth current tab is 'mall', so an old index must go
  // through its own table and never straight into HOME_TABS.
  it.each<[number, HomeTab]>([
    [0, 'home'],
    [1, 'theater'],
    [2, 'earn'],
    [3, 'profile'],
    [4, 'profile'],
  ])(
    'maps the earlier release index %i to %s, stores its name and keeps the old value',
    async (index, tab) => {
      const { container, preferences } = await setUp((store) =>
        store.set(PreferenceKeys.legacyHomeNavIndex, index),
      );
      expect(container.read(homeNavTabProvider)).toBe(tab);
      // The notifier does not wait for this write, so the check relies on the store's get
      // answering with the new name before the promise of set has settled.
      expect(preferences.get(PreferenceKeys.homeNavTab)).toBe(tab);
      expect(preferences.get(PreferenceKeys.legacyHomeNavIndex)).toBe(index);
    },
  );

  it('prefers the current name over the earlier index', async () => {
    const { container } = await setUp(async (store) => {
      await store.set(PreferenceKeys.homeNavTab, 'earn');
      await store.set(PreferenceKeys.legacyHomeNavIndex, 1);
    });
    expect(container.read(homeNavTabProvider)).toBe('earn');
  });

  // 7 lies past the five entries of the index table, so its lookup gives undefined; 'Home' fails
  // because names are matched with their case.
  it.each<[string, (store: PreferencesStore) => Promise<void>]>([
    ['nothing is stored', async () => {}],
    ['the index is out of range', (store) => store.set(PreferenceKeys.legacyHomeNavIndex, 7)],
    ['the name is unknown and no index is stored', (store) => store.set(PreferenceKeys.homeNavTab, 'Home')],
  ])('stays on home and writes nothing when %s', async (_, entries) => {
    const { container, preferences } = await setUp(entries);
    // Taken before the provider is read, because the read may write. In the last case it holds
    // 'Home', so the test also shows that an unknown name is left as it stands.
    const before = preferences.get(PreferenceKeys.homeNavTab);
    expect(container.read(homeNavTabProvider)).toBe('home');
    expect(preferences.get(PreferenceKeys.homeNavTab)).toBe(before);
  });
});

describe('HomeNavTabNotifier.setTab', () => {
  it('selects and stores the tab, so a new start restores it', async () => {
    const { container, backend } = await setUp();
    // The state changes at once, but only the awaited promise tells that the write is through; the
    // restart below reads the backend and needs it.
    await container.read(homeNavTabProvider.notifier).setTab('earn');
    expect(container.read(homeNavTabProvider)).toBe('earn');

    const restarted = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(await loadPreferences(backend))],
    });
    expect(restarted.read(homeNavTabProvider)).toBe('earn');
    // Disposed by hand, since the hook after each test knows only the shared container.
    restarted.dispose();
  });

  it('writes nothing when the tab is already selected', async () => {
    const backend = new CountingBackend();
    const preferences = await loadPreferences(backend);
    container = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(preferences)],
    });
    // With nothing stored the tab starts as 'home', so this call returns before it touches the
    // store.
    await container.read(homeNavTabProvider.notifier).setTab('home');
    expect(backend.writes).toEqual([]);
    await container.read(homeNavTabProvider.notifier).setTab('profile');
    expect(backend.writes).toEqual([PreferenceKeys.homeNavTab.name]);
  });
});

/** Records which keys reach storage. */
class CountingBackend implements PreferencesBackend {
  readonly writes: string[] = [];
  readonly #inner = new MemoryPreferencesBackend();
  readAll() {
    return this.#inner.readAll();
  }
  write(key: string, raw: string) {
    // Noted before the write is passed on, so an attempt that fails would be listed too.
    this.writes.push(key);
    return this.#inner.write(key, raw);
  }
  remove(key: string) {
    return this.#inner.remove(key);
  }
}
