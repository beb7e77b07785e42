import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';
import { dramaDetailRoute, dramaPlayerRoute, topicDramaListRoute } from './homePaths';

// What the app composes of home beside its routes: the episode pagers' port of the watch rewards, which
// it fills; the feed, which comes with the first chunk since a launch shows it first; and the greeting of
// a user after a login.
export { pagerRewardsProvider } from './pager/pagerRewards';
export { HomePage } from './pages/HomePage';
export { FirstLoginGreeting } from './widgets/FirstLoginGreeting';

const DramaPlayerPage = lazyPage(() =>
  import('./pages/DramaPlayerPage').then((module) => module.DramaPlayerPage),
);
const DramaDetailPage = lazyPage(() =>
  import('./pages/DramaDetailPage').then((module) => module.DramaDetailPage),
);
const DramaListMorePage = lazyPage(() =>
  import('./pages/DramaListMorePage').then((module) => module.DramaListMorePage),
);

/** The pages a drama opens into. */
export const dramaRoutes: readonly RouteDefinition[] = [
  routePage(dramaPlayerRoute, (args) => <DramaPlayerPage args={args} />),
  routePage(dramaDetailRoute, (args) => <DramaDetailPage args={args} />),
  routePage(topicDramaListRoute, (args) => <DramaListMorePage args={args} />),
];
