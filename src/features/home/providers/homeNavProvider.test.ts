/*
 * Checks how the selected bottom tab is restored, stored and turned into a position in the bar.
 * The restore and `setTab` tests run the notifier over an in-memory preferences backend that is
 * filled before the container first reads the provider, because the restore happens while the
 * notifier is built. The remaining tests call the plain functions that pick the shown items, judge
 * the mall switch and find the selected index. A counting backend at the end tells a skipped write
 * from one that repeats the same value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { AsyncValue, ProviderContainer } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import {
  loadPreferences,
  MemoryPreferencesBackend,
  type PreferencesBackend,
  type PreferencesStore,
} from '@/platform/preferences';
import {
  type HomeTab,
  homeBottomNavItems,
  homeNavTabProvider,
  isMallTabShown,
  selectedNavIndex,
} from './homeNavProvider';

let container: ProviderContainer | undefined;
// The optional call covers a run in which no test has built a container, as when only the plain
// functions are tested.
afterEach(() => container?.dispose());

/** A store with `entries` already written, and a container over it. */
async function setUp(entries: (store: PreferencesStore) => Promise<void> = async () => {}) {
  const backend = new MemoryPreferencesBackend();
  // The entries are written through one store and then loaded into a second from the same backend,
  // so the notifier sees them as it would after a restart.
  const seed = await loadPreferences(backend);
  await entries(seed);
  const preferences = await loadPreferences(backend);
  container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(preferences)],
  });
  return { preferences, container, backend };
}

describe('homeNavTabProvider restore', () => {
  // The padded name matches because the stored text is trimmed before it is compared with the tab
  // names.
  it.each<[string, string, HomeTab]>([
    ['a stored name', 'profile', 'profile'],
    ['a name with blanks around it', '  earn ', 'earn'],
    ['the mall', 'mall', 'mall'],
  ])('restores %s', async (_, stored, tab) => {
    const { container } = await setUp((store) => store.set(PreferenceKeys.homeNavTab, stored));
    expect(container.read(homeNavTabProvider)).toBe(tab);
  });

  // These indices follow their own table, not the order of `HOME_TABS`: index 3 is the profile
  // here, while the fourth entry of `HOME_TABS` is the mall.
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
      // The notifier does not await this write while building, yet the name can be read straight
      // away.
      expect(preferences.get(PreferenceKeys.homeNavTab)).toBe(tab);
      expect(preferences.get(PreferenceKeys.legacyHomeNavIndex)).toBe(index);
    },
  );

  // Index 1 alone would give the theater, so getting earn shows that the index is not consulted
  // once a name matches.
  it('prefers the current name over the earlier index', async () => {
    const { container } = await setUp(async (store) => {
      await store.set(PreferenceKeys.homeNavTab, 'earn');
      await store.set(PreferenceKeys.legacyHomeNavIndex, 1);
    });
    expect(container.read(homeNavTabProvider)).toBe('earn');
  });

  // Index 7 lies past the five legacy entries and looks up nothing. 'Home' fails because names are
  // matched with their case.
  it.each<[string, (store: PreferencesStore) => Promise<void>]>([
    ['nothing is stored', async () => {}],
    ['the index is out of range', (store) => store.set(PreferenceKeys.legacyHomeNavIndex, 7)],
    ['the name is unknown and no index is stored', (store) => store.set(PreferenceKeys.homeNavTab, 'Home')],
  ])('stays on home and writes nothing when %s', async (_, entries) => {
    const { container, preferences } = await setUp(entries);
    // This is undefined in the first two cases and 'Home' in the third, so an unknown name is left
    // in storage, not overwritten with the fallback.
    const before = preferences.get(PreferenceKeys.homeNavTab);
    expect(container.read(homeNavTabProvider)).toBe('home');
    expect(preferences.get(PreferenceKeys.homeNavTab)).toBe(before);
  });
});

describe('HomeNavTabNotifier.setTab', () => {
  it('selects and stores the tab, so a new start restores it', async () => {
    const { container, backend } = await setUp();
    await container.read(homeNavTabProvider.notifier).setTab('earn');
    expect(container.read(homeNavTabProvider)).toBe('earn');

    // A second container over a freshly loaded store stands for the next start. It is disposed by
    // hand, since `afterEach` knows only the shared one.
    const restarted = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(await loadPreferences(backend))],
    });
    expect(restarted.read(homeNavTabProvider)).toBe('earn');
    restarted.dispose();
  });

  it('writes nothing when the tab is already selected', async () => {
    const backend = new CountingBackend();
    const preferences = await loadPreferences(backend);
    container = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(preferences)],
    });
    // Nothing is stored, so the state is already home and `setTab` returns before it reaches the
    // preferences. The empty list also shows that falling back to home writes nothing.
    await container.read(homeNavTabProvider.notifier).setTab('home');
    expect(backend.writes).toEqual([]);
    await container.read(homeNavTabProvider.notifier).setTab('profile');
    expect(backend.writes).toEqual([PreferenceKeys.homeNavTab.name]);
  });
});

describe('the shown tabs', () => {
  // The mall sits between the theater and earn in the bar, although `HOME_TABS` lists it after
  // earn.
  it.each<[string, boolean, boolean, string[]]>([
    ['both switches on', true, true, ['首页', '剧场', '商城', '赚钱', '我的']],
    ['theater types present, mall off', true, false, ['首页', '剧场', '赚钱', '我的']],
    ['no theater types, mall on', false, true, ['首页', '商城', '赚钱', '我的']],
    ['both off', false, false, ['首页', '赚钱', '我的']],
  ])('with %s the bar shows %j', (_, theater, mall, labels) => {
    expect(homeBottomNavItems(theater, mall).map((item) => item.label)).toEqual(labels);
  });

  it('marks only 赚钱 with the red dot', () => {
    const dotted = homeBottomNavItems(true, true).filter((item) => item.showRedDot);
    expect(dotted.map((item) => item.tab)).toEqual(['earn']);
  });

  // The reloading case still carries the value true, but only the status 'data' counts, so the tab
  // stays hidden until the reload has finished.
  it.each<[string, AsyncValue<boolean>, boolean]>([
    ['on', AsyncValue.data(true), true],
    ['off', AsyncValue.data(false), false],
    ['loading', AsyncValue.loading(), false],
    ['reloading after on', { status: 'loading', value: true }, false],
    ['failed', AsyncValue.error(new Error('offline')), false],
  ])('counts a mall switch that is %s as %s', (_, value, shown) => {
    expect(isMallTabShown(value)).toBe(shown);
  });

  // With both switches on, earn is fourth and gets index 3; with both off it follows home at index
  // 1. A tab without an item is found at -1, which is raised to 0.
  it.each<[HomeTab, boolean, boolean, number]>([
    ['earn', true, true, 3],
    ['earn', false, false, 1],
    ['profile', true, false, 3],
    ['mall', true, false, 0],
    ['theater', false, true, 0],
  ])('selects %s with theater %s and mall %s at index %i', (tab, theater, mall, index) => {
    expect(selectedNavIndex(homeBottomNavItems(theater, mall), tab)).toBe(index);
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
    // The key is noted before the write is passed on, so an attempt counts even if storing it
    // fails. Reads and removals are not counted.
    this.writes.push(key);
    return this.#inner.write(key, raw);
  }
  remove(key: string) {
    return this.#inner.remove(key);
  }
}
