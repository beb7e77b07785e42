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

export const PAGINATION_LAB_PATH = '/dev/pagination-lab';

/** Pages of the development build only: the app's routes take them when it runs with the development settings. */
export const readerDevRoutes: readonly RouteDefinition[] = [
  {
    path: PAGINATION_LAB_PATH,
    build: ({ query }) => (
      <PaginationLabPage
        {...Object.fromEntries(
          (
            [
              'novelId',
              'chapterNumber',
              'maxWidth',
              'pageHeight',
              'firstPageHeight',
              'fontSize',
              'textScale',
            ] as const
          )
            .map((key) => [key, queryNumber(query[key])])
            .filter(([, value]) => value !== undefined),
        )}
      />
    ),
  },
];
