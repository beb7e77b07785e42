import type { KeyboardEvent, ReactNode } from 'react';

export interface TabStripProps {
  /** The strip's accessible name. */
  readonly label?: string;
  readonly className?: string;
  /** Its `Tab`s, alone or among other parts of the strip. */
  readonly children: ReactNode;
}

/**
 * A row of tabs (a tablist). Every tab is a button in the page's tab order, selected by a tap, Enter or
 * Space; the arrow keys, Home and End move the focus along the strip without selecting.
 */
export function TabStrip({ label, className, children }: TabStripProps) {
  return (
    <div className={className} role="tablist" aria-label={label} onKeyDown={moveFocus}>
      {children}
    </div>
  );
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
