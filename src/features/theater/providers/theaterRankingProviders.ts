import { cachedValueFamily } from '@/core/data/cachedValueFamily';
import { DeclaredValue, type ValueDeclaration } from '@/core/data/declaredValue';
import { feedErrorText } from '@/core/data/pagedList';
import { recordList } from '@/core/data/records';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { Notifier, notifierProvider, notifierProviderFamily, type Ref } from '@/core/state';
import { theaterRankingIndexKey, theaterRankingKey, theaterRankingTagsKey } from '@/core/storage/storageKeys';
import { ContentType } from '@/models/contentType';
import { RankingTag } from '@/models/rankingTag';
import { normalizeRankingItems, TheaterRankingItem } from '@/models/theaterRankingItem';
import { dramaRepositoryProvider } from '@/shared/content/dramaRepository';
import { cachedServerList } from './cachedServerList';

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

/** The ranking lists of one content type, by ranking type. */
export class TheaterRankingState {
  constructor(readonly tabs: ReadonlyMap<number, TheaterRankingTabState> = new Map()) {}

  /** The list of `type`; the empty, not initialized one before its first request. */
  tabOf(type: number): TheaterRankingTabState {
    return this.tabs.get(type) ?? EMPTY_TAB;
  }
}

const NO_ITEMS: readonly TheaterRankingItem[] = Object.freeze([]);

/** One ranking list of a content type, by its ranking type: ranked 1..n, and cached so, under a key of its own. */
const rankingList = (contentType: ContentType): ValueDeclaration<readonly TheaterRankingItem[], number> => ({
  fetch: async (ref, type) =>
    normalizeRankingItems(await ref.read(dramaRepositoryProvider).getRankings(contentType, type)),
  cache: {
    key: (type) => theaterRankingKey(contentType, type),
    member: 'items',
    scope: 'device',
    value: recordList(TheaterRankingItem),
  },
  errorText: feedErrorText,
});

/**
 * The rankings of one content type, one list per ranking type: the cached lists of the types its index
 * names first, each list asked for once by `ensureLoaded` and again only by `refresh` (skipped while its
 * request runs), and each answer cached with the index. A failure keeps the list beside its text.
 */
export class TheaterRankingNotifier extends Notifier<TheaterRankingState> {
  #cache!: PageCacheService;
  #list!: ValueDeclaration<readonly TheaterRankingItem[], number>;
  readonly #tabs = new Map<number, DeclaredValue<readonly TheaterRankingItem[], number>>();
  #restoreFuture: Promise<void> = Promise.resolve();

  constructor(readonly contentType: ContentType) {
    super();
  }

  build(ref: Ref): TheaterRankingState {
    this.#cache = ref.watch(pageCacheServiceProvider);
    this.#list = rankingList(this.contentType);
    this.#restoreFuture = this.#restoreFromCache();
    return new TheaterRankingState();
  }

  /** Loads the list of `type` unless it was asked for already; waits for the restore first. */
  async ensureLoaded(type: number): Promise<void> {
    await this.#restoreFuture;
    await this.#tab(type).ensureLoaded();
  }

  /** Loads the list of `type` again, unless a request for it runs; the shown items stay meanwhile. */
  async refresh(type: number): Promise<void> {
    await this.#tab(type).refresh();
  }

  #tab(type: number): DeclaredValue<readonly TheaterRankingItem[], number> {
    let tab = this.#tabs.get(type);
    if (!tab) {
      tab = new DeclaredValue(this.#list, this.ref, type, {
        alive: () => this.mounted,
        publish: ({ value, isLoading, hasLoaded, error }) =>
          this.#setTab(type, { items: value ?? NO_ITEMS, isLoading, initialized: hasLoaded, error }),
        stored: () => void this.#addToIndex(type),
      });
      this.#tabs.set(type, tab);
    }
    return tab;
  }

  #setTab(type: number, tab: TheaterRankingTabState): void {
    this.state = new TheaterRankingState(new Map(this.state.tabs).set(type, tab));
  }

  async #restoreFromCache(): Promise<void> {
    const index = await this.#cache.read(theaterRankingIndexKey(this.contentType));
    for (const type of integerElements(index?.payload.types)) await this.#tab(type).restore();
  }

  #addToIndex(type: number): Promise<void> {
    const cache = this.#cache;
    const key = theaterRankingIndexKey(this.contentType);
    return inTurn(cache, key, async () => {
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
export const rankingTagsProvider = cachedValueFamily({
  name: 'rankingTagsProvider',
  fetch: (ref, code: number) => ref.read(dramaRepositoryProvider).getRankingTags(code),
  cache: { key: theaterRankingTagsKey, member: 'tags', scope: 'device', value: recordList(RankingTag) },
  ...cachedServerList<RankingTag>(),
});
