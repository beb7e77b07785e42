import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { Notifier, notifierProvider, notifierProviderFamily, type Ref } from '@/core/state';
import { feedErrorText, readRestorableList } from '@/core/state/cachedPagedListNotifier';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { ContentType } from '@/models/contentType';
import { RankingTag } from '@/models/rankingTag';
import { normalizeRankingItems, TheaterRankingItem } from '@/models/theaterRankingItem';
import { type DramaRepository, dramaRepositoryProvider } from '@/shared/content/dramaRepository';
import { CachedServerListNotifier } from './cachedServerList';

/** One ranking list. */
export interface TheaterRankingTabState {
  /** Normalised: ranked 1..n. */
  readonly items: readonly TheaterRankingItem[];
  /** A request for this list runs. */
  readonly isLoading: boolean;
  /** False only before the list's first request, and every stored state has it. */
  readonly initialized: boolean;
  /** The text of the last failed request; cleared when one starts and when one succeeds. */
  readonly error?: string;
}

const EMPTY_TAB: TheaterRankingTabState = { items: [], isLoading: false, initialized: false };

/**
 * A stored copy: `isLoading` is always given; `items` and `error` are kept unless given, and an `error`
 * given as undefined clears it.
 */
function copyTab(
  tab: TheaterRankingTabState,
  changes: Pick<TheaterRankingTabState, 'isLoading'> &
    Partial<Pick<TheaterRankingTabState, 'items' | 'error'>>,
): TheaterRankingTabState {
  return { ...tab, ...changes, initialized: true };
}

/** The ranking lists of one content type, by ranking type. */
export class TheaterRankingState {
  constructor(readonly tabs: ReadonlyMap<number, TheaterRankingTabState> = new Map()) {}

  /** The list of `type`; the empty, not initialized one before its first request. */
  tabOf(type: number): TheaterRankingTabState {
    return this.tabs.get(type) ?? EMPTY_TAB;
  }
}

/**
 * The rankings of one content type, one list per ranking type: the cached lists first, each list asked for
 * once by `ensureLoaded` and again only by `refresh`, and each answer cached with an index of the types.
 */
export class TheaterRankingNotifier extends Notifier<TheaterRankingState> {
  #repository!: DramaRepository;
  #cache!: PageCacheService;
  readonly #requestedTypes = new Set<number>();
  #restoreFuture: Promise<void> = Promise.resolve();

  constructor(readonly contentType: ContentType) {
    super();
  }

  build(ref: Ref): TheaterRankingState {
    this.#repository = ref.watch(dramaRepositoryProvider);
    this.#cache = ref.watch(pageCacheServiceProvider);
    this.#restoreFuture = this.#restoreFromCache();
    return new TheaterRankingState();
  }

  /** Loads the list of `type` unless it was asked for already; waits for the restore first. */
  async ensureLoaded(type: number): Promise<void> {
    await this.#restoreFuture;
    if (this.state.tabOf(type).isLoading || this.#requestedTypes.has(type)) return;
    await this.refresh(type);
  }

  /** Loads the list of `type` again, unless a request for it runs; the shown items stay meanwhile. */
  async refresh(type: number): Promise<void> {
    if (this.state.tabOf(type).isLoading) return;
    this.#requestedTypes.add(type);
    this.#setTab(type, copyTab(this.state.tabOf(type), { isLoading: true, error: undefined }));
    try {
      const items = normalizeRankingItems(await this.#repository.getRankings(this.contentType, type));
      const tab = copyTab(this.state.tabOf(type), { isLoading: false, error: undefined, items });
      this.#setTab(type, tab);
      if (this.mounted) void this.#persistCache(type, tab);
    } catch (error) {
      this.#setTab(type, copyTab(this.state.tabOf(type), { isLoading: false, error: feedErrorText(error) }));
    }
  }

  #setTab(type: number, tab: TheaterRankingTabState): void {
    this.state = new TheaterRankingState(new Map(this.state.tabs).set(type, tab));
  }

  #listKey(type: number): string {
    return `${PageCacheKeys.theaterRanking}_${this.contentType}_${type}`;
  }

  #indexKey(): string {
    return `${PageCacheKeys.theaterRankingIndex}_${this.contentType}`;
  }

  async #restoreFromCache(): Promise<void> {
    const index = await this.#cache.read(this.#indexKey());
    const restored = new Map<number, TheaterRankingTabState>();
    for (const type of integerElements(index?.payload.types)) {
      const entry = await this.#cache.read(this.#listKey(type));
      if (!entry) continue;
      // Stored normalised, so used as they are.
      const items = readRestorableList(entry.payload.items, TheaterRankingItem.fromJson);
      if (items.length > 0) restored.set(type, { items, isLoading: false, initialized: true });
    }
    if (restored.size > 0) this.state = new TheaterRankingState(new Map([...this.state.tabs, ...restored]));
  }

  async #persistCache(type: number, tab: TheaterRankingTabState): Promise<void> {
    await this.#cache.write(this.#listKey(type), { items: tab.items.map((item) => item.toJson()) });
    const cache = this.#cache;
    const key = this.#indexKey();
    await inTurn(cache, key, async () => {
      const types = new Set(integerElements((await cache.read(key))?.payload.types));
      // A set keeps insertion order, so the types stay in the order they were first cached.
      await cache.write(key, { types: [...types.add(type)] });
    });
  }
}

/**
 * The index updates waiting per page cache and key. Two lists of one content type can finish together;
 * each update reads the index the one before it wrote, so none loses the other's type.
 */
const indexUpdates = new WeakMap<PageCacheService, Map<string, Promise<void>>>();

function inTurn(cache: PageCacheService, key: string, update: () => Promise<void>): Promise<void> {
  let queue = indexUpdates.get(cache);
  if (!queue) {
    queue = new Map();
    indexUpdates.set(cache, queue);
  }
  const updates = queue;
  const done = (updates.get(key) ?? Promise.resolve()).then(update).catch(() => undefined);
  updates.set(key, done);
  void done.then(() => {
    if (updates.get(key) === done) updates.delete(key);
  });
  return done;
}

/** The integer elements of a list, in order; none for anything else. */
function integerElements(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((element): element is number => Number.isInteger(element)) : [];
}

/** The rankings of a content type, for the container's life; dramas and novels are read through it. */
export const theaterRankingProvider = notifierProviderFamily(
  (contentType: ContentType) => new TheaterRankingNotifier(contentType),
  { name: 'theaterRankingProvider' },
);

/** The comic rankings, a holder of its own that the comic card and the comic ranking page share. */
export const theaterComicRankingProvider = notifierProvider(
  () => new TheaterRankingNotifier(ContentType.comic),
  { name: 'theaterComicRankingProvider' },
);

/** The ranking tabs of a content type code: the cached tabs, then the server's, asked for once; kept alive. */
export const rankingTagsProvider = notifierProviderFamily(
  (code: number) =>
    new CachedServerListNotifier({
      cacheKey: `${PageCacheKeys.theaterRankingTags}_${code}`,
      member: 'tags',
      readItem: RankingTag.fromJson,
      fetch: (repository) => repository.getRankingTags(code),
    }),
  { name: 'rankingTagsProvider' },
);
