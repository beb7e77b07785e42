import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { Notifier, notifierProvider, type Ref } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import type { PreferencesStore } from '@/platform/preferences';

/** The bottom tabs, in the order their names are matched when restoring. */
export const HOME_TABS = ['home', 'theater', 'earn', 'mall', 'profile'] as const;

/** A bottom tab, stored by its name. */
export type HomeTab = (typeof HOME_TABS)[number];

/** The earlier release had no mall tab, and its last two indices both meant the profile. */
const LEGACY_INDEX_TABS: readonly HomeTab[] = ['home', 'theater', 'earn', 'profile', 'profile'];

/** The selected bottom tab; survives restarts in the preferences store. */
export class HomeNavTabNotifier extends Notifier<HomeTab> {
  private _preferences!: PreferencesStore;

  build(ref: Ref): HomeTab {
    this._preferences = ref.watch(sharedPreferencesProvider);
    return this._restore();
  }

  /** Selects and stores `tab`; the same tab again writes nothing. */
  async setTab(tab: HomeTab): Promise<void> {
    if (tab === this.state) return;
    this.state = tab;
    await this._preferences.set(PreferenceKeys.homeNavTab, tab);
  }

  private _restore(): HomeTab {
    const stored = this._preferences.get(PreferenceKeys.homeNavTab)?.trim();
    const named = HOME_TABS.find((tab) => tab === stored);
    if (named) return named;
    const legacyIndex = this._preferences.get(PreferenceKeys.legacyHomeNavIndex);
    const legacy = legacyIndex === undefined ? undefined : LEGACY_INDEX_TABS[legacyIndex];
    if (!legacy) return 'home';
    this._preferences
      .set(PreferenceKeys.homeNavTab, legacy)
      .catch((error: unknown) => console.debug('[HomeNav] storing the restored tab failed', error));
    return legacy;
  }
}

/**
 * The selected bottom tab, for the process: the app's tab shell shows it, and the theater and earn pages
 * select tabs through it.
 */
export const homeNavTabProvider = notifierProvider(() => new HomeNavTabNotifier(), {
  name: 'homeNavTabProvider',
});
