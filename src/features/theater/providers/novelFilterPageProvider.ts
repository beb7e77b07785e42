import type { ValueDeclaration } from '@/core/data/declaredValue';
import { feedErrorText } from '@/core/data/pagedList';
import { recordList } from '@/core/data/records';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { notifierProviderFamily, type Ref } from '@/core/state';
import {
  novelFilterSelectedTagsKey,
  novelFilterSortKey,
  novelFilterTagGroupsKey,
} from '@/core/storage/storageKeys';
import { DramaTagGroup } from '@/models/dramaTag';
import type { Novel } from '../models/novel';
import { NovelCategoryFilterType } from '../models/novelCategoryFilterType';
import { NovelFilterSortOption } from '../models/novelFilterSortOption';
import type { NovelQuery } from '../repository/novelRepository';
import { novelRepositoryProvider } from './novelProviders';
import { type TagFilterFacts, TagFilterNotifier } from './tagFilterNotifier';
import type { TagSelections } from './tagFilterSelections';

const PAGE_SIZE = 10;
const THEME = 'theme';
const WORD_COUNT = 'wordCount';

export interface NovelFilterPageState extends TagFilterFacts {
  readonly novels: readonly Novel[];
  readonly selectedTagsByCategory: TagSelections;
  readonly sort?: NovelFilterSortOption;
}

/** What the page chooses beside its tag groups and the novels they select. */
type Filter = Pick<NovelFilterPageState, 'selectedTagsByCategory' | 'sort'>;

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

/** The novel filter of one category type: its theme, word-count and time tags, and an optional sort. */
export class NovelFilterPageNotifier extends TagFilterNotifier<Novel, Filter, NovelFilterPageState> {
  constructor(readonly type: NovelCategoryFilterType) {
    super();
  }

  build(ref: Ref): NovelFilterPageState {
    const repository = ref.watch(novelRepositoryProvider);
    const preferences = ref.watch(sharedPreferencesProvider);
    this.setUp(ref, {
      preferences,
      selectedTagsKey: novelFilterSelectedTagsKey(this.type),
      choices: {
        selectedTagsByCategory: new Map(),
        sort: NovelFilterSortOption.fromName(preferences.get(novelFilterSortKey(this.type))),
      },
      tagGroups: tagGroupsOf(this.type),
      fetchPage: (page) => {
        const { selectedTagsByCategory, sort } = this.choices;
        return repository.getNovels(page, novelFilterQuery(this.type, selectedTagsByCategory, sort));
      },
    });
    return this.present();
  }

  /** Restores the cached groups once, then loads the tags and page 1 unless anything started already. */
  async initialize(): Promise<void> {
    await this.tagGroups.restore();
    const { isLoading, initialized } = this.items.list;
    if (this.tagGroups.state.isLoading || isLoading || initialized) return;
    await this.loadTags();
    await this.loadFirstPage();
  }

  /** Appends the next page; only after a first page, while none loads and more may come. */
  async loadMore(): Promise<void> {
    if (this.items.list.initialized) await this.items.loadMore();
  }

  /** Sets the sort, or clears it when `option` is the current one; stores it and reloads page 1. */
  async selectSort(option: NovelFilterSortOption): Promise<void> {
    const sort = option === this.choices.sort ? undefined : option;
    if (sort === this.choices.sort) return;
    this.copy({ sort });
    const key = novelFilterSortKey(this.type);
    void (sort === undefined ? this.preferences.remove(key) : this.preferences.set(key, sort));
    await this.loadFirstPage();
  }

  protected present(): NovelFilterPageState {
    return { ...this.choices, ...this.facts(), novels: this.items.list.items };
  }
}

/** One holder per category type, gone when its page closes: every opening starts fresh. */
export const novelFilterPageProvider = notifierProviderFamily(
  (type: NovelCategoryFilterType) => new NovelFilterPageNotifier(type),
  { name: 'novelFilterPageProvider', autoDispose: true },
);
