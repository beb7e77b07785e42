import { pagedListProvider } from '@/core/data/pagedListHolder';
import { PagedResult } from '@/core/network/pagedResult';
import { CataloguePageCacheKeys } from '@/core/storage/catalogueStorageKeys';
import { episodeRepositoryProvider } from '@/features/home';
import { appendUniqueItems, NEW_DRAMA_RECORD, NewDramaItem } from '../models/newDramaItem';

/** The new dramas asked for per page. */
export const NEW_DRAMA_PAGE_SIZE = 18;

/**
 * The new dramas of the theater's 新剧 tab and of the new-drama page, who share it: the recommended
 * episodes, one item each, a record already listed (on its page or an earlier one) left out. The cached
 * list (one for every user) shows first; page 1 loads once per app run, in the background under cached
 * items, and again on a pull or retry. For the app's life.
 */
export const newDramaProvider = pagedListProvider({
  name: 'newDramaProvider',
  fetchPage: async (ref, page) => {
    const answer = await ref.read(episodeRepositoryProvider).getRecommendList(page, {
      pageSize: NEW_DRAMA_PAGE_SIZE,
    });
    const items = appendUniqueItems(
      [],
      answer.records.map((episode) => new NewDramaItem(episode)),
    );
    return new PagedResult(answer.current, answer.pages, answer.size, answer.total, items);
  },
  cache: {
    key: CataloguePageCacheKeys.theaterNewDrama,
    member: 'items',
    scope: 'device',
    record: NEW_DRAMA_RECORD,
  },
  appendPage: appendUniqueItems,
});
