import type { ReactNode } from 'react';
import { AboutUsPage } from '../../features/about/pages/AboutUsPage';
import { PrivacyPolicyPage } from '../../features/agreement/pages/PrivacyPolicyPage';
import { UserAgreementPage } from '../../features/agreement/pages/UserAgreementPage';
import { LoginScreen } from '../../features/auth/LoginScreen';
import { WithdrawConfirmPageArgs } from '../../features/earn/models/withdrawConfirmPageArgs';
import { AgentApplicationPage } from '../../features/earn/pages/AgentApplicationPage';
import { WithdrawConfirmPage } from '../../features/earn/pages/WithdrawConfirmPage';
import { WithdrawPage } from '../../features/earn/pages/WithdrawPage';
import { HomeScreen } from '../../features/home/HomeScreen';
import {
  DramaDetailPageArgs,
  DramaPlayerArgs,
  TopicDramaListPageArgs,
} from '../../features/home/models/routeArgs';
import { DramaDetailPage } from '../../features/home/pages/DramaDetailPage';
import { DramaListMorePage } from '../../features/home/pages/DramaListMorePage';
import { DramaPlayerPage } from '../../features/home/pages/DramaPlayerPage';
import { MallProductWebViewArgs } from '../../features/mall/models/mallProductWebViewArgs';
import { MallPage } from '../../features/mall/pages/MallPage';
import { RewardAdTestPage } from '../../features/settings/pages/RewardAdTestPage';
import { SettingsScreen } from '../../features/settings/SettingsScreen';
import { SplashScreen } from '../../features/splash/SplashScreen';
import { MyTeamPage } from '../../features/team/pages/MyTeamPage';
import { TeenModeAgreementPage } from '../../features/teen_mode/pages/TeenModeAgreementPage';
import { TeenModePasswordPage } from '../../features/teen_mode/pages/TeenModePasswordPage';
import { BookDetailPreviewPageArgs } from '../../features/theater/models/bookDetailPreviewPageArgs';
import { NovelCategoryFilterType } from '../../features/theater/models/novelCategoryFilterType';
import { NovelFilterPageArgs } from '../../features/theater/models/novelFilterPageArgs';
import { TheaterSearchScene } from '../../features/theater/models/theaterSearchScene';
import { BookDetailPreviewPage } from '../../features/theater/pages/BookDetailPreviewPage';
import { NewDramaPage } from '../../features/theater/pages/NewDramaPage';
import { NovelFilterPage } from '../../features/theater/pages/NovelFilterPage';
import { TheaterFilterPage } from '../../features/theater/pages/TheaterFilterPage';
import { TheaterRankingPage } from '../../features/theater/pages/TheaterRankingPage';
import { TheaterReservationPage } from '../../features/theater/pages/TheaterReservationPage';
import { TheaterSearchPage } from '../../features/theater/pages/TheaterSearchPage';
import { ContentType } from '../../models/contentType';
import { getAppExit } from '../../platform/appExit';
import { getAppLifecycle } from '../../platform/lifecycle';
import { AppConfig } from '../config/appConfig';
import type { BackButtonSource } from './backButton';
import { BrowserHistory } from './browserHistory';
import type { HistoryAdapter } from './historyAdapter';
import { parseLocation } from './location';
import { isLoginRouteArgs, LOGIN_PATH, LoginNavigationTracker } from './loginNavigation';
import { MessagePage, NotFoundPage, WebViewPageWithBackButton } from './routePages';
import { createRouter, type RouteAware, type RouteDefinition, type RouteEntry, type Router } from './router';

/** The first page of a normal launch; it asks for the privacy consent. */
export const SPLASH_PATH = '/splash';
/** The ad SDK's test screen: opened only by its address, and as a start route only in development. */
export const REWARD_AD_TEST_PATH = '/settings/reward-ad-test';

const MISSING_WITHDRAW_AMOUNT = '缺少提现金额参数';

/** Builds a page that cannot work without its record; without it, or with another one, the page is not found. */
function withRecord<T>(record: abstract new (fields: T) => T, page: (args: T) => ReactNode) {
  return (entry: RouteEntry) =>
    entry.extra instanceof record ? page(entry.extra) : <NotFoundPage path={entry.path} />;
}

/** Every page of the app, by path. */
export const appRoutes: readonly RouteDefinition[] = [
  { path: SPLASH_PATH, build: () => <SplashScreen /> },
  { path: '/', build: () => <HomeScreen /> },
  {
    path: LOGIN_PATH,
    build: ({ extra }) => <LoginScreen args={isLoginRouteArgs(extra) ? extra : undefined} />,
  },
  { path: '/agent-application', build: () => <AgentApplicationPage /> },
  { path: '/withdraw', build: () => <WithdrawPage /> },
  {
    path: '/withdraw/confirm',
    build: ({ extra }) =>
      extra instanceof WithdrawConfirmPageArgs ? (
        <WithdrawConfirmPage args={extra} />
      ) : (
        <MessagePage message={MISSING_WITHDRAW_AMOUNT} />
      ),
  },
  { path: '/settings', build: () => <SettingsScreen /> },
  { path: REWARD_AD_TEST_PATH, build: () => <RewardAdTestPage /> },
  { path: '/agreement/user', build: () => <UserAgreementPage /> },
  { path: '/agreement/privacy', build: () => <PrivacyPolicyPage /> },
  { path: '/about-us', build: () => <AboutUsPage /> },
  { path: '/my-team', build: () => <MyTeamPage /> },
  { path: '/teen-mode', build: () => <TeenModeAgreementPage /> },
  { path: '/teen-mode/password', build: () => <TeenModePasswordPage /> },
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
    path: '/book-detail-preview',
    build: ({ extra }) => (
      <BookDetailPreviewPage args={extra instanceof BookDetailPreviewPageArgs ? extra : undefined} />
    ),
  },
  { path: '/drama-player', build: withRecord(DramaPlayerArgs, (args) => <DramaPlayerPage args={args} />) },
  {
    path: '/drama-detail',
    build: withRecord(DramaDetailPageArgs, (args) => <DramaDetailPage args={args} />),
  },
  {
    path: '/topic-drama-list',
    build: withRecord(TopicDramaListPageArgs, (args) => <DramaListMorePage args={args} />),
  },
  {
    path: '/mall-product-webview',
    build: withRecord(MallProductWebViewArgs, (args) => (
      <WebViewPageWithBackButton>
        <MallPage url={args.url} />
      </WebViewPageWithBackButton>
    )),
  },
];

const routedPaths = new Set(appRoutes.map((route) => route.path));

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
  if (!isDev && parseLocation(platformStartRoute)?.path === REWARD_AD_TEST_PATH) return undefined;
  return platformStartRoute;
}

export interface AppRouterOptions extends StartRouteRule {
  /** The window history; its address at creation is the platform's start route. */
  readonly history?: HistoryAdapter;
  readonly backButton?: BackButtonSource;
  readonly onExitRequest?: () => void;
}

/** A router over the app's routes, tracking the login return target of every routed page. */
export function createAppRouter({
  history,
  backButton,
  onExitRequest,
  ...startRule
}: AppRouterOptions): Router {
  return createRouter({
    routes: appRoutes,
    initialLocation: SPLASH_PATH,
    platformStartRoute: honouredStartRoute(history?.location, startRule),
    notFound: (entry) => <NotFoundPage path={entry.path} />,
    observers: [LoginNavigationTracker.observer((entry) => routedPaths.has(entry.path))],
    history,
    backButton,
    onExitRequest,
  });
}

/** What start-up knows when it first asks for the router. */
export interface AppRouterStart {
  readonly privacyAgreedAtStart: boolean;
}

let router: Router | undefined;

/**
 * The one router of the app. The first call creates it and takes over the window's history; start-up
 * makes that call with the consent read at start (without it, the start route waits for consent).
 */
export function appRouter(start?: AppRouterStart): Router {
  if (!router) {
    const lifecycle = getAppLifecycle();
    router = createAppRouter({
      history: new BrowserHistory(),
      privacyAgreedAtStart: start?.privacyAgreedAtStart ?? false,
      isDev: AppConfig.isDev,
      backButton: { subscribe: (listener) => lifecycle.backButton.subscribe(() => listener()) },
      onExitRequest: () => void getAppExit().exitApp(),
    });
  }
  return router;
}

/** Tells code that holds a page's entry when another page covers it and when it is uncovered. */
export const appRouteObserver = {
  subscribe(entry: RouteEntry, aware: RouteAware): () => void {
    return appRouter().addRouteAware(entry, aware);
  },
};
