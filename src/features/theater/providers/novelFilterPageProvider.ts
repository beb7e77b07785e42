import { DeclaredValue, type ValueDeclaration } from '@/core/data/declaredValue';
import { feedErrorText } from '@/core/data/pagedList';
import { PagedListLoader } from '@/core/data/pagedListLoader';
import { recordList } from '@/core/data/records';
import type { PagedResult } from '@/core/network/pagedResult';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { Notifier, notifierProviderFamily, type Ref } from '@/core/state';
import {
  novelFilterSelectedTagsKey,
  novelFilterSortKey,
  novelFilterTagGroupsKey,
} from '@/core/storage/storageKeys';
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

/** What the page chooses beside its tag groups and the novels they select. */
type Filter = Pick<NovelFilterPageState, 'selectedTagsByCategory' | 'sort'>;

const NO_GROUPS: readonly DramaTagGroup[] = Object.freeze([]);

/** The tag groups of one filter type, kept in the page cache. */
const tagGroupsOf = (type: NovelCategoryFilterType): ValueDeclaration<readonly DramaTagGroup[]> => ({
  fetch: (ref) => ref.read(novelRepositoryProvider).getNovelTagGroups(),
  cache: {
    key: novelFilterTagGroupsKey(type),
    member: 'tagGroups',
    scope: 'device',
    value: recordList(DramaTagGroup),
  },
  errorText: feedErrorText,
});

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
 * pages of novels they select, a paged list whose newer first page wins: an answer (or a failure)
 * overtaken by a newer first page is dropped. Every first page empties the list while it loads.
 */
export class NovelFilterPageNotifier extends Notifier<NovelFilterPageState> {
  #repository!: NovelRepository;
  #preferences!: PreferencesStore;
  #filter!: Filter;
  #tagGroups!: DeclaredValue<readonly DramaTagGroup[]>;
  #novels!: PagedListLoader<Novel>;
  #cachedTagIds = new Map<string, number>();

  constructor(readonly type: NovelCategoryFilterType) {
    super();
  }

  build(ref: Ref): NovelFilterPageState {
    this.#repository = ref.watch(novelRepositoryProvider);
    this.#preferences = ref.watch(sharedPreferencesProvider);
    this.#cachedTagIds = decodeTagSelections(this.#preferences.get(novelFilterSelectedTagsKey(this.type)));
    this.#filter = {
      selectedTagsByCategory: new Map(),
      sort: NovelFilterSortOption.fromName(this.#preferences.get(novelFilterSortKey(this.type))),
    };
    this.#tagGroups = new DeclaredValue<readonly DramaTagGroup[]>(tagGroupsOf(this.type), ref, undefined, {
      alive: () => this.mounted,
      publish: () => this.#show(),
      // Restored or loaded, the groups decide which choices stay; loaded ones store what stays.
      shown: (groups) => {
        this.#filter = { ...this.#filter, selectedTagsByCategory: this.#retainValidSelections(groups) };
      },
      stored: () => this.#persistSelections(this.#filter.selectedTagsByCategory),
    });
    this.#novels = new PagedListLoader<Novel>({ newerRequestWins: true }, (page) => this.#fetchNovels(page), {
      alive: () => this.mounted,
      publish: () => this.#show(),
    });
    return this.#present();
  }

  /** Restores the cached groups once, then loads the tags and page 1 unless anything started already. */
  async initialize(): Promise<void> {
    await this.#tagGroups.restore();
    const { isLoading, initialized } = this.#novels.list;
    if (this.#tagGroups.state.isLoading || isLoading || initialized) return;
    await this.loadTags();
    await this.loadFirstPage();
  }

  /** Fetches the tag groups; only when forced or none are present, and not while a request runs. */
  async loadTags({ force = false } = {}): Promise<void> {
    const { value, isLoading } = this.#tagGroups.state;
    if (isLoading || (!force && (value?.length ?? 0) > 0)) return;
    await this.#tagGroups.refresh();
  }

  /** Replaces the list by page 1 of the current choices. */
  loadFirstPage(): Promise<void> {
    return this.#novels.reload({ clear: true });
  }

  /** Appends the next page; only after a first page, while none loads and more may come. */
  async loadMore(): Promise<void> {
    if (this.#novels.list.initialized) await this.#novels.loadMore();
  }

  /** Sets the sort, or clears it when `option` is the current one; stores it and reloads page 1. */
  async selectSort(option: NovelFilterSortOption): Promise<void> {
    const sort = option === this.#filter.sort ? undefined : option;
    if (sort === this.#filter.sort) return;
    this.#copy({ sort });
    const key = novelFilterSortKey(this.type);
    void (sort === undefined ? this.#preferences.remove(key) : this.#preferences.set(key, sort));
    await this.loadFirstPage();
  }

  /** Chooses `item` for `category`, or clears the category when it is the choice; stores and reloads page 1. */
  async toggleTag(category: string, item: DramaTagItem): Promise<void> {
    const selected = toggledSelections(this.#filter.selectedTagsByCategory, category, item);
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
    const { selectedTagsByCategory, sort } = this.#filter;
    return this.#repository.getNovels(page, novelFilterQuery(this.type, selectedTagsByCategory, sort));
  }

  #retainValidSelections(groups: readonly DramaTagGroup[]): Map<string, DramaTagItem> {
    const kept = retainValidSelections(groups, this.#filter.selectedTagsByCategory, this.#cachedTagIds);
    this.#cachedTagIds = selectionIds(kept);
    return kept;
  }

  #persistSelections(selected: TagSelections): void {
    this.#cachedTagIds = selectionIds(selected);
    void this.#preferences.set(novelFilterSelectedTagsKey(this.type), encodeTagSelections(selected));
  }

  #present(): NovelFilterPageState {
    const { items, isLoading, hasMore, currentPage, initialized, error } = this.#novels.list;
    const { value, isLoading: tagsLoading, error: tagsError } = this.#tagGroups.state;
    return {
      ...this.#filter,
      tagGroups: value ?? NO_GROUPS,
      tagsLoading,
      tagsError,
      novels: items,
      listLoading: isLoading,
      hasMore,
      currentPage,
      initialized,
      listError: error,
    };
  }

  #show(): void {
    this.state = this.#present();
  }

  /** Every field not given is kept; a sort given as undefined clears it. */
  #copy(changes: Partial<Filter>): void {
    this.#filter = { ...this.#filter, ...changes };
    this.#show();
  }
}

/** One holder per category type, gone when its page closes: every opening starts fresh. */
export const novelFilterPageProvider = notifierProviderFamily(
  (type: NovelCategoryFilterType) => new NovelFilterPageNotifier(type),
  { name: 'novelFilterPageProvider', autoDispose: true },
);
