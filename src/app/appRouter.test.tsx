/*
 * Checks the app's router over its real route table: which page and props an address builds, how a
 * typed route becomes a location and a record, which page a login returns to, and which address
 * may open first. Up to the last block nothing is rendered: startAppRouter makes a router on a
 * MemoryHistory, router.build returns a React element, and its type and props are compared
 * directly. The last block mounts PageStackView to check titles, back buttons and pop guards. The
 * helpers share the router and the login tracker through module variables, which afterEach cleans
 * up.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderScope } from '@/core/state';
import { AgentApplicationPage } from '@/features/earn/agent/AgentApplicationPage';
import { WithdrawConfirmPage } from '@/features/earn/withdraw/WithdrawConfirmPage';
import { WithdrawPage } from '@/features/earn/withdraw/WithdrawPage';
import { WithdrawConfirmPageArgs } from '@/features/earn/withdraw/withdrawConfirmPageArgs';
import { BookDetailPreviewPageArgs } from '@/models/bookDetailPreviewPageArgs';
import { bookDetailPreviewRoute } from '@/shared/navigation/contentPaths';
import { type MemoryPlatform, memoryPlatform, memoryPreferences, testContainer } from '@/testing/testBed';
import { loginRoute } from '../core/router/appPaths';
import { appRouterProvider } from '../core/router/appRouterProvider';
import { LoginNavigationTracker } from '../core/router/loginNavigation';
import { MemoryHistory } from '../core/router/memoryHistory';
import { PageStackView } from '../core/router/PageStackView';
import { RouterProvider } from '../core/router/RouterProvider';
import { locationTarget, type RouteTarget } from '../core/router/route';
import { LostRecordPage, MessagePage, NotFoundPage } from '../core/router/routePages';
import type { Router } from '../core/router/router';
import { PreferenceKeys } from '../core/storage/storageKeys';
import { AboutUsPage } from '../features/about/pages/AboutUsPage';
import { PrivacyPolicyPage } from '../features/agreement/pages/PrivacyPolicyPage';
import { UserAgreementPage } from '../features/agreement/pages/UserAgreementPage';
import { LoginScreen } from '../features/auth/LoginScreen';
import { withdrawConfirmRoute } from '../features/earn/routes';
import { dramaDetailRoute, dramaPlayerRoute, topicDramaListRoute } from '../features/home/homePaths';
import {
  DramaDetailPageArgs,
  DramaPlayerArgs,
  TopicDramaListPageArgs,
} from '../features/home/models/routeArgs';
import { DramaDetailPage } from '../features/home/pages/DramaDetailPage';
import { DramaListMorePage } from '../features/home/pages/DramaListMorePage';
import { DramaPlayerPage } from '../features/home/pages/DramaPlayerPage';
import { MallProductWebViewArgs } from '../features/mall/models/mallProductWebViewArgs';
import { MallProductPage } from '../features/mall/pages/MallProductPage';
import type { NovelReaderPageArgs } from '../features/reader/models/novelReaderPageArgs';
import { novelReaderRoute } from '../features/reader/pageRoutes';
import { NovelReaderPage } from '../features/reader/pages/NovelReaderPage';
import { RewardAdTestPage } from '../features/settings/pages/RewardAdTestPage';
import { SettingsScreen } from '../features/settings/SettingsScreen';
import { SplashScreen } from '../features/splash/SplashScreen';
import { MyTeamPage } from '../features/team/pages/MyTeamPage';
import { TeenModeAgreementPage } from '../features/teen_mode/pages/TeenModeAgreementPage';
import { TeenModePasswordPage } from '../features/teen_mode/pages/TeenModePasswordPage';
import { NovelFilterPageArgs } from '../features/theater/models/novelFilterPageArgs';
import { BookDetailPreviewPage } from '../features/theater/pages/BookDetailPreviewPage';
import { NewDramaPage } from '../features/theater/pages/NewDramaPage';
import { NovelFilterPage } from '../features/theater/pages/NovelFilterPage';
import { TheaterFilterPage } from '../features/theater/pages/TheaterFilterPage';
import { TheaterRankingPage } from '../features/theater/pages/TheaterRankingPage';
import { TheaterReservationPage } from '../features/theater/pages/TheaterReservationPage';
import { TheaterSearchPage } from '../features/theater/pages/TheaterSearchPage';
import { novelFilterRoute } from '../features/theater/routes';
import { ContentType } from '../models/contentType';
import { theaterSearchRoute } from '../shared/navigation/searchPaths';
import type { LazyPage } from '../shared/widgets/lazyPage';
import { appRouterOverride, createAppRouter } from './appRouter';
import { HomeScreen } from './shell/HomeScreen';

/**
 * Set by startAppRouter so that afterEach can dispose the router even when the test has failed;
 * undefined until a first test starts one.
 */
let router: Router | undefined;
/**
 * startAppRouter hands this tracker to the router and the login tests read it back. It is replaced
 * after each test, so a target remembered in one cannot satisfy the next.
 */
let loginTracker = new LoginNavigationTracker();
afterEach(() => {
  loginTracker = new LoginNavigationTracker();
  // Unmounts first, so no rendered page is left standing on a router that has been disposed.
  cleanup();
  router?.dispose();
});

/**
 * With the defaults there is no consent, so the start address is ignored and the router opens at
 * the splash. Tests that need another page navigate there themselves.
 */
function startAppRouter(start = '/', { privacyAgreedAtStart = false, isDev = false } = {}) {
  const history = new MemoryHistory(start);
  router = createAppRouter({ history, privacyAgreedAtStart, isDev, loginTracker });
  return { router, history };
}

/** The page element the app's router builds for a navigation. */
function pageFor(location: string, extra?: unknown): ReactElement {
  const { router } = startAppRouter();
  // go replaces the whole stack, the splash included, so the location under test becomes the
  // current entry. Building it gives an element without mounting it, so the page component itself
  // does not run.
  router.go(locationTarget(location, extra));
  return router.build(router.current) as ReactElement;
}

/** The component an element shows: a page loaded on demand is fetched first. */
async function shownType(element: ReactElement): Promise<unknown> {
  const type = element.type as unknown;
  // A page loaded on demand is a wrapper with a load function, so its element type is not the page
  // component itself; load() gives the component to compare. Any other type is returned as it is.
  return typeof type === 'function' && 'load' in type ? (type as LazyPage<object>).load() : type;
}

/**
 * These records are shared constants because some tests compare them by identity: the object a
 * page receives must be the very one that was pushed.
 */
const loginArgs = { from: { location: '/', extra: undefined }, pushed: true };
const withdrawArgs = new WithdrawConfirmPageArgs({ amount: 0.3 });
const bookArgs = new BookDetailPreviewPageArgs({ novelId: 7, chapterNumber: 2 });
const novelArgs = new NovelFilterPageArgs({ filter: 'newBook' });
const playerArgs = new DramaPlayerArgs({ dramaId: '12', title: '星河', episodeNumber: 3, totalEpisodes: 40 });
const detailArgs = new DramaDetailPageArgs({ dramaId: '12', episodeNumber: 1 });
const topicArgs = new TopicDramaListPageArgs({ topicId: 5, title: '甜宠', description: '' });
const mallArgs = new MallProductWebViewArgs({ url: 'https://shop.example/item/1' });
/**
 * The reader page takes these fields as its own props and not under a single args prop, so its
 * test compares this whole object with page.props.
 */
const readerArgs: NovelReaderPageArgs = {
  novelId: 7,
  initialChapterId: 812,
  novelTitle: '星河',
  initialReadPosition: 150,
  titleHint: '星河',
  secondaryTitleHint: '星河',
  fallbackText: '暂无试读内容',
  initialProgress: 0.0027,
};

// A missing record ends in one of three ways. The login, the novel filter and the book preview are
// still built, the withdraw confirmation gives a MessagePage with its reason, and the player, the
// detail page, the topic list and the mall product give LostRecordPage.
describe('the route table', () => {
  // Each row holds a name, the location, the record, the expected component and its exact props.
  // The rows also fix how queries are read: scene "%20Novel" is trimmed and lowercased to "novel"
  // and is "drama" when absent; isComic counts only as "1", so "true" gives false; the filter
  // "short" becomes "shortStory" and the unknown "all" becomes "completed". A novel filter record
  // wins over the query: "newBook" stays although the address says "short".
  it.each<[string, string, unknown, unknown, Record<string, unknown>]>([
    ['the splash', '/splash', undefined, SplashScreen, {}],
    ['home', '/', undefined, HomeScreen, {}],
    ['the login with its record', '/login', loginArgs, LoginScreen, { args: loginArgs }],
    ['the login by its address alone', '/login', undefined, LoginScreen, { args: undefined }],
    ['the agent application', '/agent-application', undefined, AgentApplicationPage, {}],
    ['the withdraw page', '/withdraw', undefined, WithdrawPage, {}],
    [
      'the withdraw confirmation',
      '/withdraw/confirm',
      withdrawArgs,
      WithdrawConfirmPage,
      { args: withdrawArgs },
    ],
    [
      'the withdraw confirmation without an amount',
      '/withdraw/confirm',
      undefined,
      MessagePage,
      { message: '缺少提现金额参数' },
    ],
    ['the settings', '/settings', undefined, SettingsScreen, {}],
    ['the rewarded-ad test', '/settings/reward-ad-test', undefined, RewardAdTestPage, {}],
    ['the user agreement', '/agreement/user', undefined, UserAgreementPage, {}],
    ['the privacy policy', '/agreement/privacy', undefined, PrivacyPolicyPage, {}],
    ['about us', '/about-us', undefined, AboutUsPage, {}],
    ['my team', '/my-team', undefined, MyTeamPage, {}],
    ['teen mode', '/teen-mode', undefined, TeenModeAgreementPage, {}],
    ['the teen-mode password', '/teen-mode/password', undefined, TeenModePasswordPage, {}],
    [
      'a search with keyword and scene',
      '/theater-search?keyword=%E6%98%9F&scene=%20Novel',
      undefined,
      TheaterSearchPage,
      { keyword: '星', scene: 'novel' },
    ],
    [
      'a search without a query',
      '/theater-search',
      undefined,
      TheaterSearchPage,
      { keyword: undefined, scene: 'drama' },
    ],
    ['the drama filter', '/theater-filter', undefined, TheaterFilterPage, {}],
    [
      'the comic ranking',
      '/theater-ranking?isComic=1',
      undefined,
      TheaterRankingPage,
      { contentType: ContentType.drama, isComic: true },
    ],
    [
      'the drama ranking for isComic=true',
      '/theater-ranking?isComic=true',
      undefined,
      TheaterRankingPage,
      { contentType: ContentType.drama, isComic: false },
    ],
    [
      'the drama ranking',
      '/theater-ranking',
      undefined,
      TheaterRankingPage,
      { contentType: ContentType.drama, isComic: false },
    ],
    [
      'the novel filter of its record',
      '/theater-novel-filter?filter=short',
      novelArgs,
      NovelFilterPage,
      { args: novelArgs },
    ],
    [
      'the novel filter of the query',
      '/theater-novel-filter?filter=short',
      undefined,
      NovelFilterPage,
      { args: new NovelFilterPageArgs({ filter: 'shortStory' }) },
    ],
    [
      'the novel filter of an unknown query',
      '/theater-novel-filter?filter=all',
      undefined,
      NovelFilterPage,
      { args: new NovelFilterPageArgs({ filter: 'completed' }) },
    ],
    ['the new dramas', '/new-drama', undefined, NewDramaPage, {}],
    ['the reservations', '/theater-reservation', undefined, TheaterReservationPage, {}],
    ['a book preview', '/book-detail-preview', bookArgs, BookDetailPreviewPage, { args: bookArgs }],
    [
      'the sample book preview',
      '/book-detail-preview',
      undefined,
      BookDetailPreviewPage,
      { args: undefined },
    ],
    ['the player', '/drama-player', playerArgs, DramaPlayerPage, { args: playerArgs }],
    ['the player without its record', '/drama-player', undefined, LostRecordPage, {}],
    ['the detail page', '/drama-detail?from=feed', detailArgs, DramaDetailPage, { args: detailArgs }],
    ['the detail page without its record', '/drama-detail', undefined, LostRecordPage, {}],
    ['a topic list', '/topic-drama-list', topicArgs, DramaListMorePage, { args: topicArgs }],
    ['a topic list without its record', '/topic-drama-list', undefined, LostRecordPage, {}],
    ['a mall product without its record', '/mall-product-webview', undefined, LostRecordPage, {}],
    ['an unknown path', '/no-such-page?x=1', undefined, NotFoundPage, { path: '/no-such-page' }],
  ])('builds %s', async (_name, location, extra, type, props) => {
    const page = pageFor(location, extra);
    expect(await shownType(page)).toBe(type);
    // toStrictEqual tells a prop set to undefined from a prop that is absent, so { args: undefined
    // } and {} are different results and a row has to spell out which one it expects.
    expect(page.props).toStrictEqual(props);
  });

  // The path is written out beside the declaration on purpose: taking it from the route would let
  // a changed address pass unnoticed.
  it.each<[string, RouteTarget, unknown]>([
    ['/drama-player', dramaPlayerRoute.to(playerArgs), playerArgs],
    ['/drama-detail', dramaDetailRoute.to(detailArgs), detailArgs],
    ['/topic-drama-list', topicDramaListRoute.to(topicArgs), topicArgs],
    ['/withdraw/confirm', withdrawConfirmRoute.to(withdrawArgs), withdrawArgs],
    ['/book-detail-preview', bookDetailPreviewRoute.to(bookArgs), bookArgs],
    ['/theater-novel-filter', novelFilterRoute.to(novelArgs), novelArgs],
    ['/login', loginRoute.to(loginArgs), loginArgs],
  ])(
    'pushed through its declaration, goes to %s and hands its page the record unchanged',
    (path, target, args) => {
      const { router } = startAppRouter();
      // The stack has already changed when push returns, so its result is left aside and the next
      // line can read the new entry without waiting.
      void router.push(target);
      expect(router.current.location).toBe(path);
      const page = router.build(router.current) as ReactElement;
      // toBe asks for the same object; a copy with equal fields would fail.
      expect((page.props as { args: unknown }).args).toBe(args);
    },
  );

  // The expected addresses fix the encoding. For scene "comic" and keyword "星 河" the scene comes
  // first, each character becomes its three UTF-8 bytes in percent form and the space becomes "+".
  // A keyword that is not given is left out of the query altogether.
  it.each<[string, RouteTarget, unknown, Record<string, unknown>]>([
    [
      '/theater-search?scene=novel',
      theaterSearchRoute.to({ scene: 'novel' }),
      TheaterSearchPage,
      { keyword: undefined, scene: 'novel' },
    ],
    [
      '/theater-search?scene=comic&keyword=%E6%98%9F+%E6%B2%B3',
      theaterSearchRoute.to({ scene: 'comic', keyword: '星 河' }),
      TheaterSearchPage,
      { keyword: '星 河', scene: 'comic' },
    ],
  ])(
    'pushed through its declaration, goes to %s with its arguments in the query',
    async (location, target, type, props) => {
      const { router } = startAppRouter();
      void router.push(target);
      expect(router.current.location).toBe(location);
      // The arguments travel in the address alone, so opening the same address again builds the
      // same page without a record.
      expect(router.current.extra).toBeUndefined();
      const page = router.build(router.current) as ReactElement;
      expect(await shownType(page)).toBe(type);
      expect(page.props).toStrictEqual(props);
    },
  );

  it('opens the reader by its route, with no address of its own, and hands it its arguments', async () => {
    const { router, history } = startAppRouter();
    // A page with an address goes beneath first, so that the test can see the history stay on it
    // when the reader opens.
    router.go(bookDetailPreviewRoute.to(bookArgs));
    void router.push(novelReaderRoute.to(readerArgs));
    // The router names the entry after its page, while the history still shows the address of the
    // preview. This name is not an address that a link could open.
    expect(router.current.location).toBe('page:NovelReaderPage');
    expect(history.location).toBe('/book-detail-preview');
    const page = router.build(router.current) as ReactElement;
    expect(await shownType(page)).toBe(NovelReaderPage);
    expect(page.props).toStrictEqual(readerArgs);
  });

  it('builds a mall product as the mall web page under a floating back button', async () => {
    const page = pageFor('/mall-product-webview', mallArgs);
    expect(await shownType(page)).toBe(MallProductPage);
    // The page is given the record's url as a plain prop, not the record itself.
    expect(page.props).toStrictEqual({ url: 'https://shop.example/item/1' });
  });
});

describe('login return tracking of the app router', () => {
  it('remembers every routed page but the login and splash pages, and no unknown path', () => {
    const { router } = startAppRouter();
    router.go(locationTarget('/'));
    // This replaces the "/" remembered a line earlier: the tracker holds one target, the latest
    // page that counts.
    void router.push(locationTarget('/drama-player', playerArgs));
    expect(loginTracker.rememberedTarget).toEqual({ location: '/drama-player', extra: playerArgs });
    // None of the next three moves may change the target. The unknown path is not among the routed
    // paths that createAppRouter passes to the tracker; the login and the splash are routed, yet
    // they are no place to return to.
    void router.push(locationTarget('/no-such-page'));
    void router.push(locationTarget('/login', loginArgs));
    router.go(locationTarget('/splash'));
    expect(loginTracker.rememberedTarget).toEqual({ location: '/drama-player', extra: playerArgs });
    // Without an amount this page shows only a message, yet it is remembered, because the tracker
    // goes by the path and not by what was built for it.
    router.go(locationTarget('/withdraw/confirm'));
    expect(loginTracker.rememberedTarget).toEqual({
      location: '/withdraw/confirm',
      extra: undefined,
    });
  });

  it('never remembers the reader: a login started there returns to the preview beneath it', () => {
    const { router } = startAppRouter();
    router.go(bookDetailPreviewRoute.to(bookArgs));
    void router.push(novelReaderRoute.to(readerArgs));
    expect(loginTracker.rememberedTarget).toEqual({
      location: '/book-detail-preview',
      extra: bookArgs,
    });
    // Capturing from the reader's own entry falls back to the remembered target, so the login
    // leads back to the preview together with its record.
    expect(loginTracker.captureFrom(router.current)).toEqual({
      location: '/book-detail-preview',
      extra: bookArgs,
    });
  });
});

describe('the start route', () => {
  // The columns are the case, the address at start, the address expected, the stored consent and
  // isDev. Consent is tested first, so without it even the ad test in development ends at the
  // splash. The ad test is matched by its parsed path, so "?slot=1" does not get it past the rule.
  // A plain "/" passes honouredStartRoute unchanged; the router then opens its initial location,
  // the splash, in its place.
  it.each([
    ['no consent', '/theater-search?scene=novel', '/splash', false, false],
    ['consent and a normal launch', '/', '/splash', true, false],
    ['consent and a deep link', '/theater-search?scene=novel', '/theater-search?scene=novel', true, false],
    ['consent and an unknown deep link', '/nowhere', '/nowhere', true, false],
    ['consent and the ad test outside development', '/settings/reward-ad-test', '/splash', true, false],
    [
      'consent and the ad test with a query outside development',
      '/settings/reward-ad-test?slot=1',
      '/splash',
      true,
      false,
    ],
    [
      'consent and the ad test in development',
      '/settings/reward-ad-test',
      '/settings/reward-ad-test',
      true,
      true,
    ],
    ['no consent and the ad test in development', '/settings/reward-ad-test', '/splash', false, true],
  ])('with %s, %s opens %s', (_case, start, expected, privacyAgreedAtStart, isDev) => {
    const { router, history } = startAppRouter(start, { privacyAgreedAtStart, isDev });
    // Exactly one entry: a deep link opens alone, with neither the splash nor home beneath it.
    expect(router.entries.map((entry) => entry.location)).toEqual([expected]);
    // The history has to follow the page really opened, so a refused deep link is replaced by
    // "/splash" there too.
    expect(history.location).toBe(expected);
  });

  it('is taken from the window when start-up first asks for the router, with the consent read at start', async () => {
    // The address has to be in place before the router is first read, because the override creates
    // its BrowserHistory during that read.
    window.history.replaceState(null, '', '/theater-filter?from=link');
    const preferences = await memoryPreferences();
    await preferences.set(PreferenceKeys.privacyAgreed, true);
    const container = testContainer({ preferences, overrides: [appRouterOverride] });
    try {
      const first = container.read(appRouterProvider);
      expect(first.current.location).toBe('/theater-filter?from=link');
      // Withdrawing the consent afterwards must not build a second router, which would lose the
      // page stack. The override uses ref.read, which does not subscribe to what it reads, so the
      // same object comes back.
      await preferences.set(PreferenceKeys.privacyAgreed, false);
      expect(container.read(appRouterProvider)).toBe(first);
    } finally {
      // Disposing the container disposes the router through ref.onDispose. It stands in finally so
      // that a failed expectation cannot leave a router attached to the window's history for later
      // tests.
      container.dispose();
    }
  });
});

describe('the routed pages on screen', () => {
  // A light page beneath, so the pages render without the home screen's data.
  const BENEATH = '/settings';

  // Filled by renderAt, so it can be read only after that call; the mall test looks up the created
  // web view in it.
  let platform: MemoryPlatform;

  // Rendered in an awaited act, so that pages loaded on demand show once their code has arrived.
  async function renderAt(location: string, extra?: unknown): Promise<Router> {
    const { router } = startAppRouter();
    // The stack becomes the settings with the page under test on top, which gives that page
    // something to go back to.
    router.go(locationTarget(BENEATH));
    void router.push(locationTarget(location, extra));
    platform = memoryPlatform();
    const container = testContainer({ preferences: await memoryPreferences(), platform });
    await act(async () => {
      render(
        <ProviderScope container={container}>
          <RouterProvider router={router}>
            <PageStackView />
          </RouterProvider>
        </ProviderScope>,
      );
    });
    return router;
  }

  // A pushed page shows its title; the settings beneath, opened first, have no way back.
  it('shows a pushed page with its title and a back button that pops it', async () => {
    const router = await renderAt('/teen-mode/password');
    expect(await screen.findByRole('heading', { name: '青少年模式' })).toBeTruthy();
    // The click runs in an awaited act, so that the updates following the pop are applied before
    // the stack and the screen are checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(router.entries.map((entry) => entry.path)).toEqual([BENEATH]);
    expect(await screen.findByRole('heading', { name: '设置' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  // The second row also shows that NotFoundPage is given the path alone: "?from=link" does not
  // appear in the text.
  it.each([
    ['/withdraw/confirm', '缺少提现金额参数'],
    ['/no-such-page?from=link', '页面不存在：/no-such-page'],
  ])('shows %s without its record as %s', async (location, text) => {
    await renderAt(location);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a mall product with one floating back button, which the web page may refuse', async () => {
    const router = await renderAt('/mall-product-webview', mallArgs);
    expect(await screen.findByTestId('mall-page')).toBeTruthy();
    // The web view may be created some time after the page shows. Until then last?.url is
    // undefined, the expectation fails and waitFor tries again.
    await waitFor(() => expect(platform.webViews.last?.url).toBe('https://shop.example/item/1'));
    // getByRole throws when several elements match, so this line also proves that there is only
    // one back button.
    const back = screen.getByRole('button', { name: '返回' });
    // An object, so that the guard registered below sees the change made later. It is asked again
    // on each attempt: the first click finds pop false and both entries stay; the second finds it
    // true and only the settings remain.
    const allow = { pop: false };
    const removeGuard = router.addPopGuard(router.current, () => allow.pop);
    await act(async () => fireEvent.click(back));
    expect(router.entries.map((entry) => entry.path)).toEqual([BENEATH, '/mall-product-webview']);
    allow.pop = true;
    await act(async () => fireEvent.click(back));
    expect(router.entries.map((entry) => entry.path)).toEqual([BENEATH]);
    removeGuard();
  });
});
