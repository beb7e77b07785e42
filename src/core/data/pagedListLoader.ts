import type { PagedResult } from '../network/pagedResult';
import { LatestRequest } from './latestRequest';
import { emptyPagedList, feedErrorText, type PagedList, pagingOf } from './pagedList';

/**
 * Where a list departs from the rules of a cached paged feed. Without any: a reload shows page 0 with more
 * to come while it runs and, when it fails, puts the paging back (or ends a list without items); a reload or
 * a next page asked for while any load runs is dropped; every load clears the error when it starts.
 */
export interface PagedListRules<T> {
  /** A reload leaves the paging as it was, while it runs and when it fails. */
  readonly reloadKeepsPaging?: boolean;
  /** A next page leaves the error shown, when it starts and when it lands. */
  readonly loadMoreKeepsError?: boolean;
  /** A change of the holder's own (a restore into the list, a replaced item) leaves the error shown. */
  readonly keepErrorOnChange?: boolean;
  /** A reload overtakes any load that runs, whose answer is then dropped, instead of being dropped itself. */
  readonly newerRequestWins?: boolean;
  /** A page without records ends the list, whatever its page count says. */
  readonly endsOnEmptyPage?: boolean;
  /**
   * Whether a page follows once `page` has made the list `items`; by default while the page's current page
   * is below its page count.
   */
  readonly morePagesAfter?: (page: PagedResult<T>, items: readonly T[]) => boolean;
  /** The items after the records of a next page arrive; by default they are appended in order. */
  readonly appendPage?: (items: readonly T[], records: readonly T[]) => readonly T[];
  /** The error text a failed load keeps; `feedErrorText` by default. */
  readonly errorText?: (error: unknown) => string;
}

export interface ReloadOptions<T> {
  /** Empties the list while the reload runs. */
  readonly clear?: boolean;
  /** Overtakes a load that runs, as the newer request would. */
  readonly force?: boolean;
  /** Fetches the first page in place of page 1 (a list that starts elsewhere). */
  readonly first?: () => Promise<PagedResult<T>>;
}

/** What the loader reports to the holder it serves. */
export interface PagedListHost<T> {
  /** False once answers must be dropped: the holder was disposed, the sheet closed. */
  alive(): boolean;
  /** Shows the list; called after every change, while alive. */
  publish(list: PagedList<T>): void;
  /** A page landed (`first` for a reload); called before the list it made is published. */
  landed?(list: PagedList<T>, page: PagedResult<T>, first: boolean): void;
}

/**
 * The loads of one paged list, by its rules: page 1 by `reload`, the page after the last by `loadMore`. The
 * page rule ("current < pages") and the late-answer guard live here, once for every list.
 */
export class PagedListLoader<T> {
  readonly #rules: PagedListRules<T>;
  readonly #fetchPage: (page: number) => Promise<PagedResult<T>>;
  readonly #host: PagedListHost<T>;
  #list: PagedList<T> = emptyPagedList();
  readonly #requests = new LatestRequest();
  #reloading = false;

  constructor(
    rules: PagedListRules<T>,
    fetchPage: (page: number) => Promise<PagedResult<T>>,
    host: PagedListHost<T>,
  ) {
    this.#rules = rules;
    this.#fetchPage = fetchPage;
    this.#host = host;
  }

  get list(): PagedList<T> {
    return this.#list;
  }

  /** A reload runs. */
  get reloading(): boolean {
    return this.#reloading;
  }

  /** A reload has begun at some time. */
  get hasReloaded(): boolean {
    return this.#requests.begun;
  }

  /**
   * Loads page 1 (or what `first` fetches) and replaces the items; `clear` empties the list while it runs.
   * While a load runs it is dropped, unless the newer request wins or it is forced: it then overtakes the
   * load that runs. Never fails.
   */
  async reload({ clear = false, force = false, first }: ReloadOptions<T> = {}): Promise<void> {
    const { newerRequestWins, reloadKeepsPaging } = this.#rules;
    if (this.#list.isLoading && !newerRequestWins && !force) return;
    const latest = this.#requests.begin();
    const before = clear ? { ...this.#list, items: [] } : this.#list;
    this.#reloading = true;
    const paging = !reloadKeepsPaging && { hasMore: true, currentPage: 0 };
    this.#set({ ...paging, ...(clear && { items: [] }), isLoading: true, initialized: true });
    try {
      const page = await (first ?? (() => this.#fetchPage(1)))();
      if (!latest()) return;
      this.#reloading = false;
      this.#set(
        { ...this.#paging(page, page.records), items: page.records, isLoading: false },
        false,
        page,
        true,
      );
    } catch (error) {
      if (!latest()) return;
      this.#reloading = false;
      const had = before.items.length > 0;
      const restored = !reloadKeepsPaging && {
        hasMore: had && before.hasMore,
        currentPage: had ? before.currentPage : 0,
      };
      this.#set({ ...restored, isLoading: false, error: this.#errorText(error) });
    }
  }

  /** Loads the page after `currentPage` and adds it; only while no load runs and more may come. Never fails. */
  async loadMore(): Promise<void> {
    const { isLoading, hasMore, currentPage } = this.#list;
    if (isLoading || !hasMore) return;
    const joined = this.#requests.join();
    const keepError = this.#rules.loadMoreKeepsError;
    this.#set({ isLoading: true }, keepError);
    try {
      const page = await this.#fetchPage(currentPage + 1);
      if (!joined()) return;
      // Built on the items as they are now, so a change made meanwhile survives.
      const items = (this.#rules.appendPage ?? appended)(this.#list.items, page.records);
      this.#set({ ...this.#paging(page, items), items, isLoading: false }, keepError, page, false);
    } catch (error) {
      if (joined()) this.#set({ isLoading: false, error: this.#errorText(error) });
    }
  }

  /** Puts `item` in the place of the first item `matches` accepts; false when none does. */
  replaceItem(matches: (item: T) => boolean, item: T): boolean {
    const index = this.#list.items.findIndex(matches);
    if (index < 0) return false;
    const items = [...this.#list.items];
    items[index] = item;
    this.change({ items });
    return true;
  }

  /** A change of the holder's own (restored or replaced items); the error stays by `keepErrorOnChange`. */
  change(changes: Partial<PagedList<T>>): void {
    this.#set(changes, this.#rules.keepErrorOnChange);
  }

  /** Replaces the list by what `changes` give, as a load would: the error goes unless given. */
  set(changes: Partial<PagedList<T>>): void {
    this.#set(changes);
  }

  /** Empties the list and ends it, dropping the answers of the loads that run. */
  end(): void {
    this.#requests.begin();
    this.#reloading = false;
    this.#set({ items: [], isLoading: false, hasMore: false, currentPage: 0 });
  }

  /** A check that fails once a reload begins after it (for a load of the holder's own beside the list's). */
  guard(): () => boolean {
    const joined = this.#requests.join();
    return () => joined() && this.#host.alive();
  }

  #paging(page: PagedResult<T>, items: readonly T[]) {
    const { morePagesAfter, endsOnEmptyPage } = this.#rules;
    if (!morePagesAfter) return pagingOf(page, endsOnEmptyPage);
    return { hasMore: morePagesAfter(page, items), currentPage: page.current };
  }

  #errorText(error: unknown): string {
    return (this.#rules.errorText ?? feedErrorText)(error);
  }

  /**
   * The copy rule: every field not given is kept, except the error text, which goes when none is given
   * unless `keepError`. "Not given" is an absent key; `error: undefined` clears it in any case. A `page` that
   * landed is reported before the list it made is shown.
   */
  #set(changes: Partial<PagedList<T>>, keepError?: boolean, page?: PagedResult<T>, first = false): void {
    if (!this.#host.alive()) return;
    const error = Object.hasOwn(changes, 'error') ? changes.error : keepError ? this.#list.error : undefined;
    this.#list = { ...this.#list, ...changes, error };
    if (page) this.#host.landed?.(this.#list, page, first);
    this.#host.publish(this.#list);
  }
}

function appended<T>(items: readonly T[], records: readonly T[]): readonly T[] {
  return [...items, ...records];
}
