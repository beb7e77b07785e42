import { DeclaredValue, type ValueDeclaration } from '@/core/data/declaredValue';
import { cachedPagingOf, feedErrorText, type PagedList, readRestorableList } from '@/core/data/pagedList';
import { PagedListLoader } from '@/core/data/pagedListLoader';
import { recordList } from '@/core/data/records';
import { asJsonMap } from '@/core/network/jsonReaders';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { Notifier, notifierProvider, type Ref } from '@/core/state';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { Drama } from '@/models/drama';
import { DramaTagItem } from '@/models/dramaTag';
import { type DramaRepository, dramaRepositoryProvider } from '@/shared/content/dramaRepository';

/** The drama tab: the topics, the selected one and its dramas. */
export interface TheaterDramaPageState {
  /** In server order. */
  readonly tags: readonly DramaTagItem[];
  /** The topic whose dramas are listed. */
  readonly selectedTag?: DramaTagItem;
  readonly dramas: readonly Drama[];
  /** A topic reload runs. */
  readonly tagsLoading: boolean;
  /** A list load runs. */
  readonly listLoading: boolean;
  /** A first load was started. */
  readonly initialized: boolean;
  readonly hasMore: boolean;
  /** The last page received; 0 before any. */
  readonly currentPage: number;
  readonly tagsError?: string;
  readonly listError?: string;
}

/** What the page holds beside its topics and the dramas of the selected one. */
type Selection = Pick<TheaterDramaPageState, 'selectedTag' | 'initialized'>;

const NO_TAGS: readonly DramaTagItem[] = Object.freeze([]);

/** The topics, one copy for every user; they are fetched by `refresh`, which may pass the repository's copy by. */
const TOPICS: ValueDeclaration<readonly DramaTagItem[]> = {
  cache: {
    key: PageCacheKeys.theaterDramaPageTags,
    member: 'tags',
    scope: 'device',
    value: recordList(DramaTagItem),
  },
  errorText: feedErrorText,
};

/** The tag of the new list with the selected id, else the new list's first; none for an empty list. */
function resolveSelectedTag(
  selected: DramaTagItem | undefined,
  tags: readonly DramaTagItem[],
): DramaTagItem | undefined {
  return tags.find((tag) => selected !== undefined && tag.id === selected.id) ?? tags[0];
}

/** A cached selected tag; none for anything but an object. */
function readCachedTag(value: unknown): DramaTagItem | undefined {
  const json = asJsonMap(value);
  return json && DramaTagItem.fromJson({ ...json });
}

/**
 * The drama tab's topics and the dramas of the selected one, restored from the page cache and reloaded when
 * the page asks. The dramas are a paged list whose newer first page wins: an answer (or a failure) for a
 * topic left meanwhile is dropped, so the latest topic always wins. A topic error stays beside the lists
 * loaded after it, until the topics load again.
 */
export class TheaterDramaPageNotifier extends Notifier<TheaterDramaPageState> {
  #repository!: DramaRepository;
  #cache!: PageCacheService;
  #selection: Selection = { initialized: false };
  #topics!: DeclaredValue<readonly DramaTagItem[]>;
  #dramas!: PagedListLoader<Drama>;
  #restoreFuture: Promise<void> = Promise.resolve();

  build(ref: Ref): TheaterDramaPageState {
    this.#repository = ref.watch(dramaRepositoryProvider);
    this.#cache = ref.watch(pageCacheServiceProvider);
    this.#topics = new DeclaredValue<readonly DramaTagItem[]>(TOPICS, ref, undefined, {
      alive: () => this.mounted,
      publish: () => this.#show(),
      // Restored or loaded, topics keep the selected one when they still hold it.
      shown: (tags) => {
        this.#selection = {
          ...this.#selection,
          selectedTag: resolveSelectedTag(this.#selection.selectedTag, tags),
        };
      },
    });
    this.#dramas = new PagedListLoader<Drama>(
      { newerRequestWins: true },
      (page) => this.#repository.getDramaPageList(this.#selection.selectedTag?.id ?? 0, page),
      { alive: () => this.mounted, publish: () => this.#show(), landed: (list) => this.#persistList(list) },
    );
    this.#restoreFuture = this.#restoreFromCache();
    return this.#present();
  }

  /** The first load: the full load without a cache; with a restored topic, its page 1 and the topics behind it. */
  async ensureLoaded(): Promise<void> {
    await this.#restoreFuture;
    const { initialized, selectedTag } = this.#selection;
    const { isLoading, items } = this.#dramas.list;
    if (initialized || this.#topics.state.isLoading || isLoading) return;
    if ((this.#topics.state.value ?? NO_TAGS).length > 0 && selectedTag) {
      this.#select({ initialized: true });
      void this.#dramas.reload({ clear: items.length === 0 });
      void this.#refreshTagsInBackground();
      return;
    }
    await this.refresh();
  }

  /** Reloads the topics, then the selected topic's page 1 with the grid emptied; skipped while topics load. */
  async refresh({ forceRemote = false } = {}): Promise<void> {
    if (this.#topics.state.isLoading) return;
    this.#select({ initialized: true });
    this.#dramas.set({ error: undefined });
    try {
      await this.#topics.load(() => this.#repository.getDramaPageTags(forceRemote), { rethrow: true });
    } catch {
      this.#dramas.end();
      return;
    }
    if (this.#selection.selectedTag) await this.#dramas.reload({ clear: true });
    else this.#dramas.end();
  }

  /** The next page of the selected topic; only while no list load runs and more may come. */
  async loadMore(): Promise<void> {
    if (this.#selection.selectedTag) await this.#dramas.loadMore();
  }

  /** Lists the dramas of `tag` from page 1, the grid emptied meanwhile; nothing for the selected topic. */
  async selectTag(tag: DramaTagItem): Promise<void> {
    if (this.#selection.selectedTag?.id === tag.id) return;
    this.#select({ selectedTag: tag });
    await this.#dramas.reload({ clear: true });
  }

  #present(): TheaterDramaPageState {
    const { value: tags = NO_TAGS, isLoading: tagsLoading, error: tagsError } = this.#topics.state;
    const { items, isLoading, hasMore, currentPage, error } = this.#dramas.list;
    return {
      ...this.#selection,
      tags,
      tagsLoading,
      tagsError,
      dramas: items,
      listLoading: isLoading,
      hasMore,
      currentPage,
      listError: error,
    };
  }

  #show(): void {
    this.state = this.#present();
  }

  /** Every field not given is kept; one given as undefined is cleared. */
  #select(changes: Partial<Selection>): void {
    this.#selection = { ...this.#selection, ...changes };
    this.#show();
  }

  async #restoreFromCache(): Promise<void> {
    await this.#topics.restore();
    const listEntry = await this.#cache.read(PageCacheKeys.theaterDramaPageList);
    if (!listEntry || this.#dramas.list.items.length > 0) return;
    const { payload } = listEntry;
    let cachedTag: DramaTagItem | undefined;
    try {
      cachedTag = readCachedTag(payload.selectedTag);
    } catch {
      // A topic its reader refuses makes the whole list entry count as absent.
      return;
    }
    const dramas = readRestorableList(payload.dramas, Drama.fromJson);
    if (dramas.length === 0) return;
    // The cached topic wins over the first one, even when the topics no longer hold it.
    this.#selection = { ...this.#selection, selectedTag: cachedTag ?? this.#selection.selectedTag };
    this.#dramas.change({ ...cachedPagingOf(payload), items: dramas });
  }

  /** Fresh topics behind a restored state; its failures stay silent. */
  async #refreshTagsInBackground(): Promise<void> {
    let tags: readonly DramaTagItem[];
    try {
      tags = await this.#repository.getDramaPageTags(true);
    } catch (error) {
      console.debug('[Theater] the drama topics could not be reloaded:', feedErrorText(error));
      return;
    }
    if (tags.length === 0) return;
    const previousId = this.#selection.selectedTag?.id;
    this.#topics.show(tags);
    const { selectedTag } = this.#selection;
    if (!selectedTag) return;
    // Another topic keeps the grid until its page 1 arrives.
    const keepExisting = selectedTag.id !== previousId || this.#dramas.list.items.length > 0;
    await this.#dramas.reload({ clear: !keepExisting });
  }

  // Left to run: the page cache swallows its failures.
  #persistList({ items, currentPage, hasMore }: PagedList<Drama>): void {
    void this.#cache.write(PageCacheKeys.theaterDramaPageList, {
      selectedTag: this.#selection.selectedTag?.toJson() ?? null,
      dramas: items.map((drama) => drama.toJson()),
      currentPage,
      hasMore,
    });
  }
}

/** For the container's life; the theater page starts it once and never disposes it. */
export const theaterDramaPageProvider = notifierProvider(() => new TheaterDramaPageNotifier(), {
  name: 'theaterDramaPageProvider',
});
