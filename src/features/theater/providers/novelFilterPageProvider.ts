import type { PagedResult } from '@/core/network/pagedResult';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { type PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { Notifier, notifierProviderFamily, type Ref } from '@/core/state';
import { feedErrorText, readRestorableList } from '@/core/state/cachedPagedListNotifier';
import { novelFilterKey, PageCacheKeys } from '@/core/storage/storageKeys';
import { DramaTagGroup, type DramaTagItem } from '@/models/dramaTag';
import type { PreferencesStore } from '@/platform/preferences';
import type { Novel } from '../models/novel';
import { NovelCategoryFilterType } from '../models/novelCategoryFilterType';
import { NovelFilterSortOption } from '../models/novelFilterSortOption';
import type { NovelQuery, NovelRepository } from '../repository/novelRepository';
import { novelRepositoryProvider } from './novelProviders';
import {
  decodeTagSelections,
  encodeTagSelections,
  retainValidSelections,
  selectionIds,
  type TagSelections,
  toggledSelections,
} from './tagFilterSelections';

const PAGE_SIZE = 10;
const THEME = 'theme';
const WORD_COUNT = 'wordCount';

export interface NovelFilterPageState {
  /** Every group of the server's answer, in its order. */
  readonly tagGroups: readonly DramaTagGroup[];
  readonly tagsLoading: boolean;
  readonly tagsError?: string;
  readonly novels: readonly Novel[];
  readonly listLoading: boolean;
  readonly hasMore: boolean;
  /** The page the server reported last; 0 before any. */
  readonly currentPage: number;
  /** A first page was asked for. */
  readonly initialized: boolean;
  readonly listError?: string;
  readonly selectedTagsByCategory: TagSelections;
  readonly sort?: NovelFilterSortOption;
}

/** The list request of `type` for the choices and the sort: the theme by id, the ranges by tag name. */
export function novelFilterQuery(
  type: NovelCategoryFilterType,
  selections: TagSelections,
  sort: NovelFilterSortOption | undefined,
): NovelQuery {
  const { filterValue, timeCategory } = NovelCategoryFilterType.infoOf(type);
  const theme = selections.get(THEME);
  const timeRange = selections.get(timeCategory)?.name;
  return {
    size: PAGE_SIZE,
    filter: filterValue,
    sort,
    tagIds: theme ? [theme.id] : [],
    wordCountRange: selections.get(WORD_COUNT)?.name,
    ...(timeCategory === 'timeCompleted'
      ? { completedTimeRange: timeRange }
      : { updateTimeRange: timeRange }),
  };
}

/** The groups the page shows for `type`: theme, word count and the type's time group, in state order. */
export function visibleNovelFilterGroups(
  type: NovelCategoryFilterType,
  groups: readonly DramaTagGroup[],
): DramaTagGroup[] {
  const shown = new Set([THEME, WORD_COUNT, NovelCategoryFilterType.infoOf(type).timeCategory]);
  return groups.filter((group) => shown.has(group.category));
}

/**
 * The novel filter of one category type: its cached tag groups, its stored choices and sort, and the
 * pages of novels they select. Each first-page request raises a generation; an answer (or a failure)
 * overtaken by a newer first page is dropped.
 */
export class NovelFilterPageNotifier extends Notifier<NovelFilterPageState> {
  #repository!: NovelRepository;
  #preferences!: PreferencesStore;
  #cache!: PageCacheService;
  #listGeneration = 0;
  #cachedTagIds = new Map<string, number>();
  #restoreFuture: Promise<void> | undefined;

  constructor(readonly type: NovelCategoryFilterType) {
    super();
  }

  build(ref: Ref): NovelFilterPageState {
    this.#repository = ref.watch(novelRepositoryProvider);
    this.#preferences = ref.watch(sharedPreferencesProvider);
    this.#cache = ref.watch(pageCacheServiceProvider);
    this.#cachedTagIds = decodeTagSelections(
      this.#preferences.getStringList(this.#key('novelFilterSelectedTags')),
    );
    return {
      tagGroups: [],
      tagsLoading: false,
      novels: [],
      listLoading: false,
      hasMore: true,
      currentPage: 0,
      initialized: false,
      selectedTagsByCategory: new Map(),
      sort: NovelFilterSortOption.fromName(this.#preferences.getString(this.#key('novelFilterSort'))),
    };
  }

  /** Restores the cached groups once, then loads the tags and page 1 unless anything started already. */
  async initialize(): Promise<void> {
    this.#restoreFuture ??= this.#restoreFromCache();
    await this.#restoreFuture;
    const { tagsLoading, listLoading, initialized } = this.state;
    if (tagsLoading || listLoading || initialized) return;
    await this.loadTags();
    await this.loadFirstPage();
  }

  /** Fetches the tag groups; only when forced or none are present, and not while a request runs. */
  async loadTags({ force = false } = {}): Promise<void> {
    if (this.state.tagsLoading || (!force && this.state.tagGroups.length > 0)) return;
    this.#copy({ tagsLoading: true, tagsError: undefined });
    try {
      const groups = await this.#repository.getNovelTagGroups();
      // A holder let go meanwhile must not overwrite what a newer holder of its type stores.
      if (!this.mounted) return;
      const selected = this.#retainValidSelections(groups);
      this.#copy({
        tagGroups: groups,
        tagsLoading: false,
        tagsError: undefined,
        selectedTagsByCategory: selected,
      });
      this.#persistSelections(selected);
      void this.#cache.write(this.#tagGroupsKey(), { tagGroups: groups.map((group) => group.toJson()) });
    } catch (error) {
      this.#copy({ tagsLoading: false, tagsError: feedErrorText(error) });
    }
  }

  /** Replaces the list by page 1 of the current choices. */
  async loadFirstPage(): Promise<void> {
    this.#listGeneration += 1;
    const generation = this.#listGeneration;
    this.#copy({
      novels: [],
      currentPage: 0,
      listLoading: true,
      hasMore: true,
      initialized: true,
      listError: undefined,
    });
    try {
      const page = await this.#fetchNovels(1);
      if (generation !== this.#listGeneration) return;
      this.#copy({ ...pagingOf(page), novels: page.records, listLoading: false, listError: undefined });
    } catch (error) {
      if (generation !== this.#listGeneration) return;
      this.#copy({
        novels: [],
        listLoading: false,
        hasMore: false,
        currentPage: 0,
        listError: feedErrorText(error),
      });
    }
  }

  /** Appends the next page; only after a first page, while none loads and more may come. */
  async loadMore(): Promise<void> {
    const { listLoading, hasMore, initialized, currentPage } = this.state;
    if (listLoading || !hasMore || !initialized) return;
    const generation = this.#listGeneration;
    this.#copy({ listLoading: true, listError: undefined });
    try {
      const page = await this.#fetchNovels(currentPage + 1);
      if (generation !== this.#listGeneration) return;
      this.#copy({
        ...pagingOf(page),
        novels: [...this.state.novels, ...page.records],
        listLoading: false,
        listError: undefined,
      });
    } catch (error) {
      if (generation !== this.#listGeneration) return;
      this.#copy({ listLoading: false, listError: feedErrorText(error) });
    }
  }

  /** Sets the sort, or clears it when `option` is the current one; stores it and reloads page 1. */
  async selectSort(option: NovelFilterSortOption): Promise<void> {
    const sort = option === this.state.sort ? undefined : option;
    if (sort === this.state.sort) return;
    this.#copy({ sort });
    const key = this.#key('novelFilterSort');
    void (sort === undefined ? this.#preferences.remove(key) : this.#preferences.setString(key, sort));
    await this.loadFirstPage();
  }

  /** Chooses `item` for `category`, or clears the category when it is the choice; stores and reloads page 1. */
  async toggleTag(category: string, item: DramaTagItem): Promise<void> {
    const selected = toggledSelections(this.state.selectedTagsByCategory, category, item);
    this.#copy({ selectedTagsByCategory: selected });
    this.#persistSelections(selected);
    await this.loadFirstPage();
  }

  /** Pull-to-refresh: the tag groups again, then page 1. */
  async reloadAll(): Promise<void> {
    await this.loadTags({ force: true });
    await this.loadFirstPage();
  }

  #fetchNovels(page: number): Promise<PagedResult<Novel>> {
    const { selectedTagsByCategory, sort } = this.state;
    return this.#repository.getNovels(page, novelFilterQuery(this.type, selectedTagsByCategory, sort));
  }

  async #restoreFromCache(): Promise<void> {
    const entry = await this.#cache.read(this.#tagGroupsKey());
    if (!entry) return;
    const groups = readRestorableList(entry.payload.tagGroups, DramaTagGroup.fromJson);
    if (groups.length === 0) return;
    this.#copy({ tagGroups: groups, selectedTagsByCategory: this.#retainValidSelections(groups) });
  }

  #retainValidSelections(groups: readonly DramaTagGroup[]): Map<string, DramaTagItem> {
    const kept = retainValidSelections(groups, this.state.selectedTagsByCategory, this.#cachedTagIds);
    this.#cachedTagIds = selectionIds(kept);
    return kept;
  }

  #persistSelections(selected: TagSelections): void {
    this.#cachedTagIds = selectionIds(selected);
    void this.#preferences.setStringList(this.#key('novelFilterSelectedTags'), encodeTagSelections(selected));
  }

  #key(prefix: 'novelFilterSort' | 'novelFilterSelectedTags'): string {
    return novelFilterKey(prefix, this.type);
  }

  #tagGroupsKey(): string {
    return PageCacheKeys.novelFilterTagGroups + this.type;
  }

  /** Every field not given is kept; an error text or sort given as undefined clears it. */
  #copy(changes: Partial<NovelFilterPageState>): void {
    this.state = { ...this.state, ...changes };
  }
}

function pagingOf(page: PagedResult<unknown>): Pick<NovelFilterPageState, 'currentPage' | 'hasMore'> {
  return { currentPage: page.current, hasMore: page.current < page.pages };
}

/** One holder per category type, gone when its page closes: every opening starts fresh. */
export const novelFilterPageProvider = notifierProviderFamily(
  (type: NovelCategoryFilterType) => new NovelFilterPageNotifier(type),
  { name: 'novelFilterPageProvider', autoDispose: true },
);
