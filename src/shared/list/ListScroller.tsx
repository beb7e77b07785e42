import type { ReactNode, UIEvent } from 'react';
import { type NearEndRule, useLoadMoreNearEnd } from './nearEnd';
import { PullToRefresh } from './PullToRefresh';

/** A paged list asks for its next page once its end comes within the rule's distance. */
export type ListPaging =
  | { readonly loadMore: () => unknown; readonly nearEnd: NearEndRule }
  | { readonly loadMore?: undefined; readonly nearEnd?: undefined };

export type ListScrollerProps = ListPaging & {
  readonly children: ReactNode;
  readonly className?: string;
  /** Turns on pull-to-refresh from the top edge; its indicator spins until the refresh settles. */
  readonly refresh?: () => Promise<void>;
  readonly indicatorColor?: string;
  /** Where the pull indicator shows, from the list's top edge (below a bar laid over the list). */
  readonly indicatorTop?: string;
  /** The list's role with its accessible name, such as a pager's tab panel. */
  readonly role?: string;
  readonly label?: string;
};

const NO_PAGING: NearEndRule = { distancePx: 0 };

/** The scrolling part of a list screen: it pages on near its end and, where given a refresh, refreshes on a pull. */
export function ListScroller({
  children,
  loadMore,
  nearEnd = NO_PAGING,
  refresh,
  ...look
}: ListScrollerProps) {
  const loadMoreNearEnd = useLoadMoreNearEnd(loadMore ?? doNothing, nearEnd);
  const onScroll = loadMore
    ? (event: UIEvent<HTMLElement>) => loadMoreNearEnd(event.currentTarget)
    : undefined;
  if (refresh) {
    return (
      <PullToRefresh {...look} onRefresh={refresh} onScroll={onScroll}>
        {children}
      </PullToRefresh>
    );
  }
  const { className, role, label } = look;
  return (
    <div
      className={className}
      onScroll={onScroll}
      {...(role === undefined ? {} : { role, 'aria-label': label })}
    >
      {children}
    </div>
  );
}

function doNothing(): void {}
