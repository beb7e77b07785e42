import { keepOnceFetched } from '@/core/data/keepOnceFetched';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { type Family, type FutureProvider, futureProviderFamily, provider } from '@/core/state';
import type { ChapterDetailQuery, NovelChapterDetail } from '../models/novelChapter';
import { NovelReaderRepository } from '../repository/novelReaderRepository';

/**
 * One repository over the shared client; a new client, and every change of the login state (it is
 * session-scoped), brings a new one with an empty cache.
 */
export const novelReaderRepositoryProvider = provider(
  (ref) => new NovelReaderRepository(ref.watch(apiClientProvider)),
  { name: 'novelReaderRepositoryProvider', session: { order: 17 } },
);

/**
 * A chapter by novel and chapter id. One that arrived stays until the repository is replaced (a new client,
 * a change of the login state), so a chapter shown once shows again at once, also after the repository's
 * bounded cache let it go; a failed one goes with its last watcher, so it is asked again at the next watch.
 */
export const novelChapterDetailProvider: Family<
  ChapterDetailQuery,
  FutureProvider<NovelChapterDetail>
> = futureProviderFamily(
  (ref, query: ChapterDetailQuery) =>
    keepOnceFetched(ref, () =>
      ref.watch(novelReaderRepositoryProvider).getChapterDetail(query.novelId, query.chapterId),
    ),
  { name: 'novelChapterDetailProvider', autoDispose: true, key: (query) => query.toString() },
);

/**
 * A novel's number of chapters: the list's total, else the records of its first page; 0 without a request
 * for an id below 1. A count that arrived stays like a chapter; a failed one is asked again at the next watch.
 */
export const novelChapterCountProvider: Family<number, FutureProvider<number>> = futureProviderFamily(
  (ref, novelId: number) =>
    keepOnceFetched(ref, async () => {
      if (novelId < 1) return 0;
      const page = await ref.watch(novelReaderRepositoryProvider).getChapterList(novelId, 'asc', 1, 1);
      return page.total > 0 ? page.total : page.records.length;
    }),
  { name: 'novelChapterCountProvider', autoDispose: true },
);
