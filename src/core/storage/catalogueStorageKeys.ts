import type { PreferenceKey } from '@/platform/preferences';

/**
 * Names the catalogue's pages store data under, which the launch never reads. They stand apart from
 * storageKeys.ts, whose module comes with the launch, so that the launch carries none of them; its rule
 * holds here too: stored data are found again by these texts, so a text here never changes.
 */

const stringListKey = (name: string): PreferenceKey<'stringList'> => ({ name, type: 'stringList' });

/** The keywords searched in each scene of the theater's search, newest first. */
export const SearchHistoryKeys = {
  drama: stringListKey('search_history'),
  comic: stringListKey('theater_comic_search_history'),
  novel: stringListKey('novel_search_history'),
} as const;

/** Page-cache keys of the catalogue's lists that are the same for every user. */
export const CataloguePageCacheKeys = {
  /** The new dramas of the theater's 新剧 tab and the new-drama page, with their paging. */
  theaterNewDrama: 'theater_new_drama_v1',
} as const;
