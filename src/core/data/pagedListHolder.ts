import type { PagedResult } from '../network/pagedResult';
import { Notifier, type NotifierProvider, notifierProvider, type ProviderOptions, type Ref } from '../state';
import { type CacheDeclaration, type CacheSlot, openCacheSlot } from './cacheSlot';
import { cachedPagingOf, type PagedList, readRestorableList } from './pagedList';
import { PagedListLoader, type PagedListRules } from './pagedListLoader';
import { codecOf, type RecordReader } from './records';

/**
 * A paged list declared: how a page is fetched, where it is cached and how a record is read, and where it
 * departs from the rules of a cached paged feed (restored as the holder is built, first loaded once by
 * `ensureLoaded`, reloaded by `refresh`, paged by `loadMore`, written back after every load).
 */
export interface PagedListDeclaration<T, S = PagedList<T>, A = void> extends PagedListRules<T> {
  /** Fetches page `page` (from 1) of the list of `arg`; `ref` is the holder's. */
  readonly fetchPage?: (ref: Ref, page: number, arg: A) => Promise<PagedResult<T>>;
  /** Where the list is cached; an uncached list is only in memory. */
  readonly cache?: CacheDeclaration<A> & { readonly record: RecordReader<T> };
  /** The cache is read only once `restoreFromCache` (or `ensureLoaded`) is first called. */
  readonly restoreWhenAsked?: boolean;
  /** The cached list replaces the whole state, not loading and initialized, instead of filling an empty list. */
  readonly restoreReplaces?: boolean;
  /** `ensureLoaded` waits for page 1 also while restored items are shown. */
  readonly firstLoadWaits?: boolean;
  /** `loadMore` does nothing before the list is initialized. */
  readonly pagesAfterFirst?: boolean;
  /** The screen's state for what the holder knows; the list itself by default. */
  readonly present?: (list: PagedList<T>) => S;
}

/**
 * The holder of a declared paged list. A holder disposed meanwhile neither shows nor caches a late page.
 * A feature's holder with operations of its own extends it.
 */
export class PagedListHolder<T, S = PagedList<T>, A = void> extends Notifier<S> {
  readonly #declaration: PagedListDeclaration<T, S, A>;
  readonly #arg: A;
  #loader!: PagedListLoader<T>;
  #cache: CacheSlot | undefined;
  #restoreTask: Promise<void> | undefined;
  /** A page has come from the server: the cache holds nothing newer. */
  #pageLanded = false;

  constructor(declaration: PagedListDeclaration<T, S, A>, arg: A) {
    super();
    this.#arg = arg;
    this.#declaration = declaration;
  }

  /** A subclass reads its own sources first and then returns this. */
  build(ref: Ref): S {
    const declaration = this.#declaration;
    const { fetchPage, present = (list: PagedList<T>) => list as S } = declaration;
    this.#cache = openCacheSlot(ref, declaration.cache, this.#arg);
    this.#loader = new PagedListLoader(declaration, (page) => (fetchPage ?? noFetch)(ref, page, this.#arg), {
      alive: () => this.mounted,
      publish: (list) => {
        this.state = present(list);
      },
      landed: (list) => {
        this.#pageLanded = true;
        this.#persist(list);
      },
    });
    if (!declaration.restoreWhenAsked) void this.restoreFromCache();
    return present(this.#loader.list);
  }

  /** What the holder knows. */
  get list(): PagedList<T> {
    return this.#loader.list;
  }

  /** Puts the cached list into the state, once in the holder's life; every call gives the same task. */
  restoreFromCache(): Promise<void> {
    this.#restoreTask ??= this.#restore();
    return this.#restoreTask;
  }

  /**
   * The first load: waits for the restore; then, unless a reload has begun in the holder's life or a load
   * runs, loads page 1, in the background when restored items are shown.
   */
  async ensureLoaded(): Promise<void> {
    await this.restoreFromCache();
    const { isLoading, items } = this.#loader.list;
    if (this.#loader.hasReloaded || isLoading) return;
    if (items.length > 0 && !this.#declaration.firstLoadWaits) void this.refresh();
    else await this.refresh();
  }

  /** Loads page 1 and replaces the items; `force` overtakes a load that runs. Never fails. */
  refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    return this.#loader.reload({ force });
  }

  /** `refresh`, as the lists of the home page name it. */
  loadFirstPage(): Promise<void> {
    return this.refresh();
  }

  /** Loads the page after `currentPage` and adds it; never fails. */
  loadMore(): Promise<void> {
    if (this.#declaration.pagesAfterFirst && !this.#loader.list.initialized) return Promise.resolve();
    return this.#loader.loadMore();
  }

  /** Puts `item` in the place of the first item `matches` accepts and caches the list; false when none does. */
  replaceItem(matches: (item: T) => boolean, item: T): boolean {
    if (!this.#loader.replaceItem(matches, item)) return false;
    this.#persist(this.#loader.list);
    return true;
  }

  /**
   * A restore that ends after a page came leaves the loaded list alone; one that ends while a reload runs
   * only fills an empty list, and the reload goes on.
   */
  async #restore(): Promise<void> {
    const { cache } = this.#declaration;
    const payload = await this.#cache?.read();
    if (!cache || !payload || this.#pageLanded) return;
    const loader = this.#loader;
    const replaces = this.#declaration.restoreReplaces && !loader.reloading;
    if (!replaces && loader.list.items.length > 0) return;
    const items = readRestorableList(payload[cache.member], codecOf(cache.record).read);
    if (items.length === 0) return;
    const paging = cachedPagingOf(payload);
    if (replaces) loader.set({ ...paging, items, isLoading: false, initialized: true });
    else loader.change({ ...paging, items });
  }

  #persist({ items, currentPage, hasMore }: PagedList<T>): void {
    const { cache } = this.#declaration;
    if (!cache || !this.mounted) return;
    const { write } = codecOf(cache.record);
    this.#cache?.write({ [cache.member]: items.map(write), currentPage, hasMore });
  }
}

function noFetch(): never {
  throw new Error('this list loads pages but declares no fetchPage');
}

/** Declares the provider of one paged list; its name, auto-dispose and session scope sit in the declaration. */
export function pagedListProvider<T, S = PagedList<T>>(
  declaration: PagedListDeclaration<T, S> & ProviderOptions,
): NotifierProvider<PagedListHolder<T, S>> {
  return notifierProvider(() => new PagedListHolder<T, S, void>(declaration, undefined), declaration);
}
