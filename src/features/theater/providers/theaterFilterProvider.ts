import type { ValueDeclaration } from '@/core/data/declaredValue';
import { feedErrorText } from '@/core/data/pagedList';
import { recordList } from '@/core/data/records';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { notifierProvider, type Ref } from '@/core/state';
import { CataloguePageCacheKeys, TheaterFilterKeys } from '@/core/storage/catalogueStorageKeys';
import type { Drama } from '@/models/drama';
import { DramaTagGroup } from '@/models/dramaTag';
import { dramaRepositoryProvider } from '@/shared/content/dramaRepository';
import { TheaterSortOption } from '../models/theaterSortOption';
import { type TagFilterFacts, TagFilterNotifier } from './tagFilterNotifier';
import type { TagSelections } from './tagFilterSelections';

const PAGE_SIZE = 18;
const AUDIENCE_CATEGORY = 'audience';

/** What the drama filter chooses beside its tag groups and the dramas they select. */
interface TheaterFilterChoices {
  readonly selectedTagsByCategory: TagSelections;
  readonly sort: TheaterSortOption;
}

export interface TheaterFilterState extends TagFilterFacts, TheaterFilterChoices {
  /** The loaded pages, in server order. */
  readonly dramas: readonly Drama[];
}

/** The ids of the chosen tags, in the order chosen; the audience tag's among them. */
export function selectedTagIds(selections: TagSelections): number[] {
  return [...selections.values()].map((tag) => tag.id);
}

/**
 * The "audience" the list is asked for, read from the name of the tag chosen in the audience category:
 * "男频" or a name with "male" but not "female" is male, "女频" or one with "female" female, in any case.
 */
export function filterAudience(selections: TagSelections): 'male' | 'female' | undefined {
  const name = selections.get(AUDIENCE_CATEGORY)?.name.trim().toLowerCase();
  if (name === undefined) return undefined;
  if (name.includes('男频') || (name.includes('male') && !name.includes('female'))) return 'male';
  if (name.includes('女频') || name.includes('female')) return 'female';
  return undefined;
}

const TAG_GROUPS: ValueDeclaration<readonly DramaTagGroup[]> = {
  fetch: (ref) => ref.read(dramaRepositoryProvider).getDramaTags(),
  cache: {
    key: CataloguePageCacheKeys.theaterFilterTagGroups,
    member: 'tagGroups',
    scope: 'device',
    value: recordList(DramaTagGroup),
  },
  errorText: feedErrorText,
};

/** The drama filter: tags of every category the server offers, one chosen per category, and a sort. */
export class TheaterFilterNotifier extends TagFilterNotifier<
  Drama,
  TheaterFilterChoices,
  TheaterFilterState
> {
  build(ref: Ref): TheaterFilterState {
    const repository = ref.watch(dramaRepositoryProvider);
    const preferences = ref.watch(sharedPreferencesProvider);
    this.setUp(ref, {
      preferences,
      selectedTagsKey: TheaterFilterKeys.selectedTags,
      choices: {
        selectedTagsByCategory: new Map(),
        sort: TheaterSortOption.fromName(preferences.get(TheaterFilterKeys.sort)),
      },
      tagGroups: TAG_GROUPS,
      fetchPage: (page) => {
        const { selectedTagsByCategory, sort } = this.choices;
        return repository.getDramaList(PAGE_SIZE, {
          page,
          audience: filterAudience(selectedTagsByCategory),
          sort,
          tagIds: selectedTagIds(selectedTagsByCategory),
        });
      },
    });
    return this.present();
  }

  /**
   * Restores the cached groups once, then loads the tags (when none are shown) and page 1, unless a load
   * runs or dramas are shown: a list left by an earlier opening stays as it was.
   */
  async initialize(): Promise<void> {
    await this.tagGroups.restore();
    const { isLoading, items } = this.items.list;
    if (this.tagGroups.state.isLoading || isLoading || items.length > 0) return;
    // Every step up to the first request runs at once, so a second call meanwhile finds a load running.
    if ((this.tagGroups.state.value?.length ?? 0) === 0) await this.loadTags();
    await this.loadFirstPage();
  }

  /** Appends the next page; only while no list request runs and more may come. */
  loadMore(): Promise<void> {
    return this.items.loadMore();
  }

  /** Changes the sort, stores it and reloads page 1; the sort already chosen changes nothing. */
  async selectSort(option: TheaterSortOption): Promise<void> {
    if (option === this.choices.sort) return;
    this.copy({ sort: option });
    void this.preferences.set(TheaterFilterKeys.sort, option);
    await this.loadFirstPage();
  }

  protected present(): TheaterFilterState {
    return { ...this.choices, ...this.facts(), dramas: this.items.list.items };
  }
}

/** Kept for the life of the container: reopening the page finds the list, the choices and the sort it left. */
export const theaterFilterProvider = notifierProvider(() => new TheaterFilterNotifier(), {
  name: 'theaterFilterProvider',
});
