/*
 * Draws the home page's top tabs and search icon. The bar keeps no selection of its own: the host
 * passes the selected index in, a tap passes an index out, and the mark moves only when the host
 * renders again with the new value. Search bypasses the host and pushes the search route with the
 * drama scene straight onto the router.
 */
import { useRouter } from '@/core/router/routerHooks';
import { Tab, TabStrip } from '@/shared/list/TabStrip';
import { theaterSearchRoute } from '@/shared/navigation/searchPaths';
import styles from './TopNavBar.module.css';

/**
 * A label's position is the index used by both props, so 追剧 is 0 and 推荐 is 2. Reordering the
 * labels changes what hosts receive.
 */
const TAB_LABELS = ['追剧', '剧单', '推荐'] as const;

export interface TopNavBarProps {
  /**
   * An index outside 0 to 2 marks no tab.
   */
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/** The transparent bar over the home page: its three top tabs and the search icon. */
export function TopNavBar({ selectedIndex, onSelect }: TopNavBarProps) {
  const router = useRouter();
  return (
    <div className={styles.bar} data-testid="top-nav-bar">
      <span className={styles.balance} />
      <TabStrip label="顶部导航" className={styles.tabs}>
        {TAB_LABELS.map((label, index) => (
          <Tab
            key={label}
            selected={index === selectedIndex}
            onSelect={() => onSelect(index)}
            className={styles.tab}
            selectedClassName={styles.selected}
          >
            <span className={styles.label}>{label}</span>
            <span className={styles.indicator} />
          </Tab>
        ))}
      </TabStrip>
      <button
        type="button"
        className={styles.search}
        aria-label="搜索"
        onClick={() => void router.push(theaterSearchRoute.to({ scene: 'drama' }))}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M15.5 15.5 20 20" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
