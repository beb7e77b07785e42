import { cachedValueFamily } from '@/core/data/cachedValueFamily';
import { feedErrorText } from '@/core/data/pagedList';
import { recordList } from '@/core/data/records';
import { ValueLoader } from '@/core/data/valueLoader';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { Notifier, notifierProvider, notifierProviderFamily, type Ref } from '@/core/state';
import { theaterRankingIndexKey, theaterRankingKey, theaterRankingTagsKey } from '@/core/storage/storageKeys';
import { dramaRepositoryProvider } from '@/features/home/repository/dramaRepository';
import { ContentType } from '@/models/contentType';
import { RankingTag } from '../models/rankingTag';
import { normalizeRankingItems, TheaterRankingItem } from '../models/theaterRankingItem';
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
/** Stored normalised, so read back as they are. */
const RANKING_LIST = recordList(TheaterRankingItem);
const RANKING_RULES = { errorText: feedErrorText };

/**
 * The rankings of one content type, one list per ranking type: the cached lists first, each list asked for
 * once by `ensureLoaded` and again only by `refresh` (skipped while its request runs), and each answer
 * cached with an index of the types. A failure keeps the list beside its text.
 */
export class TheaterRankingNotifier extends Notifier<TheaterRankingState> {
  #cache!: PageCacheService;
  readonly #tabs = new Map<number, ValueLoader<readonly TheaterRankingItem[]>>();
  #restoreFuture: Promise<void> = Promise.resolve();

  constructor(readonly contentType: ContentType) {
    super();
  }

  build(ref: Ref): TheaterRankingState {
    this.#cache = ref.watch(pageCacheServiceProvider);
    this.#restoreFuture = this.#restoreFromCache();
    return new TheaterRankingState();
  }

  /** Loads the list of `type` unless it was asked for already; waits for the restore first. */
  async ensureLoaded(type: number): Promise<void> {
    await this.#restoreFuture;
    const tab = this.#tab(type);
    if (tab.state.isLoading || tab.hasRequested) return;
    await this.refresh(type);
  }

  /** Loads the list of `type` again, unless a request for it runs; the shown items stay meanwhile. */
  async refresh(type: number): Promise<void> {
    const repository = this.ref.read(dramaRepositoryProvider);
    await this.#tab(type).load(async () =>
      normalizeRankingItems(await repository.getRankings(this.contentType, type)),
    );
  }

  #tab(type: number): ValueLoader<readonly TheaterRankingItem[]> {
    let tab = this.#tabs.get(type);
    if (!tab) {
      tab = new ValueLoader(RANKING_RULES, {
        alive: () => this.mounted,
        publish: ({ value, isLoading, hasLoaded, error }) =>
          this.#setTab(type, { items: value ?? NO_ITEMS, isLoading, initialized: hasLoaded, error }),
        stored: (items) => void this.#persistCache(type, items),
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
    for (const type of integerElements(index?.payload.types)) {
      const entry = await this.#cache.read(theaterRankingKey(this.contentType, type));
      const items = RANKING_LIST.read(entry?.payload.items);
      if (items) this.#tab(type).restore(items);
    }
  }

  async #persistCache(type: number, items: readonly TheaterRankingItem[]): Promise<void> {
    const cache = this.#cache;
    await cache.write(theaterRankingKey(this.contentType, type), { items: RANKING_LIST.write(items) });
    const key = theaterRankingIndexKey(this.contentType);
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
export const rankingTagsProvider = cachedValueFamily({
  name: 'rankingTagsProvider',
  fetch: (ref, code: number) => ref.read(dramaRepositoryProvider).getRankingTags(code),
  cache: { key: theaterRankingTagsKey, member: 'tags', scope: 'device', value: recordList(RankingTag) },
  ...cachedServerList<RankingTag>(),
});
