import { type ReactNode, type TouchEvent, type UIEvent, useRef, useState } from 'react';
import { Spinner } from '@/shared/widgets/Spinner';

/** How far the list must be pulled down at its top for a refresh. */
const PULL_DISPLACEMENT_PX = 40;
/** The pull follows the finger at this fraction, so it feels held back. */
const PULL_RESISTANCE = 0.5;
/** Vertical overscroll only: a list holding sideways overscroll lets Chromium take a sideways swipe as "back". */
const LIST_STYLE = { overflowY: 'auto', overscrollBehaviorY: 'contain' } as const;

export interface PullToRefreshProps {
  readonly children: ReactNode;
  /** The refresh; the indicator spins until it settles. */
  readonly onRefresh: () => Promise<void>;
  /** Every scroll of the list. */
  readonly onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  readonly className?: string;
  readonly indicatorColor?: string;
  /** Where the indicator shows, from the list's top edge (below a bar laid over the list). */
  readonly indicatorTop?: string;
  /** The list's role with its accessible name, such as a pager's tab panel. */
  readonly role?: string;
  readonly label?: string;
}

/** A vertical list that scrolls, with pull-to-refresh from its top edge. */
export function PullToRefresh({
  children,
  onRefresh,
  onScroll,
  className,
  indicatorColor = '#FFFFFF',
  indicatorTop = '0px',
  role,
  label,
}: PullToRefreshProps) {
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
  const touchMove = (y: number | undefined) => {
    const start = pullStart.current;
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
    onRefresh()
      .catch((error: unknown) => console.debug('[PullToRefresh] refresh failed', error))
      .finally(() => {
        refreshing.current = false;
        setSpinning(false);
      });
  };
  // A touch's events go to the element it began on. The list may replace that element mid-pull (its data
  // arrives), and a detached element's events no longer reach React, so the pull is followed on it directly.
  const touchStart = (event: TouchEvent) => {
    const atTop = (list.current?.scrollTop ?? 0) <= 0;
    const y = event.touches[0]?.clientY;
    if (!atTop || refreshing.current || y === undefined || pullStart.current !== undefined) return;
    pullStart.current = y;
    const target = event.target;
    const move = (e: Event) => touchMove((e as globalThis.TouchEvent).touches[0]?.clientY);
    const end = () => {
      target.removeEventListener('touchmove', move);
      target.removeEventListener('touchend', end);
      target.removeEventListener('touchcancel', end);
      touchEnd();
    };
    target.addEventListener('touchmove', move);
    target.addEventListener('touchend', end);
    target.addEventListener('touchcancel', end);
  };

  return (
    <div
      ref={list}
      className={className}
      {...(role === undefined ? {} : { role, 'aria-label': label })}
      style={LIST_STYLE}
      onScroll={onScroll}
      onTouchStart={touchStart}
    >
      {(spinning || pull > 0) && (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            marginTop: indicatorTop,
            height: spinning ? PULL_DISPLACEMENT_PX : pull,
          }}
        >
          <Spinner
            size={22}
            thickness={2.5}
            color={indicatorColor}
            trackColor="transparent"
            role="status"
            aria-label={spinning ? '正在刷新' : '下拉刷新'}
          />
        </div>
      )}
      {children}
    </div>
  );
}
