import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '../state';
import type { LoginRouteArgs } from './loginNavigation';
import * as login from './loginNavigation';
import { completeLogin } from './pageLoginNavigation';
import { createRouter, type Router } from './router';

// Each test gets a fresh tracker, as each app gets its own.
let tracker: login.LoginNavigationTracker;
let router: Router | undefined;

beforeEach(() => {
  tracker = new login.LoginNavigationTracker();
});
afterEach(() => router?.dispose());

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

const playerArgs = { dramaId: '12', episodeNumber: 3 };
const playerTarget = { location: '/drama-player?from=feed', extra: playerArgs };

describe('LoginNavigationTracker.canReturnTo', () => {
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
  ])('%j gives %s', (location, expected) => {
    expect(login.LoginNavigationTracker.canReturnTo(location)).toBe(expected);
  });
});

describe('LoginNavigationTracker tracking the pages of a router', () => {
  it('remembers the returnable page that came on top last, keeping it over login and splash pages', () => {
    const router = startRouter();
    const steps: [string, () => void, { location: string; extra: unknown } | undefined][] = [
      ['start at the splash', () => {}, undefined],
      ['go home', () => router.go('/'), { location: '/', extra: undefined }],
      ['push the player', () => void router.push('/drama-player?from=feed', playerArgs), playerTarget],
      ['push the login', () => void router.push('/login'), playerTarget],
      ['pop the login', () => router.pop(), playerTarget],
      ['pop the player', () => router.pop(), { location: '/', extra: undefined }],
      [
        'push a search',
        () => void router.push('/theater-search?scene=novel'),
        { location: '/theater-search?scene=novel', extra: undefined },
      ],
      [
        'go to the login',
        () => router.go('/login'),
        { location: '/theater-search?scene=novel', extra: undefined },
      ],
      [
        'go to the splash',
        () => router.go('/splash'),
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
    router.go('/no-such-page');
    expect(tracker.rememberedTarget).toEqual({ location: '/', extra: undefined });
  });

  it('captures the page a login starts from, or the remembered one from a login page and above every page', () => {
    const router = startRouter();
    router.go('/');
    const home = router.current;
    void router.push('/drama-player?from=feed', playerArgs);
    void router.push('/login');
    expect(tracker.captureFrom(home)).toEqual({ location: '/', extra: undefined });
    expect(tracker.captureFrom(router.current)).toEqual(playerTarget);
    expect(tracker.captureFrom(undefined)?.extra).toBe(playerArgs);
  });
});

describe('the app’s tracker', () => {
  it('belongs to one container: another app remembers nothing of the pages this one showed', () => {
    const shown = new ProviderContainer();
    const other = new ProviderContainer();
    const router = startRouter();
    router.go('/');
    shown.read(login.loginNavigationTrackerProvider).track(router.current);
    expect(shown.read(login.loginNavigationTrackerProvider).rememberedTarget?.location).toBe('/');
    expect(other.read(login.loginNavigationTrackerProvider).rememberedTarget).toBeUndefined();
  });
});

describe('goLogin and pushLogin', () => {
  it('go to the login page alone, returning to the given target or else the remembered one', () => {
    const router = startRouter();
    router.go('/');
    login.goLogin(router, tracker);
    expect(router.entries.map((entry) => entry.path)).toEqual(['/login']);
    expect(router.current.extra).toEqual({ from: { location: '/', extra: undefined }, pushed: false });
    login.goLogin(router, tracker, { from: playerTarget });
    expect(router.current.extra).toEqual({ from: playerTarget, pushed: false });
  });

  it('gives no target when no returnable page was ever shown', () => {
    const router = startRouter();
    login.goLogin(router, tracker);
    expect(router.current.extra).toEqual({ from: undefined, pushed: false });
  });

  it('push the login page over the current one and give the result it is popped with', async () => {
    const router = startRouter();
    router.go('/');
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
    router.go('/');
    const waiting = login.pushLogin(router, tracker);
    completeLogin(router, router.current.extra as LoginRouteArgs);
    await expect(waiting).resolves.toBeUndefined();
    expect(router.entries.map((entry) => entry.location)).toEqual(['/']);
  });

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
    router.go('/login', args);
    completeLogin(router, args);
    expect(router.entries.map((entry) => entry.location)).toEqual([location]);
    expect(router.current.extra).toBe(extra);
  });
});

describe('isLoginRouteArgs', () => {
  it.each([
    [{ pushed: false }, true],
    [{ pushed: true, from: playerTarget }, true],
    [{ pushed: 'yes' }, false],
    [{ from: playerTarget }, false],
    [{ pushed: true, from: { extra: 1 } }, false],
    [null, false],
    ['login', false],
  ])('%j is a login record: %s', (value, expected) => {
    expect(login.isLoginRouteArgs(value)).toBe(expected);
  });
});
