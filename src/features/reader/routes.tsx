import { declareRoute, declareRouteWithoutAddress } from '@/core/router/route';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';
import type { NovelReaderPageArgs } from './models/novelReaderPageArgs';

const NovelReaderPage = lazyPage(() =>
  import('./pages/NovelReaderPage').then((module) => module.NovelReaderPage),
);
const PaginationLabPage = lazyPage(() =>
  import('./pages/PaginationLabPage').then((module) => module.PaginationLabPage),
);

/** A number from the query, or none when it is missing or no number. */
function queryNumber(text: string | undefined): number | undefined {
  const value = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The reader, pushed by the book detail preview, its only entry. It has no address: the address bar keeps
 * the preview's, a reload shows the preview again, and no login returns to the reader.
 */
export const novelReaderRoute = declareRouteWithoutAddress<NovelReaderPageArgs>('NovelReaderPage');

/**
 * Fetches the reader's code, to be awaited before its push so that it shows with the push: the reader
 * starts as it renders, and a page shown only after a loading view would miss the frame in which its
 * start position is restored. Settles either way; a failed fetch shows on the pushed page with a retry.
 */
export function loadNovelReaderPage(): Promise<void> {
  return NovelReaderPage.load().then(
    () => undefined,
    () => undefined,
  );
}

const PAGINATION_LAB_QUERY = [
  'novelId',
  'chapterNumber',
  'maxWidth',
  'pageHeight',
  'firstPageHeight',
  'fontSize',
  'textScale',
] as const;

/** The lab's geometry, each a number from its query; a missing or unreadable one is left to the lab. */
const paginationLabRoute = declareRoute('/dev/pagination-lab').withQuery<
  Partial<Record<(typeof PAGINATION_LAB_QUERY)[number], number>>
>({
  write: (args) => Object.fromEntries(PAGINATION_LAB_QUERY.map((key) => [key, args[key]?.toString()])),
  read: (query) =>
    Object.fromEntries(
      PAGINATION_LAB_QUERY.map((key) => [key, queryNumber(query[key])]).filter(
        ([, value]) => value !== undefined,
      ),
    ),
});

export const readerRoutes: readonly RouteDefinition[] = [
  routePage(novelReaderRoute, (args) => <NovelReaderPage {...args} />),
];

/** Pages of the development build only: the app's routes take them when it runs with the development settings. */
export const readerDevRoutes: readonly RouteDefinition[] = [
  routePage(paginationLabRoute, (args) => <PaginationLabPage {...args} />),
];
