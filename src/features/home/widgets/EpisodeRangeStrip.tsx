import { LabelTabStrip } from '@/shared/list/LabelTabStrip';
import type { EpisodeRange } from './episodeRanges';

export interface EpisodeRangeStripProps {
  readonly ranges: readonly EpisodeRange[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  /** The page's look: its `ranges` strip, each `range` and the `selectedRange`. */
  readonly styles: Readonly<Record<string, string | undefined>>;
}

/** The strip of episode ranges ("1-30", "31-60", …) of the drama detail page and the episode sheet. */
export function EpisodeRangeStrip({ ranges, selectedIndex, onSelect, styles }: EpisodeRangeStripProps) {
  return (
    <LabelTabStrip
      label="选集范围"
      className={styles.ranges}
      tabClassName={styles.range}
      selectedTabClassName={styles.selectedRange}
      labels={ranges.map((range) => range.label)}
      selectedIndex={selectedIndex}
      onSelect={onSelect}
    />
  );
}
