import type { PagedList } from '@/core/data/pagedList';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { appRouterProvider } from '@/core/router/appRouterProvider';
import { type Ref, scopedModelFamily } from '@/core/state';
import { SearchHistoryKeys } from '@/core/storage/catalogueStorageKeys';
import { AppFeedback } from '@/core/ui/appFeedback';
import { ObservableValue } from '@/core/utils/observableValue';
import type { Drama } from '@/models/drama';
import type { TheaterSearchScene } from '@/models/theaterSearchScene';
import type { PreferenceKey, PreferencesStore } from '@/platform/preferences';
import type { TheaterSearchArgs } from '@/shared/navigation/searchPaths';
import { loadedList } from '../providers/loadedList';
import {
  theaterComicSearchResultsProvider,
  theaterNovelSearchResultsProvider,
  theaterSearchResultsProvider,
} from '../providers/theaterSearchProviders';
import { openDrama } from './searchNavigation';

/** A scene keeps this many keywords. */
const MAX_SEARCH_HISTORY = 20;

const OPEN_FAILED_TEXT = '打开失败，请稍后重试';

/** `history` with `keyword` at its front, once, and at most `MAX_SEARCH_HISTORY` entries. */
function withKeywordFirst(history: readonly string[], keyword: string): string[] {
  const rest = [...history];
  const known = rest.indexOf(keyword);
  if (known >= 0) rest.splice(known, 1);
  return [keyword, ...rest].slice(0, MAX_SEARCH_HISTORY);
}

/** The drama whose trimmed title is the keyword in any letter case, else the first one. */
function bestMatch(dramas: readonly Drama[], keyword: string): Drama | undefined {
  const wanted = keyword.toLowerCase();
  return dramas.find((drama) => drama.title.trim().toLowerCase() === wanted) ?? dramas[0];
}

/** The results provider of a scene for a keyword. */
function resultsProviderOf(scene: TheaterSearchScene, keyword: string) {
  if (scene === 'novel') return theaterNovelSearchResultsProvider(keyword);
  return scene === 'comic'
    ? theaterComicSearchResultsProvider(keyword)
    : theaterSearchResultsProvider(keyword);
}

export interface TheaterSearchState {
  /** The text of the search field. */
  readonly fieldText: string;
  /** The keyword whose results are shown; empty while the discover view is. */
  readonly activeKeyword: string;
  /** The scene's keywords, newest first. */
  readonly history: readonly string[];
  readonly isOpeningByKeyword: boolean;
}

export interface TheaterSearchDeps {
  readonly preferences: PreferencesStore;
  /** The drama or comic results of a keyword, once their load has ended. */
  readonly loadedDramaResults: (keyword: string) => Promise<PagedList<Drama>>;
  /** Drops the results of a keyword, so that they are asked for again. */
  readonly invalidateResults: (keyword: string) => void;
  readonly openDrama: (drama: Drama) => void;
  readonly showToast: (text: string) => void;
}

/**
 * One search page: the field, the keyword searched, the scene's history and the opening of a drama by a
 * history chip. A search runs only on a submit; the results themselves are the scene's results provider of
 * the active keyword. Once the page has gone, nothing changes it; a history write under way still lands.
 */
export class TheaterSearchModel {
  readonly state: ObservableValue<TheaterSearchState>;
  readonly #scene: TheaterSearchScene;
  readonly #deps: TheaterSearchDeps;
  #disposed = false;
  #opening = false;

  constructor({ keyword, scene }: TheaterSearchArgs, deps: TheaterSearchDeps) {
    this.#scene = scene;
    this.#deps = deps;
    // A keyword of the route is searched at once, without a history entry.
    const initial = keyword?.trim() ?? '';
    this.state = new ObservableValue<TheaterSearchState>({
      fieldText: initial,
      activeKeyword: initial,
      history: deps.preferences.get(this.#historyKey) ?? [],
      isOpeningByKeyword: false,
    });
  }

  get scene(): TheaterSearchScene {
    return this.#scene;
  }

  dispose(): void {
    this.#disposed = true;
  }

  setFieldText(fieldText: string): void {
    this.#set({ fieldText });
  }

  /**
   * Searches `keyword` (the field's text without one), trimmed; a blank one does nothing. The keyword goes
   * to the front of the history first; searching the keyword on screen asks for its results again.
   */
  async performSearch(keyword = this.state.value.fieldText, dismissKeyboard: () => void = () => {}) {
    const trimmed = keyword.trim();
    if (trimmed === '') return;
    dismissKeyboard();
    await this.addHistory(trimmed);
    if (this.#disposed) return;
    if (trimmed === this.state.value.activeKeyword) this.#deps.invalidateResults(trimmed);
    this.#set({ activeKeyword: trimmed, fieldText: trimmed });
  }

  /** Back to the discover view with an empty field. */
  clearSearch(): void {
    this.#set({ fieldText: '', activeKeyword: '' });
  }

  /**
   * A drama or comic history chip: opens the drama titled `keyword` (any letter case), else the first that
   * the keyword finds, in the player; one at a time, taps meanwhile are ignored. Field and keyword stay.
   */
  async openDramaByKeyword(keyword: string): Promise<void> {
    const trimmed = keyword.trim();
    if (trimmed === '' || this.#opening) return;
    this.#opening = true;
    this.#set({ isOpeningByKeyword: true });
    try {
      await this.addHistory(trimmed);
      const results = await this.#deps.loadedDramaResults(trimmed);
      if (this.#disposed) return;
      if (results.error !== undefined) throw new Error(results.error);
      const drama = bestMatch(results.items, trimmed);
      if (drama) this.#deps.openDrama(drama);
      else this.#deps.showToast(this.#scene === 'comic' ? '未找到相关漫剧' : '未找到相关短剧');
    } catch (error) {
      console.debug('[TheaterSearch] opening by keyword failed', error);
      if (!this.#disposed) this.#deps.showToast(OPEN_FAILED_TEXT);
    } finally {
      this.#opening = false;
      this.#set({ isOpeningByKeyword: false });
    }
  }

  /** Puts a trimmed keyword at the front of the scene's history, once the store has it. */
  async addHistory(keyword: string): Promise<void> {
    if (keyword === '') return;
    const history = withKeywordFirst(this.state.value.history, keyword);
    try {
      await this.#deps.preferences.set(this.#historyKey, history);
    } catch (error) {
      // The store keeps it in memory for this run; the search goes on.
      console.debug('[TheaterSearch] the history could not be stored', error);
    }
    this.#set({ history });
  }

  /** Forgets the scene's history; the other scenes keep theirs. */
  async clearHistory(): Promise<void> {
    try {
      await this.#deps.preferences.remove(this.#historyKey);
    } catch (error) {
      console.debug('[TheaterSearch] the history could not be removed from storage', error);
    }
    this.#set({ history: [] });
  }

  get #historyKey(): PreferenceKey<'stringList'> {
    return SearchHistoryKeys[this.#scene];
  }

  #set(changes: Partial<TheaterSearchState>): void {
    if (this.#disposed) return;
    this.state.value = { ...this.state.value, ...changes };
  }
}

function searchDeps(ref: Ref, scene: TheaterSearchScene): TheaterSearchDeps {
  const router = ref.read(appRouterProvider);
  return {
    preferences: ref.read(sharedPreferencesProvider),
    loadedDramaResults: (keyword) =>
      loadedList(
        ref,
        scene === 'comic'
          ? theaterComicSearchResultsProvider(keyword)
          : theaterSearchResultsProvider(keyword),
      ),
    invalidateResults: (keyword) => ref.invalidate(resultsProviderOf(scene, keyword)),
    openDrama: (drama) => openDrama(router, drama),
    showToast: AppFeedback.show,
  };
}

/** The model of one search page, keyed by its route entry; it goes with the page. */
export const theaterSearchModelFamily = scopedModelFamily(
  (ref, args: TheaterSearchArgs) => new TheaterSearchModel(args, searchDeps(ref, args.scene)),
  { name: 'theaterSearchModel', dispose: (model) => model.dispose() },
);
