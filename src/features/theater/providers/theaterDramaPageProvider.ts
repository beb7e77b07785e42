import { asInt, asJsonMap } from '@/core/network/jsonReaders';
import type { PagedResult } from '@/core/network/pagedResult';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { Notifier, notifierProvider, type Ref } from '@/core/state';
import { feedErrorText, readRestorableList } from '@/core/state/cachedPagedListNotifier';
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

const INITIAL_STATE: TheaterDramaPageState = {
  tags: [],
  dramas: [],
  tagsLoading: false,
  listLoading: false,
  initialized: false,
  hasMore: true,
  currentPage: 0,
};

/**
 * The copy rule: every field not given is kept, the error texts too, so that a topic error still shows under
 * a list loaded after it. A field given as undefined is cleared; an absent one is kept.
 */
function copyWith(
  state: TheaterDramaPageState,
  changes: Partial<TheaterDramaPageState>,
): TheaterDramaPageState {
  return { ...state, ...changes };
}

/** The tag of the new list with the selected id, else the new list's first; none for an empty list. */
function resolveSelectedTag(
  selected: DramaTagItem | undefined,
  tags: readonly DramaTagItem[],
): DramaTagItem | undefined {
  return tags.find((tag) => selected !== undefined && tag.id === selected.id) ?? tags[0];
}

/** A cached selected tag; none for anything but an object. */
function _readCachedTag(value: unknown): DramaTagItem | undefined {
  const json = asJsonMap(value);
  return json && DramaTagItem.fromJson({ ...json });
}

function pagingOf(page: PagedResult<unknown>): Pick<TheaterDramaPageState, 'currentPage' | 'hasMore'> {
  return { currentPage: page.current, hasMore: page.current < page.pages };
}

/**
 * The drama tab's topics and the dramas of the selected one, restored from the page cache and reloaded when
 * the page asks. Each first-page load raises a generation, and an answer (or a failure) whose generation
 * has been overtaken is dropped, so the latest topic always wins.
 */
export class TheaterDramaPageNotifier extends Notifier<TheaterDramaPageState> {
  #repository!: DramaRepository;
  #cache!: PageCacheService;
  #listGeneration = 0;
  #restoreFuture: Promise<void> = Promise.resolve();

  build(ref: Ref): TheaterDramaPageState {
    this.#repository = ref.watch(dramaRepositoryProvider);
    this.#cache = ref.watch(pageCacheServiceProvider);
    this.#restoreFuture = this.#restoreFromCache();
    return INITIAL_STATE;
  }

  /** The first load: the full load without a cache; with a restored topic, its page 1 and the topics behind it. */
  async ensureLoaded(): Promise<void> {
    await this.#restoreFuture;
    const { initialized, tagsLoading, listLoading, tags, selectedTag, dramas } = this.state;
    if (initialized || tagsLoading || listLoading) return;
    if (tags.length > 0 && selectedTag) {
      this.#copy({ initialized: true });
      void this.#loadFirstPage(selectedTag, { keepExisting: dramas.length > 0 });
      void this.#refreshTagsInBackground();
      return;
    }
    await this.refresh();
  }

  /** Reloads the topics, then the selected topic's page 1 with the grid emptied; skipped while topics load. */
  async refresh({ forceRemote = false } = {}): Promise<void> {
    if (this.state.tagsLoading) return;
    this.#copy({ initialized: true, tagsLoading: true, tagsError: undefined, listError: undefined });
    let selectedTag: DramaTagItem | undefined;
    try {
      const tags = await this.#repository.getDramaPageTags(forceRemote);
      selectedTag = resolveSelectedTag(this.state.selectedTag, tags);
      this.#copy({ tags, selectedTag, tagsLoading: false });
      this.#persistTags(tags);
    } catch (error) {
      this.#copy({
        tagsLoading: false,
        dramas: [],
        hasMore: false,
        currentPage: 0,
        tagsError: feedErrorText(error),
        listError: undefined,
      });
      return;
    }
    if (!selectedTag) {
      this.#copy({ dramas: [], listLoading: false, hasMore: false, currentPage: 0, listError: undefined });
      return;
    }
    await this.#loadFirstPage(selectedTag);
  }

  /** The next page of the selected topic; only while no list load runs and more may come. */
  async loadMore(): Promise<void> {
    const { selectedTag, listLoading, hasMore, currentPage } = this.state;
    if (!selectedTag || listLoading || !hasMore) return;
    const generation = this.#listGeneration;
    this.#copy({ listLoading: true, listError: undefined });
    try {
      const page = await this.#repository.getDramaPageList(selectedTag.id, currentPage + 1);
      if (generation !== this.#listGeneration) return;
      this.#copy({ ...pagingOf(page), dramas: [...this.state.dramas, ...page.records], listLoading: false });
      this.#persistList();
    } catch (error) {
      if (generation !== this.#listGeneration) return;
      this.#copy({ listLoading: false, listError: feedErrorText(error) });
    }
  }

  /** Lists the dramas of `tag` from page 1, the grid emptied meanwhile; nothing for the selected topic. */
  async selectTag(tag: DramaTagItem): Promise<void> {
    if (this.state.selectedTag?.id === tag.id) return;
    this.#copy({ selectedTag: tag });
    await this.#loadFirstPage(tag);
  }

  #copy(changes: Partial<TheaterDramaPageState>): void {
    this.state = copyWith(this.state, changes);
  }

  async #restoreFromCache(): Promise<void> {
    const tagsEntry = await this.#cache.read(PageCacheKeys.theaterDramaPageTags);
    const tags = readRestorableList(tagsEntry?.payload.tags, DramaTagItem.fromJson);
    if (tags.length > 0 && this.state.tags.length === 0) {
      this.#copy({ tags, selectedTag: resolveSelectedTag(this.state.selectedTag, tags) });
    }

    const listEntry = await this.#cache.read(PageCacheKeys.theaterDramaPageList);
    if (!listEntry || this.state.dramas.length > 0) return;
    const { payload } = listEntry;
    let cachedTag: DramaTagItem | undefined;
    try {
      cachedTag = _readCachedTag(payload.selectedTag);
    } catch {
      // A topic its reader refuses makes the whole list entry count as absent.
      return;
    }
    const dramas = readRestorableList(payload.dramas, Drama.fromJson);
    if (dramas.length === 0) return;
    // The cached topic wins over the first one, even when the topics no longer hold it.
    this.#copy({
      selectedTag: cachedTag ?? this.state.selectedTag,
      dramas,
      currentPage: asInt(payload.currentPage) ?? 1,
      hasMore: payload.hasMore === true,
    });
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
    const previousId = this.state.selectedTag?.id;
    const selectedTag = resolveSelectedTag(this.state.selectedTag, tags);
    this.#copy({ tags, selectedTag, tagsError: undefined });
    this.#persistTags(tags);
    if (!selectedTag) return;
    // Another topic keeps the grid until its page 1 arrives.
    const keepExisting = selectedTag.id !== previousId || this.state.dramas.length > 0;
    await this.#loadFirstPage(selectedTag, { keepExisting });
  }

  async #loadFirstPage(tag: DramaTagItem, { keepExisting = false } = {}): Promise<void> {
    this.#listGeneration += 1;
    const generation = this.#listGeneration;
    const before = this.state;
    this.#copy({
      listLoading: true,
      listError: undefined,
      currentPage: 0,
      hasMore: true,
      ...(!keepExisting && { dramas: [] }),
    });
    try {
      const page = await this.#repository.getDramaPageList(tag.id, 1);
      if (generation !== this.#listGeneration) return;
      this.#copy({ ...pagingOf(page), dramas: page.records, listLoading: false });
      this.#persistList();
    } catch (error) {
      if (generation !== this.#listGeneration) return;
      const restored = keepExisting
        ? { dramas: before.dramas, currentPage: before.currentPage, hasMore: before.hasMore }
        : { dramas: [], currentPage: 0, hasMore: false };
      this.#copy({ ...restored, listLoading: false, listError: feedErrorText(error) });
    }
  }

  // Both writes are left to run: the page cache swallows their failures.
  #persistTags(tags: readonly DramaTagItem[]): void {
    if (!this.mounted) return;
    void this.#cache.write(PageCacheKeys.theaterDramaPageTags, { tags: tags.map((tag) => tag.toJson()) });
  }

  #persistList(): void {
    if (!this.mounted) return;
    const { selectedTag, dramas, currentPage, hasMore } = this.state;
    void this.#cache.write(PageCacheKeys.theaterDramaPageList, {
      selectedTag: selectedTag?.toJson() ?? null,
      dramas: dramas.map((drama) => drama.toJson()),
      currentPage,
      hasMore,
    });
  }
}

/** For the container's life; the theater page starts it once and never disposes it. */
export const theaterDramaPageProvider = notifierProvider(() => new TheaterDramaPageNotifier(), {
  name: 'theaterDramaPageProvider',
});
