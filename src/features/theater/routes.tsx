import { declareRoute } from '@/core/router/route';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { ContentType } from '@/models/contentType';
import { bookDetailPreviewRoute } from '@/shared/navigation/contentPaths';
import { theaterSearchRoute } from '@/shared/navigation/searchPaths';
import { lazyPage } from '@/shared/widgets/lazyPage';
import { NovelCategoryFilterType } from './models/novelCategoryFilterType';
import { NovelFilterPageArgs } from './models/novelFilterPageArgs';

const TheaterSearchPage = lazyPage(() =>
  import('./pages/theaterPages').then((module) => module.TheaterSearchPage),
);
const TheaterFilterPage = lazyPage(() =>
  import('./pages/theaterPages').then((module) => module.TheaterFilterPage),
);
const TheaterRankingPage = lazyPage(() =>
  import('./pages/TheaterRankingPage').then((module) => module.TheaterRankingPage),
);
const NovelFilterPage = lazyPage(() =>
  import('./pages/NovelFilterPage').then((module) => module.NovelFilterPage),
);
const NewDramaPage = lazyPage(() => import('./pages/theaterPages').then((module) => module.NewDramaPage));
const TheaterReservationPage = lazyPage(() =>
  import('./pages/theaterPages').then((module) => module.TheaterReservationPage),
);
const BookDetailPreviewPage = lazyPage(() =>
  import('./pages/BookDetailPreviewPage').then((module) => module.BookDetailPreviewPage),
);

/** Whether the 剧场 tab is shown, and whether that is known yet, beside its page for the app's tab shell. */
export { theaterTabEnabledProvider, theaterTypesLoadedProvider } from './providers/theaterTypesProvider';

/** The page of the 剧场 tab, loaded when the tab is first shown. */
export const TheaterTabPage = lazyPage(() =>
  import('./pages/theaterPages').then((module) => module.TheaterPage),
);

/** The drama ranking, or the comic one when the "isComic" query is exactly "1". */
export const theaterRankingRoute = declareRoute('/theater-ranking').withQuery<{ readonly isComic: boolean }>({
  write: ({ isComic }) => ({ isComic: isComic ? '1' : undefined }),
  read: (query) => ({ isComic: query.isComic === '1' }),
});

/** The novel filter, opened with a `NovelFilterPageArgs`; by its address alone from the "filter" query. */
export const novelFilterRoute = declareRoute('/theater-novel-filter').withRecord<NovelFilterPageArgs>({
  fromAddress: (query) =>
    new NovelFilterPageArgs({ filter: NovelCategoryFilterType.fromFilter(query.filter) }),
});

const theaterFilterRoute = declareRoute('/theater-filter');
const newDramaRoute = declareRoute('/new-drama');
const theaterReservationRoute = declareRoute('/theater-reservation');

export const theaterRoutes: readonly RouteDefinition[] = [
  routePage(theaterSearchRoute, ({ keyword, scene }) => (
    <TheaterSearchPage keyword={keyword} scene={scene} />
  )),
  routePage(theaterFilterRoute, () => <TheaterFilterPage />),
  routePage(theaterRankingRoute, ({ isComic }) => (
    <TheaterRankingPage contentType={ContentType.drama} isComic={isComic} />
  )),
  routePage(novelFilterRoute, (args) => <NovelFilterPage args={args} />),
  routePage(newDramaRoute, () => <NewDramaPage />),
  routePage(theaterReservationRoute, () => <TheaterReservationPage />),
  routePage(bookDetailPreviewRoute, (args) => <BookDetailPreviewPage args={args} />),
];
