import { pagedListFamily } from '@/core/data/pagedListFamily';
import { pagedListProvider } from '@/core/data/pagedListHolder';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { type TopicDramaDetail, TopicItem } from '../models/topicModels';
import { topicRepositoryProvider } from '../repository/topicRepository';
import { HOME_TAB_LIST_RULES, type HomeListState, homeListState } from './homeLists';

/** The topic sections of the 剧单 tab, with paging and the text of the last failure. */
export type TopicListState = HomeListState<TopicItem, 'topics'>;

/** The 剧单 list: one cached copy for every user, shown at once, then page 1 from the server once. */
export const topicListProvider = pagedListProvider({
  name: 'topicListProvider',
  fetchPage: (ref, page) => ref.read(topicRepositoryProvider).getTopicList(page),
  cache: { key: PageCacheKeys.homeTopicList, member: 'topics', scope: 'device', record: TopicItem },
  ...HOME_TAB_LIST_RULES,
  present: homeListState<TopicItem, 'topics'>('topics'),
});

/** The ranked dramas of one topic, with paging and the text of the last failure; never cached. */
export type TopicDramaListState = HomeListState<TopicDramaDetail, 'dramas'>;

/**
 * The dramas of one topic's page. It keeps its list between visits; each visit reloads page 1 over it,
 * keeping the list and its paging when that fails. One request at a time: a load asked for while one runs is
 * dropped. A next page leaves the error of an earlier load in place.
 */
export const topicDramaListProvider = pagedListFamily({
  name: 'topicDramaListProvider',
  fetchPage: (ref, page, topicId: number) =>
    ref.read(topicRepositoryProvider).getTopicDramaList(page, topicId),
  reloadKeepsPaging: true,
  loadMoreKeepsError: true,
  present: homeListState<TopicDramaDetail, 'dramas'>('dramas'),
});
