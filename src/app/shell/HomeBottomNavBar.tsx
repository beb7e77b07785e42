import type { Ref } from 'react';
import { assetUrl } from '@/core/ui/assets';
import { Tab, TabStrip } from '@/shared/list/TabStrip';
import type { HomeTab } from '@/shared/navigation/homeNavTab';
import styles from './HomeBottomNavBar.module.css';
import type { HomeBottomNavItem } from './homeBottomNavItems';

const TAB_BAR_ICONS = 'assets/images/tabbar';

/** The icon files of each tab, selected and not; 赚钱 keeps one icon for both. */
const ICONS: Record<HomeTab, { readonly selected: string; readonly unselected: string }> = {
  home: { selected: 'icon-home-selected.png', unselected: 'icon-home-unselected.png' },
  theater: { selected: 'icon-play-selected.png', unselected: 'icon-play-unselected.png' },
  mall: { selected: 'icon-shop-selected.png', unselected: 'icon-shop-unselected.png' },
  earn: { selected: 'icon-welfare-selected.png', unselected: 'icon-welfare-selected.png' },
  profile: { selected: 'icon-mine-selected.png', unselected: 'icon-mine-unselected.png' },
};

function iconUrl(tab: HomeTab, selected: boolean): string {
  const icons = ICONS[tab];
  return assetUrl(`${TAB_BAR_ICONS}/${selected ? icons.selected : icons.unselected}`);
}

export interface HomeBottomNavBarProps {
  /** The index of the selected item in `items`. */
  readonly currentIndex: number;
  readonly items: readonly HomeBottomNavItem[];
  /** Called on every tap, the selected item included. */
  readonly onTap: (tab: HomeTab) => void;
  /** The bar's element, for a screen that lays pages out around its height. */
  readonly ref?: Ref<HTMLElement>;
}

/** The bottom tabs; dark over the feed (first item selected), light over every other page. */
export function HomeBottomNavBar({ currentIndex, items, onTap, ref }: HomeBottomNavBarProps) {
  const dark = currentIndex === 0;
  return (
    <nav
      ref={ref}
      className={`${styles.bar} ${dark ? styles.dark : styles.light}`}
      data-theme={dark ? 'dark' : 'light'}
    >
      <TabStrip label="底部导航" className={styles.items}>
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <Tab
              key={item.tab}
              selected={selected}
              onSelect={() => onTap(item.tab)}
              className={styles.item}
              selectedClassName={styles.selected}
            >
              <span className={styles.column}>
                <img className={styles.icon} src={iconUrl(item.tab, selected)} alt="" draggable={false} />
                <span className={styles.label}>{item.label}</span>
                {item.showRedDot && <span className={styles.redDot} data-testid="red-dot" />}
              </span>
            </Tab>
          );
        })}
      </TabStrip>
    </nav>
  );
}
