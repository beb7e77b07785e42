import { HOME_PATH } from '@/core/router/appPaths';
import { withRecord } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';
import { HomeScreen } from './HomeScreen';
import { DRAMA_DETAIL_PATH, DRAMA_PLAYER_PATH, TOPIC_DRAMA_LIST_PATH } from './homePaths';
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
  { path: DRAMA_PLAYER_PATH, build: withRecord(DramaPlayerArgs, (args) => <DramaPlayerPage args={args} />) },
  {
    path: DRAMA_DETAIL_PATH,
    build: withRecord(DramaDetailPageArgs, (args) => <DramaDetailPage args={args} />),
  },
  {
    path: TOPIC_DRAMA_LIST_PATH,
    build: withRecord(TopicDramaListPageArgs, (args) => <DramaListMorePage args={args} />),
  },
];
