import { type CacheDeclaration, type CacheSlot, openCacheSlot } from '@/core/data/cacheSlot';
import { cachedPagingOf, type PagedList, readRestorableList } from '@/core/data/pagedList';
import { PagedListLoader, type PagedListRules } from '@/core/data/pagedListLoader';
import { Notifier, notifierProvider, type Ref } from '@/core/state';
import { theaterComicListKey } from '@/core/storage/storageKeys';
import { Drama } from '@/models/drama';
import { type DramaRepository, dramaRepositoryProvider } from '@/shared/content/dramaRepository';

/** Comics asked for per page. */
export const COMIC_PAGE_SIZE = 18;

/** The comics of the selected category. */
export interface TheaterComicListState extends PagedList<Drama> {
  readonly dramas: readonly Drama[];
}

/** One entry per category, "manhua" for all comics; the device's, not the user's. */
const COMIC_LIST_CACHE: CacheDeclaration<string | undefined> = {
  key: theaterComicListKey,
  member: 'dramas',
  scope: 'device',
};

/** A reload leaves the paging as it was, while it runs and when it fails. */
const COMIC_LIST_RULES: PagedListRules<Drama> = { reloadKeepsPaging: true };

/** A category selected: its own loads and cache entry, whose answers count only while it stays selected. */
interface ComicSelection {
  readonly contentId: string | undefined;
  readonly loader: PagedListLoader<Drama>;
  readonly cache: CacheSlot | undefined;
  /** A page of it has been shown, so its cache entry, read later, is older. */
  answered: boolean;
}

const present = (list: PagedList<Drama>): TheaterComicListState => ({ ...list, dramas: list.items });

/** A blank or absent id stands for all comics. */
function contentIdOf(contentId: string | undefined): string | undefined {
  const trimmed = contentId?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * The comics of one category at a time, page by page. Each selection of a category starts a new generation:
 * its cache entry is restored again (over whatever is shown), its page 1 is asked once by `ensureLoaded`,
 * and the answers and failures of an earlier selection are neither shown nor cached. The previous category
 * stays on screen until the new one has something to show.
 */
export class TheaterComicListNotifier extends Notifier<TheaterComicListState> {
  #repository!: DramaRepository;
  #selection!: ComicSelection;

  build(ref: Ref): TheaterComicListState {
    this.#repository = ref.watch(dramaRepositoryProvider);
    this.#selection = this.#select(undefined, ref);
    // Nothing waits for this first restore: a first load may reach the server before it ends.
    void this.#restoreFromCache();
    return present(this.#selection.loader.list);
  }

  /** Selects the category and loads its page 1, once per selection, waiting for it. */
  async ensureLoaded(contentId?: string): Promise<void> {
    if (this.#setContentId(contentId)) await this.#restoreFromCache();
    const { loader } = this.#selection;
    if (!loader.list.isLoading && !loader.hasReloaded) await this.loadFirstPage();
  }

  /** Selects the category and loads its page 1. */
  async applyCategory(contentId?: string): Promise<void> {
    if (this.#setContentId(contentId)) await this.#restoreFromCache();
    await this.loadFirstPage();
  }

  /** Page 1 of the selected category again; nothing while a load runs. */
  loadFirstPage(): Promise<void> {
    return this.#selection.loader.reload();
  }

  /** The next page, once the list is initialized; nothing while a load runs or when no page follows. */
  loadMore(): Promise<void> {
    const { loader } = this.#selection;
    return loader.list.initialized ? loader.loadMore() : Promise.resolve();
  }

  /** A new selection for another category; false for the one selected. */
  #setContentId(contentId: string | undefined): boolean {
    const next = contentIdOf(contentId);
    if (next === this.#selection.contentId) return false;
    const shown = this.#selection.loader.list;
    this.#selection = this.#select(next, this.ref);
    // Shown until the new category has something to show; its loads are the new selection's own.
    this.#selection.loader.set({ ...shown, isLoading: false });
    return true;
  }

  /** The cached comics of the selected category, unless a page of it has been shown meanwhile. */
  async #restoreFromCache(): Promise<void> {
    const selection = this.#selection;
    const payload = await selection.cache?.read();
    if (!payload || selection !== this.#selection || selection.answered) return;
    const dramas = readRestorableList(payload.dramas, Drama.fromJson);
    if (dramas.length === 0) return;
    selection.loader.set({ ...cachedPagingOf(payload), items: dramas, initialized: true });
  }

  #select(contentId: string | undefined, ref: Ref): ComicSelection {
    const selection: ComicSelection = {
      contentId,
      cache: openCacheSlot(ref, COMIC_LIST_CACHE, contentId),
      answered: false,
      loader: new PagedListLoader<Drama>(
        COMIC_LIST_RULES,
        (page) => this.#repository.getComicDramas(COMIC_PAGE_SIZE, { page, contentId }),
        {
          alive: () => this.mounted && this.#selection === selection,
          publish: (list) => {
            this.state = present(list);
          },
          landed: ({ items, currentPage, hasMore }) => {
            selection.answered = true;
            selection.cache?.write({ dramas: items.map((drama) => drama.toJson()), currentPage, hasMore });
          },
        },
      ),
    };
    return selection;
  }
}

/** For the process's life; the comic tab's state survives leaving the tab. */
export const theaterComicListProvider = notifierProvider(() => new TheaterComicListNotifier(), {
  name: 'theaterComicListProvider',
});
