import { keepOnceFetched } from '@/core/data/keepOnceFetched';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { type Family, type FutureProvider, futureProviderFamily, provider } from '@/core/state';
import type { Novel } from '../models/novel';
import { NovelRepository } from '../repository/novelRepository';

/** One repository over the shared client; a new client builds a new one. */
export const novelRepositoryProvider = provider((ref) => new NovelRepository(ref.watch(apiClientProvider)), {
  name: 'novelRepositoryProvider',
});

/**
 * A novel's detail by id. One that arrived stays for the container's life; one that failed goes with its
 * last watcher, so the next watch asks again rather than showing one network blip's failure until a restart.
 */
export const theaterNovelDetailProvider: Family<number, FutureProvider<Novel>> = futureProviderFamily(
  (ref, id: number) => keepOnceFetched(ref, () => ref.watch(novelRepositoryProvider).getNovelDetail(id)),
  { name: 'theaterNovelDetailProvider', autoDispose: true },
);
