import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { Spinner } from '@/shared/widgets/Spinner';
import styles from './TheaterPage.module.css';

/** How far the list must be pulled down at its top for a refresh. */
const PULL_DISPLACEMENT_PX = 40;
/** The pull follows the finger at this fraction, so it feels held back. */
const PULL_RESISTANCE = 0.5;

export interface TheaterTabPaneProps {
  readonly children: ReactNode;
  /** The pull-to-refresh action; the indicator spins until it settles. */
  readonly onRefresh: () => Promise<void>;
  /** Every scroll of the pane's own list. */
  readonly onScroll: (list: HTMLElement) => void;
  readonly label: string;
}

/** One page of the theater pager: a vertical list that always scrolls, with pull-to-refresh from its top edge. */
export function TheaterTabPane({ children, onRefresh, onScroll, label }: TheaterTabPaneProps) {
  const list = useRef<HTMLDivElement>(null);
  const pullStart = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const refreshing = useRef(false);
  const [pull, setPull] = useState(0);
  const [spinning, setSpinning] = useState(false);

  const showPull = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };
  const touchStart = (event: TouchEvent) => {
    const atTop = (list.current?.scrollTop ?? 0) <= 0;
    pullStart.current = atTop && !refreshing.current ? event.touches[0]?.clientY : undefined;
  };
  const touchMove = (event: TouchEvent) => {
    const start = pullStart.current;
    const y = event.touches[0]?.clientY;
    if (start === undefined || y === undefined) return;
    showPull(Math.max(0, (y - start) * PULL_RESISTANCE));
  };
  const touchEnd = () => {
    const distance = pulled.current;
    pullStart.current = undefined;
    showPull(0);
    if (distance < PULL_DISPLACEMENT_PX || refreshing.current) return;
    refreshing.current = true;
    setSpinning(true);
    // The feeds catch their own failures; the indicator ends either way.
    onRefresh()
      .catch((error: unknown) => console.debug('[Theater] refresh failed', error))
      .finally(() => {
        refreshing.current = false;
        setSpinning(false);
      });
  };

  return (
    <div
      ref={list}
      className={styles.pane}
      role="tabpanel"
      aria-label={label}
      onScroll={(event) => onScroll(event.currentTarget)}
      onTouchStart={touchStart}
      onTouchMove={touchMove}
      onTouchEnd={touchEnd}
      onTouchCancel={touchEnd}
    >
      {(spinning || pull > 0) && (
        <div className={styles.pullIndicator} style={{ height: spinning ? PULL_DISPLACEMENT_PX : pull }}>
          <Spinner
            size={22}
            thickness={2.5}
            color="#09e4b6"
            trackColor="transparent"
            role="status"
            aria-label={spinning ? '正在刷新' : '下拉刷新'}
          />
        </div>
      )}
      <div className={styles.paneContent}>{children}</div>
    </div>
  );
}
