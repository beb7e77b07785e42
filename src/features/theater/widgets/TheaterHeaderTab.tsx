import type { TheaterTabType } from '@/models/theaterTabType';
import { Tab, TabStrip } from '@/shared/list/TabStrip';
import { TheaterTab } from '../models/theaterTab';
import styles from './TheaterHeaderTab.module.css';

export interface TheaterTabStripProps {
  /** The visible types, walked in order, repeats and unknown ids included. */
  readonly types: readonly TheaterTabType[];
  /** The effective tab; every entry of it shows selected. */
  readonly selectedTab: TheaterTab;
  readonly onTabSelected: (tab: TheaterTab) => void;
}

/**
 * The scrollable strip: a gap before every type after the first, and an entry for each type of a known
 * kind, only its label, which is the whole tap target.
 */
export function TheaterTabStrip({ types, selectedTab, onTabSelected }: TheaterTabStripProps) {
  return (
    <TabStrip label="剧场分类" className={styles.strip}>
      {types.map((type, index) => {
        const tab = TheaterTab.fromApiId(type.id);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may list one type twice, so its place is its identity.
          <span key={index} className={styles.slot}>
            {index > 0 && <span className={styles.gap} data-testid="theater-tab-gap" />}
            {tab && (
              <Tab
                selected={tab === selectedTab}
                onSelect={() => onTabSelected(tab)}
                className={styles.tab}
                selectedClassName={styles.selected}
              >
                {type.name}
              </Tab>
            )}
          </span>
        );
      })}
    </TabStrip>
  );
}
