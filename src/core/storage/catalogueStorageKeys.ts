import type { PreferenceKey } from '@/platform/preferences';

/**
 * Names the catalogue's pages store data under, which the launch never reads. They stand apart from
 * storageKeys.ts, whose module comes with the launch, so that the launch carries none of them; its rule
 * holds here too: stored data are found again by these texts, so a text here never changes.
 */

const stringKey = (name: string): PreferenceKey<'string'> => ({ name, type: 'string' });
const stringListKey = (name: string): PreferenceKey<'stringList'> => ({ name, type: 'stringList' });

/** The drama filter's choices, kept across runs of the app. */
export const TheaterFilterKeys = {
  /** The sort, by its member name. */
  sort: stringKey('theater_filter_sort_v1'),
  /** The chosen tags, each "category:tagId", in the order chosen. */
  selectedTags: stringListKey('theater_filter_selected_tags_v1'),
} as const;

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
  /** The drama filter's tag groups: {"tagGroups": [...]}. */
  theaterFilterTagGroups: 'theater_filter_tag_groups_v1',
} as const;
