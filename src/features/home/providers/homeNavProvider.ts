import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import type { AsyncValue } from '@/core/state';
import { Notifier, notifierProvider, type Ref } from '@/core/state';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import type { PreferencesStore } from '@/platform/preferences';

/** The bottom tabs, in the order their names are matched when restoring. */
export const HOME_TABS = ['home', 'theater', 'earn', 'mall', 'profile'] as const;

/** A bottom tab, stored by its name. */
export type HomeTab = (typeof HOME_TABS)[number];

/** The earlier release had no mall tab, and its last two indices both meant the profile. */
const LEGACY_INDEX_TABS: readonly HomeTab[] = ['home', 'theater', 'earn', 'profile', 'profile'];

/** One item of the bottom bar. */
export class HomeBottomNavItem {
  constructor(
    readonly tab: HomeTab,
    readonly label: string,
    readonly showRedDot: boolean = false,
  ) {}

  static readonly home = new HomeBottomNavItem('home', '首页');
  static readonly theater = new HomeBottomNavItem('theater', '剧场');
  static readonly mall = new HomeBottomNavItem('mall', '商城');
  static readonly earn = new HomeBottomNavItem('earn', '赚钱', true);
  static readonly profile = new HomeBottomNavItem('profile', '我的');
}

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

/** The selected bottom tab, for the process; the theater and earn pages select tabs through it too. */
export const homeNavTabProvider = notifierProvider(() => new HomeNavTabNotifier(), {
  name: 'homeNavTabProvider',
});

/** The mall switch counts as off while it loads or after it failed. */
export function isMallTabShown(mallTabEnabled: AsyncValue<boolean>): boolean {
  return mallTabEnabled.status === 'data' && mallTabEnabled.value;
}

/** The items of the bar, in order; a disabled tab has no item (and so no page). */
export function homeBottomNavItems(theaterTabEnabled: boolean, mallTabEnabled: boolean): HomeBottomNavItem[] {
  return [
    HomeBottomNavItem.home,
    ...(theaterTabEnabled ? [HomeBottomNavItem.theater] : []),
    ...(mallTabEnabled ? [HomeBottomNavItem.mall] : []),
    HomeBottomNavItem.earn,
    HomeBottomNavItem.profile,
  ];
}

/** The index of the selected tab's item; a hidden tab falls back to the first item, 首页. */
export function selectedNavIndex(items: readonly HomeBottomNavItem[], tab: HomeTab): number {
  return Math.max(
    0,
    items.findIndex((item) => item.tab === tab),
  );
}
