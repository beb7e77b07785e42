import { pagedListFamily } from '@/core/data/pagedListFamily';
import { pagedListProvider } from '@/core/data/pagedListHolder';
import { PagedResult } from '@/core/network/pagedResult';
import type { Ref } from '@/core/state';
import type { Drama } from '@/models/drama';
import type { TheaterSearchScene } from '@/models/theaterSearchScene';
import { dramaRepositoryProvider } from '@/shared/content/dramaRepository';
import type { Novel } from '../models/novel';
import { novelRepositoryProvider } from './novelProviders';

/** The results of one search: its first page only. */
const RESULTS_PAGE_SIZE = 30;
/** Shown under "大家都在搜". */
const POPULAR_PAGE_SIZE = 6;
const COMIC_CONTENT_ID = 'manhua';

/**
 * A search of one keyword (trimmed); a blank one finds nothing and asks nothing. The keyword travels as a
 * query value only.
 */
function searchOf<T>(search: (ref: Ref, page: number, keyword: string) => Promise<PagedResult<T>>) {
  return (ref: Ref, page: number, keyword: string): Promise<PagedResult<T>> => {
    const trimmed = keyword.trim();
    if (trimmed === '') return Promise.resolve(new PagedResult<T>(1, 1, 0, 0, []));
    return search(ref, page, trimmed);
  };
}

// Never cached; each goes soon after its screen stops showing it, so a keyword seen before is asked anew.

/** The dramas whose title or story holds a keyword. */
export const theaterSearchResultsProvider = pagedListFamily({
  name: 'theaterSearchResultsProvider',
  fetchPage: searchOf<Drama>((ref, page, keyword) =>
    ref.read(dramaRepositoryProvider).getDramaList(RESULTS_PAGE_SIZE, { page, keyword }),
  ),
  autoDispose: true,
});

/** The comics that a keyword finds. */
export const theaterComicSearchResultsProvider = pagedListFamily({
  name: 'theaterComicSearchResultsProvider',
  fetchPage: searchOf<Drama>((ref, page, keyword) =>
    ref
      .read(dramaRepositoryProvider)
      .getComicDramas(RESULTS_PAGE_SIZE, { page, contentId: COMIC_CONTENT_ID, keyword }),
  ),
  autoDispose: true,
});

/** The novels that a keyword finds. */
export const theaterNovelSearchResultsProvider = pagedListFamily({
  name: 'theaterNovelSearchResultsProvider',
  fetchPage: searchOf<Novel>((ref, page, keyword) =>
    ref.read(novelRepositoryProvider).getNovels(page, { size: RESULTS_PAGE_SIZE, keyword }),
  ),
  autoDispose: true,
});

/** The hot dramas under "大家都在搜". */
export const theaterPopularDramaProvider = pagedListProvider({
  name: 'theaterPopularDramaProvider',
  fetchPage: (ref) => ref.read(dramaRepositoryProvider).getHotDramas(),
  autoDispose: true,
});

/** The first comics under "大家都在搜". */
export const theaterPopularComicProvider = pagedListProvider({
  name: 'theaterPopularComicProvider',
  fetchPage: (ref, page) =>
    ref
      .read(dramaRepositoryProvider)
      .getComicDramas(POPULAR_PAGE_SIZE, { page, contentId: COMIC_CONTENT_ID }),
  autoDispose: true,
});

/** The first novels under "大家都在搜". */
export const theaterPopularNovelProvider = pagedListProvider({
  name: 'theaterPopularNovelProvider',
  fetchPage: (ref, page) => ref.read(novelRepositoryProvider).getNovels(page, { size: POPULAR_PAGE_SIZE }),
  autoDispose: true,
});

/** The drama and comic scenes' results and popular lists, which share the drama layout. */
export const DRAMA_SCENE_LISTS = {
  drama: { results: theaterSearchResultsProvider, popular: theaterPopularDramaProvider },
  comic: { results: theaterComicSearchResultsProvider, popular: theaterPopularComicProvider },
} as const satisfies Partial<Record<TheaterSearchScene, unknown>>;
