import { type CachedValueDeclaration, CachedValueHolder } from '@/core/data/cachedValueHolder';
import { recordList } from '@/core/data/records';
import { futureProvider, notifierProvider, provider } from '@/core/state';
import { PageCacheKeys } from '@/core/storage/storageKeys';
import { TheaterTabType } from '@/models/theaterTabType';
import { dramaRepositoryProvider } from '@/shared/content/dramaRepository';
import { cachedServerList } from './cachedServerList';

/** Where the theater's tab types are cached and how the server is asked for them. */
export const THEATER_TYPES_LIST: CachedValueDeclaration<
  readonly TheaterTabType[],
  readonly TheaterTabType[]
> = {
  fetch: (ref) => ref.read(dramaRepositoryProvider).getTheaterTypes(),
  cache: {
    key: PageCacheKeys.theaterTypes,
    member: 'types',
    scope: 'device',
    value: recordList(TheaterTabType),
  },
  ...cachedServerList(),
};

/** The theater's tab types: the cached list, then the server's, asked for once. For the container's life. */
export const theaterTypesProvider = notifierProvider(
  () => new CachedValueHolder(THEATER_TYPES_LIST, undefined),
  {
    name: 'theaterTypesProvider',
  },
);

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
