import { declareRoute } from '@/core/router/route';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';

const PaginationLabPage = lazyPage(() =>
  import('./pages/PaginationLabPage').then((module) => module.PaginationLabPage),
);

/** A number from the query, or none when it is missing or no number. */
function queryNumber(text: string | undefined): number | undefined {
  const value = text === undefined || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : undefined;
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

/** Pages of the development build only: the app's routes take them when it runs with the development settings. */
export const readerDevRoutes: readonly RouteDefinition[] = [
  routePage(paginationLabRoute, (args) => <PaginationLabPage {...args} />),
];
