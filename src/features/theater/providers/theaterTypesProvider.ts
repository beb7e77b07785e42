import { futureProvider, notifierProvider, provider } from '@/core/state';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { TheaterTabType } from '@/models/theaterTabType';
import { type CachedServerList, CachedServerListNotifier } from './cachedServerList';

/** Where the theater's tab types are cached and how the server is asked for them. */
export const THEATER_TYPES_LIST: CachedServerList<TheaterTabType> = {
  cacheKey: PageCacheKeys.theaterTypes,
  member: 'types',
  readItem: TheaterTabType.fromJson,
  fetch: (repository) => repository.getTheaterTypes(),
};

/**
 * The theater's tab types: the cached list, then the server's, asked for once. For the container's life; a
 * rebuilt repository starts a new holder over from the cache.
 */
export const theaterTypesProvider = notifierProvider(() => new CachedServerListNotifier(THEATER_TYPES_LIST), {
  name: 'theaterTypesProvider',
});

/** Whether the home screen shows 剧场: the type list is non-empty. */
export const theaterTabEnabledProvider = provider(
  (ref) => ref.watch(theaterTypesProvider, (types) => types.length > 0),
  { name: 'theaterTabEnabledProvider' },
);

/** Done once the type list is as complete as it gets, so the home screen forgets a stored 剧场 tab only then. */
export const theaterTypesLoadedProvider = futureProvider(
  (ref) => ref.watch(theaterTypesProvider.notifier).loaded,
  { name: 'theaterTypesLoadedProvider' },
);
