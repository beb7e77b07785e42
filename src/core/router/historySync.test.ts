/*
 * Runs a router against an in-memory session history and checks that the two stay in step both
 * ways. In the first group the app changes the page stack and the history must follow; in the
 * second the history moves and the stack must follow. A move reaches the listeners later than the
 * call that asks for it, so tests that cause one wait with `settle` before they compare paths,
 * addresses and the current index.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '@/testing/async';
import { MemoryHistory } from './memoryHistory';
import { locationTarget } from './route';
import { createRouter, type RouteObserver, type Router } from './router';

const routes = ['/splash', '/', '/login', '/drama-player', '/drama-detail'].map((path) => ({
  path,
  build: () => path,
}));

let router: Router | undefined;
afterEach(() => router?.dispose());

/**
 * The history's address wins over `initialLocation`: one opened at "/drama-detail?id=3" starts on
 * that page.
 */
function startRouter(history: MemoryHistory, observers: RouteObserver[] = []): Router {
  router = createRouter({
    routes,
    initialLocation: '/',
    platformStartRoute: history.location,
    notFound: () => 'not found',
    history,
    observers,
  });
  return router;
}

const paths = (router: Router) => router.entries.map((entry) => entry.path);

/** The history entries up to the current one, which must mirror the stack. */
const visited = (history: MemoryHistory) => history.locations.slice(0, history.index + 1);

describe('history mirroring the stack', () => {
  it('writes the first page over the current entry, and starts on the address it was opened at', () => {
    const history = new MemoryHistory('/drama-detail?id=3');
    const router = startRouter(history);
    expect(paths(router)).toEqual(['/drama-detail']);
    expect(history.locations).toEqual(['/drama-detail?id=3']);
  });

  it('adds an entry per push and moves back on a pop, without popping twice', async () => {
    const history = new MemoryHistory();
    const router = startRouter(history);
    void router.push(locationTarget('/drama-player?id=1'));
    void router.push(locationTarget('/drama-detail?id=1'));
    expect(visited(history)).toEqual(['/', '/drama-player?id=1', '/drama-detail?id=1']);
    // The top is now 1 while the history stands at 2, so the sync asks for `go(-1)`. Its arrival
    // finds `moving` set; otherwise it would count as a browser move.
    router.pop();
    await settle();
    expect(paths(router)).toEqual(['/', '/drama-player']);
    expect(visited(history)).toEqual(['/', '/drama-player?id=1']);
    void router.push(locationTarget('/login'));
    expect(history.locations).toEqual(['/', '/drama-player?id=1', '/login']);
  });

  it('keeps in step when the app pops and pushes again before the move back has arrived', async () => {
    const history = new MemoryHistory();
    const router = startRouter(history);
    void router.push(locationTarget('/drama-player'));
    router.pop();
    // Nothing is written while the move back is under way. On arrival at page 0 the sync finds
    // page 1 without an entry and pushes "/login", dropping "/drama-player" ahead.
    void router.push(locationTarget('/login'));
    await settle();
    expect(paths(router)).toEqual(['/', '/login']);
    expect(history.locations).toEqual(['/', '/login']);
    expect(history.index).toBe(1);
  });

  it('moves back once per page when the app pops twice in a row, never before its first entry', async () => {
    const history = new MemoryHistory('/outside');
    history.push(null, '/');
    const router = startRouter(history);
    void router.push(locationTarget('/drama-player'));
    void router.push(locationTarget('/drama-detail'));
    router.pop();
    router.pop();
    await settle();
    expect(paths(router)).toEqual(['/']);
    // Positions count pages, not history entries: page 0 sits at history index 1, so two single
    // steps back from index 3 end here, short of "/outside".
    expect(history.index).toBe(1);
    expect(history.location).toBe('/');
  });

  it('moves back to the first entry on a go and writes the new page there', async () => {
    const history = new MemoryHistory();
    const router = startRouter(history);
    void router.push(locationTarget('/drama-player'));
    void router.push(locationTarget('/drama-detail'));
    // Position 2 against top 0 gives one `go(-2)`. The entry reached still holds the old page's
    // key, so it is replaced.
    router.go(locationTarget('/login'));
    await settle();
    expect(history.index).toBe(0);
    expect(history.location).toBe('/login');
    void router.push(locationTarget('/drama-player'));
    expect(history.locations).toEqual(['/login', '/drama-player']);
  });

  it('keeps the address for a location that is not an in-app one', () => {
    const history = new MemoryHistory();
    const router = startRouter(history);
    void router.push(locationTarget('//evil.example/x'));
    // The location names another host, so the new entry is pushed without a url and repeats "/".
    expect(history.locations).toEqual(['/', '/']);
    expect(router.current.path).toBe('//evil.example/x');
  });
});

describe('browser moves', () => {
  it('pops the top page on a back move, resolving its push with no result', async () => {
    const history = new MemoryHistory();
    const popped: string[] = [];
    const router = startRouter(history, [{ didPop: (entry) => popped.push(entry.path) }]);
    const pushed = router.push(locationTarget('/drama-player'));
    history.go(-1);
    await settle();
    expect(paths(router)).toEqual(['/']);
    expect(popped).toEqual(['/drama-player']);
    await expect(pushed).resolves.toBeUndefined();
    expect(history.index).toBe(0);
  });

  it('pops as many pages as a move of several entries went back', async () => {
    const history = new MemoryHistory();
    const router = startRouter(history);
    void router.push(locationTarget('/drama-player'));
    void router.push(locationTarget('/drama-detail'));
    // The arrival sets position 0 with three pages open, so two are popped. After the first pop a
    // sync would push page 1 again, which `poppingForBrowser` prevents.
    history.go(-2);
    await settle();
    expect(paths(router)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('puts the entry back when the top page refuses to be left', async () => {
    const history = new MemoryHistory();
    const router = startRouter(history);
    void router.push(locationTarget('/drama-player?id=1'));
    // The refused pop ends the loop with position 0 and top 1, so the closing sync pushes the
    // page's entry anew.
    router.addPopGuard(router.current, async () => false);
    history.go(-1);
    await settle();
    expect(paths(router)).toEqual(['/', '/drama-player']);
    expect(visited(history)).toEqual(['/', '/drama-player?id=1']);
  });

  it('moves back again after a forward move to a page already popped', async () => {
    const history = new MemoryHistory();
    const router = startRouter(history);
    void router.push(locationTarget('/drama-player'));
    history.go(-1);
    await settle();
    // The arrival reports index 1 while the top is 0: there is nothing to pop, and the sync
    // answers with `go(-1)`.
    history.go(1);
    await settle();
    expect(paths(router)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('takes an entry of no page of its own for the top page', async () => {
    const history = new MemoryHistory('/login');
    // The session differs from the router's, so index 3 is ignored. The move back to this entry
    // counts as position 1, the top, and the entry is rewritten for "/drama-detail" with no page
    // popped.
    history.replace({ session: 'an earlier load', index: 3, key: 'page-4' }, '/login');
    history.push(null, '/drama-player');
    const router = startRouter(history);
    void router.push(locationTarget('/drama-detail'));
    history.go(-2);
    await settle();
    expect(paths(router)).toEqual(['/drama-player', '/drama-detail']);
    expect(history.location).toBe('/drama-detail');
  });
});
