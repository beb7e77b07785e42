import { Tab, TabStrip, type TabStripProps } from './TabStrip';

export interface LabelTabStripProps extends Omit<TabStripProps, 'children'> {
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  /** Every tap, the selected tab's included. */
  readonly onSelect: (index: number) => void;
  readonly tabClassName?: string;
  readonly selectedTabClassName?: string;
}

/** A strip of plain tabs: one per label, the one at `selectedIndex` selected. */
export function LabelTabStrip({
  labels,
  selectedIndex,
  onSelect,
  tabClassName,
  selectedTabClassName,
  ...strip
}: LabelTabStripProps) {
  return (
    <TabStrip {...strip}>
      {labels.map((text, index) => (
        <Tab
          key={text}
          selected={index === selectedIndex}
          onSelect={() => onSelect(index)}
          className={tabClassName}
          selectedClassName={selectedTabClassName}
        >
          {text}
        </Tab>
      ))}
    </TabStrip>
  );
}
