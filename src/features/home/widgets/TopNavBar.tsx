import { useRouter } from '@/core/router/routerHooks';
import styles from './TopNavBar.module.css';

/** Where the search icon leads: the theater search, looking for dramas. */
export const TOP_NAV_SEARCH_LOCATION = '/theater-search?scene=drama';
const TAB_LABELS = ['追剧', '剧单', '推荐'] as const;

export interface TopNavBarProps {
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
}

/** The transparent bar over the home page: its three top tabs and the search icon. */
export function TopNavBar({ selectedIndex, onSelect }: TopNavBarProps) {
  const router = useRouter();
  return (
    <div className={styles.bar} data-testid="top-nav-bar">
      <span className={styles.balance} />
      <div className={styles.tabs} role="tablist" aria-label="顶部导航">
        {TAB_LABELS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            className={`${styles.tab} ${index === selectedIndex ? styles.selected : ''}`}
            onClick={() => onSelect(index)}
          >
            <span className={styles.label}>{label}</span>
            <span className={styles.indicator} />
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.search}
        aria-label="搜索"
        onClick={() => void router.push(TOP_NAV_SEARCH_LOCATION)}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M15.5 15.5 20 20" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
