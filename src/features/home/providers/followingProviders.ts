import { pagedListProvider } from '@/core/data/pagedListHolder';
import { UserPageCacheKeys } from '@/core/storage/storageKeys';
import { Drama } from '@/models/drama';
import { dramaRepositoryProvider } from '@/shared/content/dramaRepository';
import { HOME_TAB_LIST_RULES, type HomeListState, homeListState } from './homeLists';

/** The signed-in user's followed dramas, in server order, with paging and the text of the last failure. */
export type FollowingListState = HomeListState<Drama, 'dramas'>;

/**
 * The 追剧 list: shown from the user's page cache at once, then page 1 from the server once. Session-scoped:
 * a change of the signed-in user replaces it, so one account never shows another's follows.
 */
export const followingListProvider = pagedListProvider({
  name: 'followingListProvider',
  session: { order: 10 },
  // Read at each use, so a page always goes out with the session's client of that moment.
  fetchPage: (ref, page) => ref.read(dramaRepositoryProvider).getDramaCollectList(page),
  cache: { key: UserPageCacheKeys.homeFollowingList, member: 'dramas', scope: 'user', record: Drama },
  ...HOME_TAB_LIST_RULES,
  present: homeListState<Drama, 'dramas'>('dramas'),
});
