import type { RouteDefinition } from '@/core/router/router';
import { ContentType } from '@/models/contentType';
import { lazyPage } from '@/shared/widgets/lazyPage';
import { BookDetailPreviewPageArgs } from './models/bookDetailPreviewPageArgs';
import { NovelCategoryFilterType } from './models/novelCategoryFilterType';
import { NovelFilterPageArgs } from './models/novelFilterPageArgs';
import { TheaterSearchScene } from './models/theaterSearchScene';
import { BOOK_DETAIL_PREVIEW_PATH } from './theaterPaths';

const TheaterSearchPage = lazyPage(() =>
  import('./pages/TheaterSearchPage').then((module) => module.TheaterSearchPage),
);
const TheaterFilterPage = lazyPage(() =>
  import('./pages/TheaterFilterPage').then((module) => module.TheaterFilterPage),
);
const TheaterRankingPage = lazyPage(() =>
  import('./pages/TheaterRankingPage').then((module) => module.TheaterRankingPage),
);
const NovelFilterPage = lazyPage(() =>
  import('./pages/NovelFilterPage').then((module) => module.NovelFilterPage),
);
const NewDramaPage = lazyPage(() => import('./pages/NewDramaPage').then((module) => module.NewDramaPage));
const TheaterReservationPage = lazyPage(() =>
  import('./pages/TheaterReservationPage').then((module) => module.TheaterReservationPage),
);
const BookDetailPreviewPage = lazyPage(() =>
  import('./pages/BookDetailPreviewPage').then((module) => module.BookDetailPreviewPage),
);

/** The page of the 剧场 tab, loaded when the tab is first shown. */
export const TheaterTabPage = lazyPage(() =>
  import('./pages/TheaterPage').then((module) => module.TheaterPage),
);

export const theaterRoutes: readonly RouteDefinition[] = [
  {
    path: '/theater-search',
    build: ({ query }) => (
      <TheaterSearchPage keyword={query.keyword} scene={TheaterSearchScene.fromQuery(query.scene)} />
    ),
  },
  { path: '/theater-filter', build: () => <TheaterFilterPage /> },
  {
    path: '/theater-ranking',
    build: ({ query }) => (
      <TheaterRankingPage contentType={ContentType.drama} isComic={query.isComic === '1'} />
    ),
  },
  {
    path: '/theater-novel-filter',
    build: ({ extra, query }) => (
      <NovelFilterPage
        args={
          extra instanceof NovelFilterPageArgs
            ? extra
            : new NovelFilterPageArgs({ filter: NovelCategoryFilterType.fromFilter(query.filter) })
        }
      />
    ),
  },
  { path: '/new-drama', build: () => <NewDramaPage /> },
  { path: '/theater-reservation', build: () => <TheaterReservationPage /> },
  {
    path: BOOK_DETAIL_PREVIEW_PATH,
    build: ({ extra }) => (
      <BookDetailPreviewPage args={extra instanceof BookDetailPreviewPageArgs ? extra : undefined} />
    ),
  },
];
