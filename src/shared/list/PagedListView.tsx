import type { ReactNode } from 'react';
import type { PagedList } from '@/core/data/pagedList';
import { ListScroller, type ListScrollerProps } from './ListScroller';
import { LoadMoreFooter, type LoadMoreFooterLook } from './listStatusViews';

/** What a list view shows a list by: the facts every list holder keeps. */
export type PagedListFacts<T> = Pick<
  PagedList<T>,
  'items' | 'isLoading' | 'initialized' | 'hasMore' | 'error'
>;

/** The views of a list's states, drawn as its screen draws them (the kit's status views serve most). */
export interface PagedListViews {
  /** While the first page loads, or before it is asked for, with nothing to show. */
  readonly loadingView: ReactNode;
  /** Nothing to show and no error. */
  readonly emptyView: ReactNode;
  /** Nothing to show after a failed load; it is given the retry and the failure's text. */
  readonly errorView: (retry: () => void, error: string) => ReactNode;
  /** The footer under the rows; none for a list that shows one page. */
  readonly footer?: LoadMoreFooterLook;
}

export interface PagedListOperations {
  /** The retry of a failed first load; none where the screen offers none. */
  readonly retry?: () => void;
  /** The next page; the holder drops the call while it loads or has no more. */
  readonly loadMore?: () => unknown;
  /** The footer's retry after a failed page; `loadMore` unless given. */
  readonly retryPage?: () => void;
}

export type PagedListBodyProps<T> = PagedListFacts<T> &
  PagedListViews &
  PagedListOperations & {
    /** The rows, with the footer to place after them (none while it has nothing to hold). */
    readonly children: (items: readonly T[], footer: ReactNode) => ReactNode;
  };

/**
 * The part of a list screen that depends on its state, the first that applies: with nothing to show, the
 * loading view while a load runs or none has started, the error view after a failure, else the empty view;
 * otherwise the rows and the footer.
 */
export function PagedListBody<T>({
  items,
  isLoading,
  initialized,
  hasMore,
  error,
  loadingView,
  emptyView,
  errorView,
  footer,
  retry,
  loadMore,
  retryPage,
  children,
}: PagedListBodyProps<T>) {
  if (items.length === 0) {
    if (isLoading || !initialized) return loadingView;
    return error === undefined ? emptyView : errorView(() => retry?.(), error);
  }
  const footerView = footer && (
    <LoadMoreFooter
      {...footer}
      isLoading={isLoading}
      hasMore={hasMore}
      error={error}
      onRetry={retryPage ?? (() => void loadMore?.())}
    />
  );
  return children(items, footerView);
}

/** How the scroller of a list view looks: its class, its pull indicator, its role and name. */
export type ListScrollerLook = Omit<ListScrollerProps, 'children' | 'loadMore' | 'nearEnd' | 'refresh'>;

export type PagedListViewProps<T> = PagedListBodyProps<T> &
  Pick<ListScrollerProps, 'nearEnd' | 'refresh'> & {
    readonly scroller?: ListScrollerLook;
  };

/**
 * A list screen whose rows scroll on their own: the states of `PagedListBody`, the rows and their footer in
 * a scroller that pages on near the end and, given a refresh, refreshes on a pull from the top.
 */
export function PagedListView<T>({ scroller, refresh, nearEnd, children, ...body }: PagedListViewProps<T>) {
  const paging = body.loadMore && nearEnd ? { loadMore: body.loadMore, nearEnd } : {};
  return (
    <PagedListBody {...body}>
      {(items, footer) => (
        <ListScroller {...scroller} refresh={refresh} {...paging}>
          {children(items, footer)}
        </ListScroller>
      )}
    </PagedListBody>
  );
}
