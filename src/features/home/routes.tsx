import { HOME_PATH } from '@/core/router/appPaths';
import { withRecord } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';
import { HomeScreen } from './HomeScreen';
import { DramaDetailPageArgs, DramaPlayerArgs, TopicDramaListPageArgs } from './models/routeArgs';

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
export const homeRoutes: readonly RouteDefinition[] = [{ path: HOME_PATH, build: () => <HomeScreen /> }];

/** The pages a drama opens into. */
export const dramaRoutes: readonly RouteDefinition[] = [
  { path: '/drama-player', build: withRecord(DramaPlayerArgs, (args) => <DramaPlayerPage args={args} />) },
  {
    path: '/drama-detail',
    build: withRecord(DramaDetailPageArgs, (args) => <DramaDetailPage args={args} />),
  },
  {
    path: '/topic-drama-list',
    build: withRecord(TopicDramaListPageArgs, (args) => <DramaListMorePage args={args} />),
  },
];
