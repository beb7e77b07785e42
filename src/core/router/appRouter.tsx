import { getAppExit } from '../../platform/appExit';
import { getAppLifecycle } from '../../platform/lifecycle';
import { BrowserHistory } from './browserHistory';
import { NotFoundPage, PlaceholderPage } from './routePages';
import { createRouter, type RouteDefinition, type Router } from './router';

/** Every page of the app, by path. */
const routes: RouteDefinition[] = [
  { path: '/splash', build: () => <PlaceholderPage title="短剧" /> },
  { path: '/', build: () => <PlaceholderPage title="短剧" /> },
];

function buildAppRouter(): Router {
  const history = new BrowserHistory();
  const lifecycle = getAppLifecycle();
  return createRouter({
    routes,
    initialLocation: '/splash',
    platformStartRoute: history.location,
    notFound: (entry) => <NotFoundPage location={entry.location} />,
    history,
    backButton: { subscribe: (listener) => lifecycle.backButton.subscribe(() => listener()) },
    onExitRequest: () => void getAppExit().exitApp(),
  });
}

let router: Router | undefined;

/** The one router of the app, created on first use (it takes over the window's history). */
export function appRouter(): Router {
  router ??= buildAppRouter();
  return router;
}
