import { type Ref, type RefObject, useEffect, useRef, useState } from 'react';
import { LabelTabStrip } from '@/shared/list/LabelTabStrip';
import styles from './ProfileTabBar.module.css';

export interface ProfileTabBarProps {
  readonly ref: Ref<HTMLDivElement>;
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  /** Pinned under the status bar: drawn on white. */
  readonly pinned: boolean;
  readonly onSelect: (index: number) => void;
}

/** The tab bar between the header and the tabs' content; it stays under the status bar once reached. */
export function ProfileTabBar({ ref, labels, selectedIndex, pinned, onSelect }: ProfileTabBarProps) {
  return (
    <div ref={ref} className={`${styles.bar} ${pinned ? styles.pinned : ''}`} data-pinned={pinned}>
      <LabelTabStrip
        label="我的内容"
        className={styles.strip}
        tabClassName={styles.tab}
        selectedTabClassName={styles.selected}
        labels={labels}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
      />
    </div>
  );
}

/** Where the bar stops scrolling with the page (its sticky top, the status bar's height), in pixels. */
function pinnedTopOf(bar: HTMLElement): number {
  return Number.parseFloat(getComputedStyle(bar).top) || 0;
}

/** How far the page scrolls before the bar pins: the header's height less the status bar's. */
export function pinOffsetOf(bar: HTMLElement): number {
  const header = bar.previousElementSibling as HTMLElement | null;
  const natural = header ? header.offsetTop + header.offsetHeight : bar.offsetTop;
  return Math.max(0, natural - pinnedTopOf(bar));
}

/** Whether the bar is pinned, followed on each scroll of the page that holds it (the bar's parent). */
export function useTabBarPinned(): {
  readonly pinned: boolean;
  readonly barRef: RefObject<HTMLDivElement | null>;
} {
  const barRef = useRef<HTMLDivElement | null>(null);
  const [pinned, setPinned] = useState(false);
  useEffect(() => {
    const bar = barRef.current;
    const scroller = bar?.parentElement;
    if (!bar || !scroller) return;
    const check = () => setPinned(scroller.scrollTop > 0 && scroller.scrollTop >= pinOffsetOf(bar) - 0.5);
    scroller.addEventListener('scroll', check, { passive: true });
    return () => scroller.removeEventListener('scroll', check);
  }, []);
  return { pinned, barRef };
}
