import type { PreferencesStore } from '@/platform/preferences';
import { apiExceptionOf } from '../network/apiTransportError';
import { errorTextOf } from '../network/errorMessage';
import { asInt, asJsonMap, type JsonMap } from '../network/jsonReaders';
import type { PagedResult } from '../network/pagedResult';
import { sharedPreferencesProvider } from '../platform/platformProviders';
import { type PageCacheService, pageCacheServiceProvider } from '../services/pageCacheService';
import { userScopedCacheKey } from '../services/userScopedCacheKey';
import { Notifier } from './notifier';
import type { Ref } from './types';

/** What a cached paged-list holder knows; its screen's state is drawn from it by `present`. */
export interface PagedList<T> {
  /** In server order, repeats kept. */
  readonly items: readonly T[];
  readonly isLoading: boolean;
  /** A load has started; with the restore "replace", also once a cached list was restored. */
  readonly initialized: boolean;
  readonly hasMore: boolean;
  /** The page number of the last page received; 0 before any. */
  readonly currentPage: number;
  /** The text of the last failed load, kept beside the items. */
  readonly error?: string;
}

export interface CachedPagedListOptions {
  /** The entry's key; for a user-scoped list, the base that the user segment follows. */
  readonly cacheKey: string;
  /** The payload member that holds the items. */
  readonly listKey: string;
  /** Files the entry under the signed-in user (the default); false for data of the device. */
  readonly userScoped?: boolean;
  /** Restores as the holder is built (the default); false: only once `restoreFromCache` is first called. */
  readonly restoreOnBuild?: boolean;
  /**
   * "intoEmpty" (the default): the cached items fill a list that shows none, with their paging; loading and
   * `initialized` stay. "replace": the cached list replaces the whole state, not loading, initialized and
   * without error.
   */
  readonly restore?: 'intoEmpty' | 'replace';
  /**
   * True (the default): while a reload runs the list shows page 0 with more to come, and a failed one
   * puts the paging back, or with no items ends the list. False: a reload leaves the paging as it was.
   */
  readonly resetPagingOnRefresh?: boolean;
  /**
   * A change that gives no error text (a restore into the list, a replaced item) clears the shown one, as
   * every copy of the list does; true keeps it there. A load always names its error text, or none.
   */
  readonly keepErrorOnChange?: boolean;
}

const INITIAL_LIST: PagedList<never> = {
  items: [],
  isLoading: false,
  initialized: false,
  hasMore: true,
  currentPage: 0,
};

/**
 * A paged list kept in the page cache: its last items are restored and shown, reloaded from page 1 and
 * paged on when the screen asks, and written back after every successful load and every replaced item.
 * `isLoading` is the only guard: a call while any load runs is dropped, not queued. A failed load keeps
 * the items beside its text. A holder disposed meanwhile neither shows nor caches a late page. The
 * user-scoped key is worked out at every read and write, so it follows the user id of that moment.
 * A screen's holder exposes the loads it offers.
 */
export abstract class CachedPagedListNotifier<T, S> extends Notifier<S> {
  readonly #options: CachedPagedListOptions;
  #cache!: PageCacheService;
  #preferences: PreferencesStore | undefined;
  // A fresh object per holder: a rebuilt holder must read as a new state to its listeners.
  #list: PagedList<T> = { ...INITIAL_LIST };
  #restoreTask: Promise<void> | undefined;

  constructor(options: CachedPagedListOptions) {
    super();
    this.#options = options;
  }

  /** Reads one cached item; it receives only JSON objects. */
  protected abstract readItem(json: JsonMap): T;
  /** The JSON of one item, as `readItem` reads it back. */
  protected abstract writeItem(item: T): unknown;
  /** The screen's state for what the holder knows. */
  protected abstract present(list: PagedList<T>): S;

  /** Fetches one page, numbered from 1; needed by a holder that loads. */
  protected fetchPage?(page: number): Promise<PagedResult<T>>;

  /** The items after `records` of a next page arrive; by default appended in order. */
  protected appendPage(items: readonly T[], records: readonly T[]): readonly T[] {
    return [...items, ...records];
  }

  /** The error text a failed load keeps. */
  protected errorText(error: unknown): string {
    return feedErrorText(error);
  }

  /** A subclass reads its own sources first and then returns this. */
  build(ref: Ref): S {
    this.#cache = ref.watch(pageCacheServiceProvider);
    if (this.#options.userScoped !== false) this.#preferences = ref.watch(sharedPreferencesProvider);
    if (this.#options.restoreOnBuild !== false) void this.restoreFromCache();
    return this.present(this.#list);
  }

  /** Puts the cached list into the state, once in the holder's life; every call gives the same task. */
  restoreFromCache(): Promise<void> {
    this.#restoreTask ??= this.#restore();
    return this.#restoreTask;
  }

  protected get list(): PagedList<T> {
    return this.#list;
  }

  /**
   * The first load: waits for the restore; then, unless a load has started, reloads, in the background
   * when restored items are shown.
   */
  protected async ensureLoaded(): Promise<void> {
    await this.restoreFromCache();
    const { initialized, isLoading, items } = this.#list;
    if (initialized || isLoading) return;
    if (items.length > 0) void this.refresh();
    else await this.refresh();
  }

  /** Loads page 1 and replaces the items; never fails. */
  protected async refresh(): Promise<void> {
    if (this.#list.isLoading) return;
    const fetchPage = this.#fetcher();
    const before = this.#list;
    const reset = this.#options.resetPagingOnRefresh !== false;
    this.#copy({ isLoading: true, initialized: true, ...(reset && { hasMore: true, currentPage: 0 }) });
    try {
      const page = await fetchPage(1);
      this.#copy({ ...pagingOf(page), items: page.records, isLoading: false });
      this.#persist();
    } catch (error) {
      const paging = reset && {
        hasMore: before.items.length > 0 && before.hasMore,
        currentPage: before.items.length > 0 ? before.currentPage : 0,
      };
      this.#copy({ ...paging, isLoading: false, error: this.errorText(error) });
    }
  }

  /** Loads the page after `currentPage` and adds it with `appendPage`; never fails. */
  protected async loadMore(): Promise<void> {
    if (this.#list.isLoading || !this.#list.hasMore) return;
    const fetchPage = this.#fetcher();
    this.#copy({ isLoading: true });
    try {
      const page = await fetchPage(this.#list.currentPage + 1);
      // Built on the items as they are now, so a change made meanwhile survives.
      const items = this.appendPage(this.#list.items, page.records);
      this.#copy({ ...pagingOf(page), items, isLoading: false });
      this.#persist();
    } catch (error) {
      this.#copy({ isLoading: false, error: this.errorText(error) });
    }
  }

  /** Puts `item` in the place of the first item `matches` accepts and caches the list; false when none does. */
  protected replaceItem(matches: (item: T) => boolean, item: T): boolean {
    const index = this.#list.items.findIndex(matches);
    if (index < 0) return false;
    const items = [...this.#list.items];
    items[index] = item;
    this.#copy({ items }, { ownChange: true });
    this.#persist();
    return true;
  }

  #fetcher(): (page: number) => Promise<PagedResult<T>> {
    const fetchPage = this.fetchPage?.bind(this);
    if (!fetchPage) throw new Error(`${this.constructor.name} loads pages but declares no fetchPage`);
    return fetchPage;
  }

  #key(): string {
    const { cacheKey } = this.#options;
    return this.#preferences ? userScopedCacheKey(this.#preferences, cacheKey) : cacheKey;
  }

  async #restore(): Promise<void> {
    const payload = (await this.#cache.read(this.#key()))?.payload;
    if (!payload) return;
    const replace = this.#options.restore === 'replace';
    if (!replace && this.#list.items.length > 0) return;
    const items = readRestorableList(payload[this.#options.listKey], (json) => this.readItem(json));
    if (items.length === 0) return;
    const paging = { hasMore: payload.hasMore === true, currentPage: asInt(payload.currentPage) ?? 1 };
    if (replace) this.#copy({ ...paging, items, isLoading: false, initialized: true });
    else this.#copy({ ...paging, items }, { ownChange: true });
  }

  #persist(): void {
    if (!this.mounted) return;
    const { items, currentPage, hasMore } = this.#list;
    // Nobody waits for the write; the page cache swallows its failures.
    void this.#cache.write(this.#key(), {
      [this.#options.listKey]: items.map((item) => this.writeItem(item)),
      currentPage,
      hasMore,
    });
  }

  /**
   * The copy rule: every field not given is kept, except the error text, which is cleared when none is
   * given, so starting a load clears the last one. A change of the holder's own (`ownChange`) keeps the
   * error with `keepErrorOnChange`. "Not given" is an absent key; `error: undefined` clears it in any case.
   */
  #copy(changes: Partial<PagedList<T>>, { ownChange = false } = {}): void {
    if (!this.mounted) return;
    const kept = ownChange && this.#options.keepErrorOnChange ? this.#list.error : undefined;
    const error = Object.hasOwn(changes, 'error') ? changes.error : kept;
    this.#list = { ...this.#list, ...changes, error };
    this.state = this.present(this.#list);
  }
}

function pagingOf(page: PagedResult<unknown>): Pick<PagedList<unknown>, 'hasMore' | 'currentPage'> {
  return { hasMore: page.current < page.pages, currentPage: page.current };
}

/**
 * The items of a list found under a list key of a cached payload: one per element that is a JSON object, in
 * order, read by `decodeItem`; other elements are skipped, and a missing value or one that is no list gives
 * none. It fails when `decodeItem` fails.
 */
export function readTheaterCachedList<T>(raw: unknown, decodeItem: (json: JsonMap) => T): T[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((element) => {
    const json = asJsonMap(element);
    return json ? [decodeItem({ ...json })] : [];
  });
}

/**
 * `readTheaterCachedList`, or none when its reader refuses an item: an entry that cannot be read whole
 * counts as absent, so a change of an item's format never keeps a feed from loading.
 */
export function readRestorableList<T>(raw: unknown, decodeItem: (json: JsonMap) => T): T[] {
  try {
    return readTheaterCachedList(raw, decodeItem);
  } catch {
    return [];
  }
}

/**
 * The text a failed load keeps: the error's text without a leading "Exception: " and, for an
 * `ApiException`, without its code; an `ApiException` without a message keeps its whole text.
 */
export function feedErrorText(error: unknown): string {
  return errorTextOf(error, String(apiExceptionOf(error) ?? error).trim());
}
