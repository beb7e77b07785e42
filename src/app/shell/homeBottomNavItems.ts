import type { AsyncValue } from '@/core/state';
import type { HomeTab } from '@/shared/navigation/homeNavTab';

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
