import { TheaterTab } from '../models/theaterTab';
import type { TheaterTabType } from '../models/theaterTabType';
import styles from './TheaterHeaderTab.module.css';

export interface TheaterHeaderTabProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One entry of the theater's tab strip: only its label, which is the whole tap target. */
export function TheaterHeaderTab({ label, selected, onTap }: TheaterHeaderTabProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface TheaterTabStripProps {
  /** The visible types, walked in order, repeats and unknown ids included. */
  readonly types: readonly TheaterTabType[];
  /** The effective tab; every entry of it shows selected. */
  readonly selectedTab: TheaterTab;
  readonly onTabSelected: (tab: TheaterTab) => void;
}

/** The scrollable strip: a gap before every type after the first, and an entry for each type of a known kind. */
export function TheaterTabStrip({ types, selectedTab, onTabSelected }: TheaterTabStripProps) {
  return (
    <div className={styles.strip} role="tablist" aria-label="剧场分类">
      {types.map((type, index) => {
        const tab = TheaterTab.fromApiId(type.id);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one type twice, so its place is its identity.
          <span key={index} className={styles.slot}>
            {index > 0 && <span className={styles.gap} data-testid="theater-tab-gap" />}
            {tab && (
              <TheaterHeaderTab
                label={type.name}
                selected={tab === selectedTab}
                onTap={() => onTabSelected(tab)}
              />
            )}
          </span>
        );
      })}
    </div>
  );
}
