/*
 * Exercises the router without rendering: stack changes, push results, observers, route-aware
 * callbacks, a prepared page, pop guards and pages without an address. `startRouter` creates each
 * router and keeps it in a shared variable that `afterEach` disposes. Order matters in many tests,
 * so observers and page callbacks write to one log, which is emptied after the setup to leave just
 * the step under test. Pages are strings built from the entry's path, so what a route builds can
 * be compared directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoginNavigationTracker } from './loginNavigation';
import { MemoryHistory } from './memoryHistory';
import { declareRouteWithoutAddress, locationTarget } from './route';
import { createRouter, type RouteEntry, type RouteObserver, type Router, type RouterOptions } from './router';

const routes = ['/splash', '/', '/login', '/drama-player', '/drama-detail'].map((path) => ({
  path,
  // The text names the path the router parsed, so it shows both which route matched and that the
  // query was cut off.
  build: (entry: RouteEntry) => `page ${entry.path}`,
}));

let router: Router | undefined;
afterEach(() => router?.dispose());

function startRouter(options: Partial<RouterOptions> = {}): Router {
  // The given options are spread last, so a test can replace any default, the route table
  // included.
  router = createRouter({
    routes,
    initialLocation: '/splash',
    notFound: (entry) => `页面不存在：${entry.path}`,
    ...options,
  });
  return router;
}

const paths = (router: Router) => router.entries.map((entry) => entry.path);

/** Records every observer and route-aware callback in the order they arrive. */
function recordCallbacks(router: Router, log: string[], ...pagePaths: string[]) {
  for (const entry of router.entries.filter((each) => pagePaths.includes(each.path))) {
    // Subscribing calls back at once: `didPush`, and `didPushNext` too if the page is covered.
    // Tests interested in later events empty the log after this.
    router.addRouteAware(entry, {
      didPush: () => log.push(`${entry.path} didPush`),
      didPushNext: () => log.push(`${entry.path} didPushNext`),
      didPopNext: () => log.push(`${entry.path} didPopNext`),
      didPop: () => log.push(`${entry.path} didPop`),
    });
  }
}

function observerLogging(log: string[]): RouteObserver {
  return {
    // There is no previous entry when the router reports its first page.
    didPush: (entry, previous) => log.push(`observer push ${entry.path} over ${previous?.path ?? 'nothing'}`),
    didPop: (entry, previous) => log.push(`observer pop ${entry.path} to ${previous.path}`),
    // The array of paths turns into text joined by commas, so two removed pages read
    // `/,/drama-player`.
    didGo: (entry, removed) => log.push(`observer go ${entry.path} removing ${removed.map((e) => e.path)}`),
  };
}

describe('Router start', () => {
  // A missing, empty or bare `/` start route gives way to `initialLocation`. Just the last case
  // names a page of its own, and its query is not part of the path.
  it.each([
    [undefined, '/splash'],
    ['', '/splash'],
    ['/', '/splash'],
    ['/drama-detail?id=3', '/drama-detail'],
  ])('with the platform start route %j shows %s', (platformStartRoute, expected) => {
    // The first case leaves the option out altogether instead of passing undefined.
    const router = startRouter(platformStartRoute === undefined ? {} : { platformStartRoute });
    expect(paths(router)).toEqual([expected]);
    expect(router.canPop()).toBe(false);
  });

  it('tells the observers of the first page', () => {
    const log: string[] = [];
    startRouter({ observers: [observerLogging(log)] });
    expect(log).toEqual(['observer push /splash over nothing']);
  });

  // In turn these hold a space, a query, a fragment and no leading slash.
  it.each([['/drama player'], ['/drama-player?id=1'], ['/drama-player#top'], ['drama-player']])(
    'refuses the route path %j, which no location can match exactly',
    (path) => {
      // The error comes from creating the router, so a bad table fails at the start and not at the
      // first navigation.
      expect(() => startRouter({ routes: [{ path, build: () => null }] })).toThrow(/route path/);
    },
  );

  it('refuses two routes with one path', () => {
    expect(() => startRouter({ routes: [...routes, { path: '/', build: () => null }] })).toThrow(
      /Two routes/,
    );
  });
});

describe('Router entries and pages', () => {
  it('gives each page its path, query, argument record and a key of its own', () => {
    const router = startRouter();
    const args = { dramaId: 7 };
    void router.push(locationTarget('/drama-player?episode=3&from=home', args));
    // The same location and the same record are pushed twice on purpose, so the keys alone can
    // tell the two entries apart.
    void router.push(locationTarget('/drama-player?episode=3&from=home', args));
    const [, first, second] = router.entries;
    expect(first).toMatchObject({
      location: '/drama-player?episode=3&from=home',
      path: '/drama-player',
      query: { episode: '3', from: 'home' },
    });
    // The record is handed on by identity, not copied.
    expect(first?.extra).toBe(args);
    expect(first?.key).not.toBe(second?.key);
    expect(router.current).toBe(second);
  });

  // A location is matched by its exact path. The last two cases end in a known route's name, yet
  // the missing slash or the leading `//` makes each a different path that ends at `notFound`.
  it.each([
    ['/drama-player?id=1', 'page /drama-player'],
    ['/unknown?x=1', '页面不存在：/unknown'],
    ['drama-player', '页面不存在：drama-player'],
    ['//evil.example/drama-player', '页面不存在：//evil.example/drama-player'],
  ])('builds %j as %j', (location, page) => {
    const router = startRouter();
    router.go(locationTarget(location));
    expect(router.build(router.current)).toBe(page);
  });
});

describe('Router navigation', () => {
  it('pushes over the stack and goes by replacing all of it', () => {
    const router = startRouter();
    router.go(locationTarget('/'));
    void router.push(locationTarget('/drama-player'));
    void router.push(locationTarget('/drama-detail'));
    expect(paths(router)).toEqual(['/', '/drama-player', '/drama-detail']);
    expect(router.canPop()).toBe(true);
    // A `go` leaves one entry whatever the depth was: three pages become `/login` alone, and
    // nothing is left to pop.
    router.go(locationTarget('/login'));
    expect(paths(router)).toEqual(['/login']);
    expect(router.canPop()).toBe(false);
  });

  it.each([
    ['a result', { liked: true }],
    ['no result', undefined],
  ])('resolves a push with the result it is popped with: %s', async (_, result) => {
    const router = startRouter();
    const pushed = router.push(locationTarget('/login'));
    // `pop` returns whether a page left the stack, and its argument becomes the result of the push
    // that opened the page.
    expect(router.pop(result)).toBe(true);
    await expect(pushed).resolves.toBe(result);
    expect(paths(router)).toEqual(['/splash']);
  });

  // Callers awaiting a push must not hang when their page is removed from under them, so a `go`
  // settles these promises with undefined.
  it('resolves every push removed by a go with no result', async () => {
    const router = startRouter();
    const first = router.push(locationTarget('/drama-player'));
    const second = router.push(locationTarget('/login'));
    router.go(locationTarget('/'));
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it('leaves the only page where it is when asked to pop', () => {
    const log: string[] = [];
    const router = startRouter({ observers: [observerLogging(log)] });
    // Drops the report of the first page, so that anything logged afterwards would come from the
    // refused pop.
    log.length = 0;
    expect(router.pop('ignored')).toBe(false);
    expect(paths(router)).toEqual(['/splash']);
    expect(log).toEqual([]);
  });

  it('gives a new entries array after each change and tells subscribers', () => {
    const router = startRouter();
    const before = router.entries;
    let changes = 0;
    const unsubscribe = router.subscribe(() => {
      changes += 1;
    });
    void router.push(locationTarget('/'));
    // Subscribers can detect a change by comparing references, which an array changed in place
    // would not allow.
    expect(router.entries).not.toBe(before);
    router.pop();
    router.go(locationTarget('/login'));
    unsubscribe();
    router.go(locationTarget('/'));
    // The push, the pop and the first `go` make three; the last `go` comes after unsubscribing.
    expect(changes).toBe(3);
  });
});

describe('Router observers and route-aware callbacks', () => {
  it('tells observers first, then the covered page, on a push', () => {
    const log: string[] = [];
    const router = startRouter({ initialLocation: '/', observers: [observerLogging(log)] });
    recordCallbacks(router, log, '/');
    // Removes the observer's report of the start page and the `didPush` that subscribing caused.
    log.length = 0;
    void router.push(locationTarget('/drama-player'));
    expect(log).toEqual(['observer push /drama-player over /', '/ didPushNext']);
  });

  it('tells observers, then the popped page, then the uncovered page, on a pop', () => {
    const log: string[] = [];
    const router = startRouter({ initialLocation: '/', observers: [observerLogging(log)] });
    void router.push(locationTarget('/drama-player'));
    // Both pages subscribe after the push, so the home page is told at once that it is covered.
    // Those calls are cleared below as well.
    recordCallbacks(router, log, '/', '/drama-player');
    log.length = 0;
    router.pop();
    expect(log).toEqual(['observer pop /drama-player to /', '/drama-player didPop', '/ didPopNext']);
  });

  it('tells observers of a go with the pages it removed', () => {
    const log: string[] = [];
    const router = startRouter({ initialLocation: '/', observers: [observerLogging(log)] });
    void router.push(locationTarget('/drama-player'));
    log.length = 0;
    router.go(locationTarget('/login'));
    // Removed pages are listed from the bottom of the stack to the top.
    expect(log).toEqual(['observer go /login removing /,/drama-player']);
  });

  // A page can subscribe after it was pushed or even covered. The immediate calls bring it up to
  // date, so it need not ask the router for its state.
  it('says didPush on subscribing, and didPushNext as well to a page already covered', () => {
    const log: string[] = [];
    const router = startRouter({ initialLocation: '/' });
    void router.push(locationTarget('/drama-player'));
    recordCallbacks(router, log, '/', '/drama-player');
    expect(log).toEqual(['/ didPush', '/ didPushNext', '/drama-player didPush']);
  });

  it('follows a page through a push over it, its uncovering and its own pop', () => {
    const log: string[] = [];
    const router = startRouter({ initialLocation: '/' });
    void router.push(locationTarget('/drama-player'));
    recordCallbacks(router, log, '/drama-player');
    void router.push(locationTarget('/drama-detail'));
    // This pop uncovers the player (`didPopNext`); the next one removes the player itself
    // (`didPop`).
    router.pop();
    router.pop();
    expect(log).toEqual([
      '/drama-player didPush',
      '/drama-player didPushNext',
      '/drama-player didPopNext',
      '/drama-player didPop',
    ]);
  });

  it('stops telling a page that unsubscribed, and ignores subscriptions of pages gone', () => {
    const log: string[] = [];
    const router = startRouter({ initialLocation: '/' });
    const home = router.current;
    // Callbacks are optional, so the immediate `didPush` of this subscription goes unheard and the
    // log stays empty.
    const unsubscribe = router.addRouteAware(home, { didPushNext: () => log.push('home covered') });
    unsubscribe();
    void router.push(locationTarget('/drama-player'));
    router.go(locationTarget('/login'));
    // The `go` above removed the home entry, so a late subscription does not even get the
    // immediate `didPush`.
    router.addRouteAware(home, { didPush: () => log.push('gone page subscribed') });
    expect(log).toEqual([]);
  });
});

describe('Router prepared page', () => {
  it('builds a page beneath the stack, covered, that a go to its location puts on the stack as it is', () => {
    const log: string[] = [];
    const router = startRouter({ observers: [observerLogging(log)] });
    // A prepared page is held apart from `entries`: the stack still reads `/splash` alone, and the
    // new page is found in `router.prepared`.
    router.prepare(locationTarget('/'));
    const prepared = router.prepared;
    expect(paths(router)).toEqual(['/splash']);
    expect(prepared?.path).toBe('/');
    // A separate list keeps the page's callbacks apart from the observer's log, which is emptied
    // before the `go`.
    const callbacks: string[] = [];
    if (prepared)
      router.addRouteAware(prepared, {
        didPush: () => callbacks.push('didPush'),
        didPushNext: () => callbacks.push('didPushNext'),
        didPopNext: () => callbacks.push('didPopNext'),
      });
    log.length = 0;

    router.go(locationTarget('/'));
    // The entry on the stack carries the prepared entry's key, so the page continues instead of
    // being built anew.
    expect(router.entries).toEqual([prepared]);
    expect(router.prepared).toBeUndefined();
    // The first two calls come from subscribing while covered. The `go` adds `didPopNext`, as if
    // the splash page had been popped off it.
    expect(callbacks).toEqual(['didPush', 'didPushNext', 'didPopNext']);
    expect(log).toEqual(['observer go / removing /splash']);
    expect(router.canPop()).toBe(false);
  });

  // Matching takes more than the location: in the second case the location is the same, but the
  // record makes it a different page.
  it.each([
    ['another location', '/login', undefined],
    ['its location with an argument record', '/', { from: 'link' }],
  ])('is dropped by a go to %s, which builds a page of its own', (_, location, extra) => {
    const router = startRouter();
    router.prepare(locationTarget('/'));
    const prepared = router.prepared;
    router.go(locationTarget(location, extra));
    expect(router.prepared).toBeUndefined();
    // Keys are compared because the paths are equal in the second case and could not show that a
    // new entry was made.
    expect(router.current.key).not.toBe(prepared?.key);
    expect(router.current.path).toBe(location);
  });

  it('stays beneath while pages are pushed and popped, and tells subscribers when it comes', () => {
    const router = startRouter();
    let changes = 0;
    router.subscribe(() => {
      changes += 1;
    });
    router.prepare(locationTarget('/'));
    // Preparing counts as a change for subscribers although `entries` keeps the same pages, so a
    // view can render the page beneath.
    expect(changes).toBe(1);
    void router.push(locationTarget('/login'));
    // The pop returns to `/splash` and leaves the prepared page alone, since that one is not an
    // entry of the stack.
    router.pop();
    expect(router.prepared?.path).toBe('/');
    expect(paths(router)).toEqual(['/splash']);
  });
});

describe('Router.maybePop', () => {
  // Guards may answer directly or with a promise. One refusal is enough to keep the page, even
  // after another guard allowed the pop.
  it.each([
    ['every guard allows', [() => true, async () => true], true],
    ['a guard refuses', [() => true, () => false], false],
    ['an asynchronous guard refuses', [async () => false], false],
  ])('pops when %s', async (_, guards, pops) => {
    const router = startRouter();
    const pushed = router.push(locationTarget('/login'));
    // Guards belong to an entry, here the `/login` page on top, and not to the router as a whole.
    for (const guard of guards) router.addPopGuard(router.current, guard);
    await expect(router.maybePop('done')).resolves.toBe(pops);
    expect(paths(router)).toEqual(pops ? ['/splash'] : ['/splash', '/login']);
    // The pushed promise is awaited only after a pop; with the page still open it would not
    // settle.
    if (pops) await expect(pushed).resolves.toBe('done');
  });

  it('does not pop the only page, nor a page that was replaced while its guard decided', async () => {
    const router = startRouter();
    await expect(router.maybePop()).resolves.toBe(false);
    void router.push(locationTarget('/login'));
    // A placeholder until the guard runs and stores its promise's `resolve` here, which lets the
    // test choose when the guard answers.
    let allow: (allowed: boolean) => void = () => {};
    router.addPopGuard(router.current, () => new Promise<boolean>((resolve) => (allow = resolve)));
    // Not awaited yet. The guard has to be asked within this call, because nothing yields before
    // `allow(true)`; asked later, it would wait on a promise nobody resolves.
    const popping = router.maybePop();
    router.go(locationTarget('/'));
    // Two pages are on the stack again, so a pop would be possible. The refusal therefore shows
    // that the guard's answer counts for its own page, not for whichever page is on top by then.
    void router.push(locationTarget('/drama-player'));
    allow(true);
    await expect(popping).resolves.toBe(false);
    expect(paths(router)).toEqual(['/', '/drama-player']);
  });

  it('stops asking a guard once it is removed', async () => {
    const router = startRouter();
    void router.push(locationTarget('/login'));
    // This guard would refuse each pop, so the successful one below proves it was removed.
    const removeGuard = router.addPopGuard(router.current, () => false);
    removeGuard();
    await expect(router.maybePop()).resolves.toBe(true);
  });
});

describe('a route without an address', () => {
  // Its name matches nothing in the route table; the page builder travels with the target.
  const reader = declareRouteWithoutAddress('NovelReaderPage', () => 'the reader itself');

  it('puts its page on top, keeps the address and resolves to its result', async () => {
    const history = new MemoryHistory('/splash');
    const log: string[] = [];
    const r = startRouter({ history, observers: [observerLogging(log)] });
    r.push(locationTarget('/drama-detail?id=3'));
    const result = r.push<string>(reader.to());
    expect(r.current).toMatchObject({ location: 'page:NovelReaderPage', path: 'page:NovelReaderPage' });
    expect(r.build(r.current)).toBe('the reader itself');
    // The list is cut at the current index to leave out forward entries. The detail address
    // appears twice: the reader has a history entry of its own that repeats the address beneath
    // it.
    expect(history.locations.slice(0, history.index + 1)).toEqual([
      '/splash',
      '/drama-detail?id=3',
      '/drama-detail?id=3',
    ]);
    // Observers are told of this page like any other, with the page below it as the previous one.
    expect(log.at(-1)).toBe('observer push page:NovelReaderPage over /drama-detail');
    r.pop('done');
    await expect(result).resolves.toBe('done');
    // The reader's pop takes off one page and leaves the detail page beneath it in place.
    expect(paths(r)).toEqual(['/splash', '/drama-detail']);
  });

  it('is no place a login returns to', () => {
    // The tracker is given a test for which entries count as routed, here those whose path is in
    // the table.
    const routed = new Set(routes.map((route) => route.path));
    const loginTracker = new LoginNavigationTracker();
    const r = startRouter({
      observers: [loginTracker.observer((entry) => routed.has(entry.path))],
    });
    r.push(locationTarget('/drama-detail?id=3'));
    void r.push(reader.to());
    expect(r.current.path).toBe('page:NovelReaderPage');
    // `page:NovelReaderPage` is not among the routed paths, so the tracker still holds the detail
    // page, query included, although the reader is on top.
    expect(loginTracker.rememberedTarget?.location).toBe('/drama-detail?id=3');
  });
});
