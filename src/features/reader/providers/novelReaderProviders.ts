import { apiClientProvider } from '@/core/network/apiClientProviders';
import { type Family, type FutureProvider, futureProviderFamily, provider } from '@/core/state';
import type { ChapterDetailQuery, NovelChapterDetail } from '../models/novelChapter';
import { NovelReaderRepository } from '../repository/novelReaderRepository';

/**
 * One repository over the shared client; a new client, and every change of the login state (the app lists
 * it among the session-scoped holders), brings a new one with an empty cache.
 */
export const novelReaderRepositoryProvider = provider(
  (ref) => new NovelReaderRepository(ref.watch(apiClientProvider)),
  { name: 'novelReaderRepositoryProvider' },
);

/**
 * A chapter by novel and chapter id. A member goes with its last watcher, so the details kept are those on
 * screen plus the repository's bounded cache, which answers a return to a recent chapter without a request.
 */
export const novelChapterDetailProvider: Family<
  ChapterDetailQuery,
  FutureProvider<NovelChapterDetail>
> = futureProviderFamily(
  (ref, query: ChapterDetailQuery) =>
    ref.watch(novelReaderRepositoryProvider).getChapterDetail(query.novelId, query.chapterId),
  { name: 'novelChapterDetailProvider', autoDispose: true, key: (query) => query.toString() },
);

/**
 * A novel's number of chapters: the list's total, else the records of its first page; 0 without a request
 * for an id below 1. A count that arrived stays; a failed one goes with its last watcher, so it is asked
 * again at the next watch.
 */
export const novelChapterCountProvider: Family<number, FutureProvider<number>> = futureProviderFamily(
  async (ref, novelId: number) => {
    if (novelId < 1) return 0;
    const page = await ref.watch(novelReaderRepositoryProvider).getChapterList(novelId, 'asc', 1, 1);
    // Following itself keeps the member from being released; the follow ends with the instance.
    ref.listen(novelChapterCountProvider(novelId), () => {});
    return page.total > 0 ? page.total : page.records.length;
  },
  { name: 'novelChapterCountProvider', autoDispose: true },
);
