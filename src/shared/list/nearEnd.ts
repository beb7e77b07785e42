import { useCallback, useRef } from 'react';

/** Where a scrolled list stands, as an element reports it. */
export interface ListScrollPosition {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export interface NearEndRule {
  /** How close to its end the list must come, in pixels; each list names its own. */
  readonly distancePx: number;
  /** The end must come closer than `distancePx`, not merely as close (a list whose rule says "below"). */
  readonly exclusive?: boolean;
}

/** What is left of the list below its visible part; never negative (an overscroll counts as the end). */
export function extentAfter(list: ListScrollPosition): number {
  return Math.max(0, list.scrollHeight - list.clientHeight - list.scrollTop);
}

/** Whether the list has come within its rule's distance of its end. */
export function nearsEnd(list: ListScrollPosition, { distancePx, exclusive = false }: NearEndRule): boolean {
  const left = extentAfter(list);
  return exclusive ? left < distancePx : left <= distancePx;
}

/**
 * The check a paged list runs at each scroll (or other move) of its scroller: near the end it asks for the
 * next page. The holder drops the call while it loads or has no more, so every check there may ask. The
 * check stays the same function across renders.
 */
export function useLoadMoreNearEnd(
  loadMore: () => unknown,
  rule: NearEndRule,
): (list: ListScrollPosition) => void {
  const latest = useRef({ loadMore, rule });
  latest.current = { loadMore, rule };
  return useCallback((list: ListScrollPosition) => {
    const { loadMore: load, rule: current } = latest.current;
    if (nearsEnd(list, current)) void load();
  }, []);
}
