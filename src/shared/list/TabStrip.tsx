import type { KeyboardEvent, ReactNode } from 'react';

interface StripLook {
  /** The strip's accessible name. */
  readonly label?: string;
  readonly className?: string;
}

/** A strip of plain tabs: one per label, the one at `selectedIndex` selected. */
interface LabelTabs {
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  /** Every tap, the selected tab's included. */
  readonly onSelect: (index: number) => void;
  readonly tabClassName?: string;
  readonly selectedTabClassName?: string;
}

/** A strip whose tabs (`Tab`) carry more than a label, or stand among other parts. */
interface OwnTabs {
  readonly children: ReactNode;
}

export type TabStripProps = StripLook & (LabelTabs | OwnTabs);

/**
 * A row of tabs (a tablist). Every tab is a button in the page's tab order, selected by a tap, Enter or
 * Space; the arrow keys, Home and End move the focus along the strip without selecting.
 */
export function TabStrip(props: TabStripProps) {
  const { label, className } = props;
  return (
    <div className={className} role="tablist" aria-label={label} onKeyDown={moveFocus}>
      {'labels' in props ? <LabelTabList {...props} /> : props.children}
    </div>
  );
}

function LabelTabList({ labels, selectedIndex, onSelect, tabClassName, selectedTabClassName }: LabelTabs) {
  return labels.map((text, index) => (
    <Tab
      key={text}
      selected={index === selectedIndex}
      onSelect={() => onSelect(index)}
      className={tabClassName}
      selectedClassName={selectedTabClassName}
    >
      {text}
    </Tab>
  ));
}

export interface TabProps {
  readonly selected: boolean;
  readonly onSelect: () => void;
  readonly className?: string;
  /** Added to `className` while selected. */
  readonly selectedClassName?: string;
  readonly children: ReactNode;
}

/** One tab of a `TabStrip`. */
export function Tab({ selected, onSelect, className, selectedClassName, children }: TabProps) {
  const look = selected && selectedClassName ? `${className ?? ''} ${selectedClassName}` : className;
  return (
    <button type="button" role="tab" aria-selected={selected} className={look} onClick={onSelect}>
      {children}
    </button>
  );
}

const FOCUS_MOVES: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  const move = FOCUS_MOVES[event.key];
  if (!move) return;
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]:not(:disabled)')];
  const index = tabs.findIndex((tab) => tab.contains(event.target as Node));
  if (index < 0) return;
  event.preventDefault();
  tabs[move(index, tabs.length)]?.focus();
}
