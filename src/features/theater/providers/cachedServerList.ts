import type { JsonMap } from '@/core/network/jsonReaders';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { Notifier, type Ref } from '@/core/state';
import { feedErrorText, readRestorableList } from '@/core/state/cachedPagedListNotifier';
import { type DramaRepository, dramaRepositoryProvider } from '@/shared/content/dramaRepository';

/** Where a server list is cached, how one cached item is read and how the server is asked. */
export interface CachedServerList<T extends { toJson(): unknown }> {
  /** The page-cache key of the list. */
  readonly cacheKey: string;
  /** The payload member that holds it. */
  readonly member: string;
  readonly readItem: (json: JsonMap) => T;
  readonly fetch: (repository: DramaRepository) => Promise<readonly T[]>;
}

/**
 * A list kept in the page cache and asked of the server once per holder: the cached list fills the empty
 * state, and only then is the server asked, so a cache read never overwrites the server's list. Only a
 * non-empty answer replaces the state, and it is cached; a failure or an empty answer changes nothing and
 * shows no error.
 */
export class CachedServerListNotifier<T extends { toJson(): unknown }> extends Notifier<readonly T[]> {
  #repository!: DramaRepository;
  #cache!: PageCacheService;
  #loaded: Promise<void> = Promise.resolve();

  constructor(private readonly _list: CachedServerList<T>) {
    super();
  }

  build(ref: Ref): readonly T[] {
    this.#repository = ref.watch(dramaRepositoryProvider);
    this.#cache = ref.watch(pageCacheServiceProvider);
    this.#loaded = this.#init();
    return [];
  }

  /** Settles once the restore and the server's answer have both ended, however they ended. */
  get loaded(): Promise<void> {
    return this.#loaded;
  }

  async #init(): Promise<void> {
    await this.#restoreFromCache();
    await this.#fetchFromRemote();
  }

  async #restoreFromCache(): Promise<void> {
    const { cacheKey, member, readItem } = this._list;
    const entry = await this.#cache.read(cacheKey);
    if (!entry || this.state.length > 0) return;
    const items = readRestorableList(entry.payload[member], readItem);
    if (items.length > 0) this.state = items;
  }

  async #fetchFromRemote(): Promise<void> {
    const { cacheKey, member, fetch } = this._list;
    let items: readonly T[];
    try {
      items = await fetch(this.#repository);
    } catch (error) {
      console.debug(`[Theater] ${cacheKey} could not be loaded:`, feedErrorText(error));
      return;
    }
    if (items.length === 0 || !this.mounted) return;
    this.state = items;
    void this.#cache.write(cacheKey, { [member]: items.map((item) => item.toJson()) });
  }
}
