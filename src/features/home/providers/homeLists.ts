import type { PagedList } from '@/core/data/pagedList';

/** A list of the home page: its items under `F` in server order, paging and the text of the last failure. */
export type HomeListState<T, F extends string> = { readonly [K in F]: readonly T[] } & {
  readonly isLoading: boolean;
  /** A first load has started. */
  readonly initialized: boolean;
  readonly hasMore: boolean;
  /** The last page number merged into the list; 0 before any. */
  readonly currentPage: number;
  readonly error?: string;
};

/** The state of a home list whose items are called `field`. */
export function homeListState<T, F extends string>(field: F) {
  return ({ items, ...paging }: PagedList<T>) => ({ [field]: items, ...paging }) as HomeListState<T, F>;
}

/**
 * The cached lists of the home page's secondary tabs: the cache is read once, on the first `ensureLoaded`,
 * which also loads page 1 unless a load has started; later reloads only by `loadFirstPage`. A reload keeps
 * the list and its paging on screen until its answer replaces them.
 */
export const HOME_TAB_LIST_RULES = { restoreWhenAsked: true, reloadKeepsPaging: true } as const;
