import { futureProvider, provider } from '@/core/state';
import { dramaRepositoryProvider } from '@/features/home/repository/dramaRepository';

/** The theater's tab types; the theater tab exists only when there are some. */
export const theaterTabTypesProvider = futureProvider(
  (ref) => ref.watch(dramaRepositoryProvider).getTheaterTypes(),
  {
    name: 'theaterTabTypesProvider',
  },
);

/** Whether the home screen shows 剧场: the type list has loaded and is non-empty. */
export const theaterTabEnabledProvider = provider(
  (ref) => {
    const types = ref.watch(theaterTabTypesProvider);
    return types.status === 'data' && types.value.length > 0;
  },
  { name: 'theaterTabEnabledProvider' },
);
