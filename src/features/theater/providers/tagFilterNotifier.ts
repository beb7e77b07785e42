import { DeclaredValue, type ValueDeclaration } from '@/core/data/declaredValue';
import { PagedListLoader, type PagedListRules } from '@/core/data/pagedListLoader';
import type { PagedResult } from '@/core/network/pagedResult';
import { Notifier, type Ref } from '@/core/state';
import type { DramaTagGroup, DramaTagItem } from '@/models/dramaTag';
import type { PreferenceKey, PreferencesStore } from '@/platform/preferences';
import {
  decodeTagSelections,
  encodeTagSelections,
  retainValidSelections,
  selectionIds,
  type TagSelections,
  toggledSelections,
} from './tagFilterSelections';

/** What a tag filter knows of its groups and its list, beside its choices and its items. */
export interface TagFilterFacts {
  /** Every group of the server's answer, in its order. */
  readonly tagGroups: readonly DramaTagGroup[];
  readonly tagsLoading: boolean;
  readonly tagsError?: string;
  readonly listLoading: boolean;
  readonly hasMore: boolean;
  /** The page the server reported last; 0 before any. */
  readonly currentPage: number;
  /** A first page was asked for. */
  readonly initialized: boolean;
  readonly listError?: string;
}

/** The choices of a tag filter: the chosen tag of each category, and whatever else its page chooses. */
export interface TagFilterChoices {
  readonly selectedTagsByCategory: TagSelections;
}

export interface TagFilterSetUp<T, F extends TagFilterChoices> {
  readonly preferences: PreferencesStore;
  /** Where the chosen tags are stored, "category:tagId" each. */
  readonly selectedTagsKey: PreferenceKey<'stringList'>;
  /** The choices it starts with, before the stored tags are checked against the groups. */
  readonly choices: F;
  readonly tagGroups: ValueDeclaration<readonly DramaTagGroup[]>;
  /** Fetches a page of the list for the choices of that moment. */
  readonly fetchPage: (page: number) => Promise<PagedResult<T>>;
}

const NO_GROUPS: readonly DramaTagGroup[] = Object.freeze([]);

/**
 * A filter page's holder: cached tag groups, the chosen tags stored in the preferences (a stored choice
 * whose tag is no longer offered is dropped once the groups show), and the pages of items they select, a
 * paged list whose newer first page wins: an answer (or a failure) overtaken by a newer first page is
 * dropped. Every first page empties the list while it loads.
 */
export abstract class TagFilterNotifier<T, F extends TagFilterChoices, S> extends Notifier<S> {
  protected preferences!: PreferencesStore;
  protected choices!: F;
  protected tagGroups!: DeclaredValue<readonly DramaTagGroup[]>;
  protected items!: PagedListLoader<T>;
  #selectedTagsKey!: PreferenceKey<'stringList'>;
  #cachedTagIds = new Map<string, number>();

  /** The state for the choices, the facts and the items. */
  protected abstract present(): S;

  /** Called from `build`, before the first `present`. */
  protected setUp(ref: Ref, setUp: TagFilterSetUp<T, F>): void {
    this.preferences = setUp.preferences;
    this.#selectedTagsKey = setUp.selectedTagsKey;
    this.#cachedTagIds = decodeTagSelections(this.preferences.get(setUp.selectedTagsKey));
    this.choices = setUp.choices;
    this.tagGroups = new DeclaredValue<readonly DramaTagGroup[]>(setUp.tagGroups, ref, undefined, {
      alive: () => this.mounted,
      publish: () => this.#show(),
      // Restored or loaded, the groups decide which choices stay; loaded ones store what stays.
      shown: (groups) => {
        this.choices = { ...this.choices, selectedTagsByCategory: this.#retainValidSelections(groups) };
      },
      stored: () => this.#persistSelections(this.choices.selectedTagsByCategory),
    });
    const rules: PagedListRules<T> = { newerRequestWins: true };
    this.items = new PagedListLoader<T>(rules, setUp.fetchPage, {
      alive: () => this.mounted,
      publish: () => this.#show(),
    });
  }

  /** Fetches the tag groups; only when forced or none are present, and not while a request runs. */
  async loadTags({ force = false } = {}): Promise<void> {
    const { value, isLoading } = this.tagGroups.state;
    if (isLoading || (!force && (value?.length ?? 0) > 0)) return;
    await this.tagGroups.refresh();
  }

  /** Replaces the list by page 1 of the current choices. */
  loadFirstPage(): Promise<void> {
    return this.items.reload({ clear: true });
  }

  /**
   * Chooses `item` for `category`, or clears the category when it is the choice or no item is given;
   * stores the choices and reloads page 1.
   */
  async toggleTag(category: string, item: DramaTagItem | undefined): Promise<void> {
    const selected = toggledSelections(this.choices.selectedTagsByCategory, category, item);
    this.choices = { ...this.choices, selectedTagsByCategory: selected };
    this.#show();
    this.#persistSelections(selected);
    await this.loadFirstPage();
  }

  /** The tag groups again, then page 1. */
  async reloadAll(): Promise<void> {
    await this.loadTags({ force: true });
    await this.loadFirstPage();
  }

  /** What the groups and the list say, for `present`. */
  protected facts(): TagFilterFacts {
    const { isLoading, hasMore, currentPage, initialized, error } = this.items.list;
    const { value, isLoading: tagsLoading, error: tagsError } = this.tagGroups.state;
    return {
      tagGroups: value ?? NO_GROUPS,
      tagsLoading,
      tagsError,
      listLoading: isLoading,
      hasMore,
      currentPage,
      initialized,
      listError: error,
    };
  }

  /** Every choice not given is kept; one given as undefined is cleared. */
  protected copy(changes: Partial<F>): void {
    this.choices = { ...this.choices, ...changes };
    this.#show();
  }

  #retainValidSelections(groups: readonly DramaTagGroup[]): Map<string, DramaTagItem> {
    const kept = retainValidSelections(groups, this.choices.selectedTagsByCategory, this.#cachedTagIds);
    this.#cachedTagIds = selectionIds(kept);
    return kept;
  }

  #persistSelections(selected: TagSelections): void {
    this.#cachedTagIds = selectionIds(selected);
    void this.preferences.set(this.#selectedTagsKey, encodeTagSelections(selected));
  }

  #show(): void {
    this.state = this.present();
  }
}
