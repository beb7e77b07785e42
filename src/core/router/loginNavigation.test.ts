/*
 * Follows a login from the page it starts on to the page it returns to, using a real router with
 * string pages. The router's observer feeds the tracker with pages as they come on top; `goLogin`
 * and `pushLogin` put the target and the way the login was opened into the login page's record,
 * and `completeLogin` reads that record to pop or go. The tests build up in that order: which
 * locations qualify, what is remembered, what is passed on, and where the user ends up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../state';
import { loginRoute } from './appPaths';
import type { LoginRouteArgs } from './loginNavigation';
import * as login from './loginNavigation';
import { completeLogin } from './pageLoginNavigation';
import { locationTarget } from './route';
import { createRouter, type Router } from './router';

// Each test gets a fresh tracker, as each app gets its own.
let tracker: login.LoginNavigationTracker;
let router: Router | undefined;

beforeEach(() => {
  tracker = new login.LoginNavigationTracker();
});
afterEach(() => router?.dispose());

/**
 * Starting on the splash matters: a login may not return there, so the tracker has no target until
 * a test shows another page.
 */
function startRouter(): Router {
  router = createRouter({
    routes: ['/splash', '/', '/login', '/drama-player', '/theater-search'].map((path) => ({
      path,
      build: () => path,
    })),
    initialLocation: '/splash',
    notFound: () => 'not found',
    observers: [tracker.observer(() => true)],
  });
  return router;
}

/**
 * One shared object, so that `toBe` can check that the very record comes back and not an equal
 * copy.
 */
const playerArgs = { dramaId: '12', episodeNumber: 3 };
const playerTarget = { location: '/drama-player?from=feed', extra: playerArgs };

describe('LoginNavigationTracker.canReturnTo', () => {
  // Null, undefined and the empty string never reach the parser. "page:NovelReaderPage" has no
  // leading slash and the "//" form names another host, so neither has a path. For the rest the
  // path alone decides, so a query does not make "/login" or "/splash" returnable.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['/login', false],
    ['/login?from=%2Fdrama-player', false],
    ['/splash', false],
    ['/splash?cold=1', false],
    ['/', true],
    ['/theater-search?scene=drama', true],
    ['/drama-player', true],
    ['page:NovelReaderPage', false],
    ['//elsewhere.example/drama-player', false],
  ])('%j gives %s', (location, expected) => {
    expect(login.LoginNavigationTracker.canReturnTo(location)).toBe(expected);
  });
});

describe('LoginNavigationTracker tracking the pages of a router', () => {
  it('remembers the returnable page that came on top last, keeping it over login and splash pages', () => {
    const router = startRouter();
    // The steps run on one router and build on each other, so their order counts. A pop reports
    // the uncovered page: popping the player brings "/" back as the target, while popping the
    // login finds the player again.
    const steps: [string, () => void, { location: string; extra: unknown } | undefined][] = [
      ['start at the splash', () => {}, undefined],
      ['go home', () => router.go(locationTarget('/')), { location: '/', extra: undefined }],
      [
        'push the player',
        () => void router.push(locationTarget('/drama-player?from=feed', playerArgs)),
        playerTarget,
      ],
      ['push the login', () => void router.push(locationTarget('/login')), playerTarget],
      ['pop the login', () => router.pop(), playerTarget],
      ['pop the player', () => router.pop(), { location: '/', extra: undefined }],
      [
        'push a search',
        () => void router.push(locationTarget('/theater-search?scene=novel')),
        { location: '/theater-search?scene=novel', extra: undefined },
      ],
      [
        'go to the login',
        () => router.go(locationTarget('/login')),
        { location: '/theater-search?scene=novel', extra: undefined },
      ],
      [
        'go to the splash',
        () => router.go(locationTarget('/splash')),
        { location: '/theater-search?scene=novel', extra: undefined },
      ],
    ];
    for (const [step, run, expected] of steps) {
      run();
      expect(tracker.rememberedTarget, step).toEqual(expected);
    }
  });

  it('tracks only the pages the router says are tracked', () => {
    router = createRouter({
      routes: [{ path: '/', build: () => 'home' }],
      initialLocation: '/',
      notFound: () => 'not found',
      observers: [tracker.observer((entry) => entry.path === '/')],
    });
    // This address would pass `canReturnTo`, so it is the observer's predicate alone that keeps it
    // from replacing "/".
    router.go(locationTarget('/no-such-page'));
    expect(tracker.rememberedTarget).toEqual({ location: '/', extra: undefined });
  });

  it('captures the page a login starts from, or the remembered one from a login page and above every page', () => {
    const router = startRouter();
    router.go(locationTarget('/'));
    const home = router.current;
    void router.push(locationTarget('/drama-player?from=feed', playerArgs));
    void router.push(locationTarget('/login'));
    // The home page's own location wins, although the player was shown after it.
    expect(tracker.captureFrom(home)).toEqual({ location: '/', extra: undefined });
    // The current page is the login, which gives no target of its own, so the remembered player is
    // used; the next line gets it with no entry at all.
    expect(tracker.captureFrom(router.current)).toEqual(playerTarget);
    expect(tracker.captureFrom(undefined)?.extra).toBe(playerArgs);
  });
});

describe('the app’s tracker', () => {
  it('belongs to one container: another app remembers nothing of the pages this one showed', () => {
    const shown = new ProviderContainer();
    const other = new ProviderContainer();
    const router = startRouter();
    router.go(locationTarget('/'));
    // The router here feeds the test's own tracker, not the container's, so the page is tracked by
    // hand.
    shown.read(login.loginNavigationTrackerProvider).track(router.current);
    expect(shown.read(login.loginNavigationTrackerProvider).rememberedTarget?.location).toBe('/');
    expect(other.read(login.loginNavigationTrackerProvider).rememberedTarget).toBeUndefined();
  });
});

describe('goLogin and pushLogin', () => {
  it('go to the login page alone, returning to the given target or else the remembered one', () => {
    const router = startRouter();
    router.go(locationTarget('/'));
    login.goLogin(router, tracker);
    expect(router.entries.map((entry) => entry.path)).toEqual(['/login']);
    expect(router.current.extra).toEqual({ from: { location: '/', extra: undefined }, pushed: false });
    // The second call is made from the login page itself: an explicit `from` goes before the
    // remembered "/".
    login.goLogin(router, tracker, { from: playerTarget });
    expect(router.current.extra).toEqual({ from: playerTarget, pushed: false });
  });

  it('gives no target when no returnable page was ever shown', () => {
    const router = startRouter();
    // Only the splash was shown, so the record carries no target but still says how the login was
    // opened.
    login.goLogin(router, tracker);
    expect(router.current.extra).toEqual({ from: undefined, pushed: false });
  });

  it('push the login page over the current one and give the result it is popped with', async () => {
    const router = startRouter();
    router.go(locationTarget('/'));
    // The result stays pending until the login page is popped, and then takes the value given to
    // `pop`.
    const result = login.pushLogin<string>(router, tracker, { from: playerTarget });
    expect(router.entries.map((entry) => entry.path)).toEqual(['/', '/login']);
    expect(router.current.extra).toEqual({ from: playerTarget, pushed: true });
    router.pop('signed in');
    await expect(result).resolves.toBe('signed in');
  });
});

describe('completeLogin', () => {
  it('pops a pushed login page, and the page that pushed it continues', async () => {
    const router = startRouter();
    router.go(locationTarget('/'));
    const waiting = login.pushLogin(router, tracker);
    // The record says `pushed` and a page lies below, so the login is popped and not replaced. No
    // value is passed back, hence the undefined result.
    completeLogin(router, router.current.extra as LoginRouteArgs);
    await expect(waiting).resolves.toBeUndefined();
    expect(router.entries.map((entry) => entry.location)).toEqual(['/']);
  });

  // Every case opens the login with `go`, so no page lies below it. That is why even `pushed:
  // true` must fall back to its target. A target on the login page is dropped together with its
  // `extra`, and the user lands on "/".
  it.each([
    ['a returnable target', { from: playerTarget, pushed: false }, '/drama-player?from=feed', playerArgs],
    [
      'a pushed login that cannot pop',
      { from: playerTarget, pushed: true },
      '/drama-player?from=feed',
      playerArgs,
    ],
    [
      'a login or splash target',
      { from: { location: '/login?x=1', extra: 1 }, pushed: false },
      '/',
      undefined,
    ],
    ['no target', { pushed: false }, '/', undefined],
    ['no record', undefined, '/', undefined],
  ])('with %s goes to %s', (_case, args, location, extra) => {
    const router = startRouter();
    router.go(locationTarget('/login', args));
    completeLogin(router, args);
    expect(router.entries.map((entry) => entry.location)).toEqual([location]);
    // Compares identity, so the player must be reopened with the same record object.
    expect(router.current.extra).toBe(extra);
  });
});

describe('the login route', () => {
  it('hands the login page the record it was opened with, and no record when it came by its address alone', () => {
    const router = startRouter();
    login.goLogin(router, tracker, { from: playerTarget });
    expect(loginRoute.argsOf(router.current)).toEqual({ args: { from: playerTarget, pushed: false } });
    router.go(locationTarget('/login?x=1'));
    // An address carries no record, so `args` is undefined, a case `completeLogin` handles by
    // going to "/".
    expect(loginRoute.argsOf(router.current)).toEqual({ args: undefined });
  });
});
