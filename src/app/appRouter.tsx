import { AppConfig } from '../core/config/appConfig';
import {
  appExitProvider,
  appLifecycleProvider,
  sharedPreferencesProvider,
} from '../core/platform/platformProviders';
import { splashRoute } from '../core/router/appPaths';
import { appRouterProvider } from '../core/router/appRouterProvider';
import type { BackButtonSource } from '../core/router/backButton';
import { BrowserHistory } from '../core/router/browserHistory';
import type { HistoryAdapter } from '../core/router/historyAdapter';
import { parseLocation } from '../core/router/location';
import { type LoginNavigationTracker, loginNavigationTrackerProvider } from '../core/router/loginNavigation';
import { NotFoundPage } from '../core/router/routePages';
import { createRouter, type RouteDefinition, type Router } from '../core/router/router';
import type { Override } from '../core/state';
import { rewardAdTestRoute } from '../features/settings/routes';
import { readPrivacyAgreed } from '../features/splash/splashGate';
import { appRoutes } from './appRoutes';

export interface StartRouteRule {
  /** "privacy_agreed" as stored at start. */
  readonly privacyAgreedAtStart: boolean;
  readonly isDev: boolean;
}

/** The platform's start route when it may be shown first; none starts at the splash, which asks for consent first. */
export function honouredStartRoute(
  platformStartRoute: string | undefined,
  { privacyAgreedAtStart, isDev }: StartRouteRule,
): string | undefined {
  if (!privacyAgreedAtStart || !platformStartRoute) return undefined;
  if (!isDev && parseLocation(platformStartRoute)?.path === rewardAdTestRoute.path) return undefined;
  return platformStartRoute;
}

export interface AppRouterOptions extends StartRouteRule {
  /** The window history; its address at creation is the platform's start route. */
  readonly history?: HistoryAdapter;
  readonly backButton?: BackButtonSource;
  readonly onExitRequest?: () => void;
  /** Remembers the routed page a login returns to. */
  readonly loginTracker: LoginNavigationTracker;
  /** The app's routes unless a test gives a few. */
  readonly routes?: readonly RouteDefinition[];
}

/** A router over the app's routes, tracking the login return target of every routed page. */
export function createAppRouter({
  history,
  backButton,
  onExitRequest,
  routes = appRoutes,
  loginTracker,
  ...startRule
}: AppRouterOptions): Router {
  const routedPaths = new Set(routes.map((route) => route.path));
  return createRouter({
    routes,
    initialLocation: splashRoute.path,
    platformStartRoute: honouredStartRoute(history?.location, startRule),
    notFound: (entry) => <NotFoundPage path={entry.path} />,
    observers: [loginTracker.observer((entry) => routedPaths.has(entry.path))],
    history,
    backButton,
    onExitRequest,
  });
}

/**
 * The app's router, created when first read: it takes over the window's history then, with the consent
 * as stored at start (the first read comes before the splash can store a new one).
 */
export const appRouterOverride: Override = appRouterProvider.overrideWith((ref) => {
  const lifecycle = ref.read(appLifecycleProvider);
  const appExit = ref.read(appExitProvider);
  const router = createAppRouter({
    history: new BrowserHistory(),
    privacyAgreedAtStart: readPrivacyAgreed(ref.read(sharedPreferencesProvider)),
    isDev: AppConfig.isDev,
    backButton: { subscribe: (listener) => lifecycle.backButton.subscribe(() => listener()) },
    onExitRequest: () => void appExit.exitApp(),
    loginTracker: ref.read(loginNavigationTrackerProvider),
  });
  ref.onDispose(() => router.dispose());
  return router;
});
