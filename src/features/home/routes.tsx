import { homeRoute } from '@/core/router/appPaths';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';
import { HomeScreen } from './HomeScreen';
import { dramaDetailRoute, dramaPlayerRoute, topicDramaListRoute } from './homePaths';

const DramaPlayerPage = lazyPage(() =>
  import('./pages/DramaPlayerPage').then((module) => module.DramaPlayerPage),
);
const DramaDetailPage = lazyPage(() =>
  import('./pages/DramaDetailPage').then((module) => module.DramaDetailPage),
);
const DramaListMorePage = lazyPage(() =>
  import('./pages/DramaListMorePage').then((module) => module.DramaListMorePage),
);

/** The home screen and its feed come with the first chunk: a launch shows them first. */
export const homeRoutes: readonly RouteDefinition[] = [routePage(homeRoute, () => <HomeScreen />)];

/** The pages a drama opens into. */
export const dramaRoutes: readonly RouteDefinition[] = [
  routePage(dramaPlayerRoute, (args) => <DramaPlayerPage args={args} />),
  routePage(dramaDetailRoute, (args) => <DramaDetailPage args={args} />),
  routePage(topicDramaListRoute, (args) => <DramaListMorePage args={args} />),
];
