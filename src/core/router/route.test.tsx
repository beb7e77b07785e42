/*
 * Checks route declarations from end to end: a target made by a declaration's `to` is pushed on a
 * real router, and the entry, the address in a `MemoryHistory` and the page's output are compared.
 * Page builders return strings, so nothing is rendered. The second group starts the router at an
 * address instead of pushing, which leaves arguments to come from the query alone. Each router
 * comes from `startAt`, which also stores it in the shared `router` variable for `afterEach` to
 * dispose.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from './memoryHistory';
import { declareRoute, declareRouteWithoutAddress } from './route';
import { routePage } from './routePages';
import { createRouter, type RouteDefinition, type Router } from './router';

class ShowArgs {
  readonly id: number;
  constructor({ id }: { id: number }) {
    this.id = id;
  }
}

interface SearchArgs {
  readonly keyword?: string;
  readonly scene: string;
}

const plain = declareRoute('/plain');
const show = declareRoute('/show').withRecord<ShowArgs>();
/**
 * With `fromAddress`, an entry without a record still yields arguments: `/shown?id=4` gives id 4,
 * and a missing id gives 0. `show` has no such reader, so its `argsOf` returns undefined for an
 * entry like that.
 */
const shown = declareRoute('/shown').withRecord<ShowArgs>({
  fromAddress: (query) => new ShowArgs({ id: Number(query.id ?? 0) }),
});
const search = declareRoute('/search').withQuery<SearchArgs>({
  // The key order here is the order in the address, whatever order the caller used. An undefined
  // `keyword` is dropped, so `{ scene: 'novel' }` becomes `/search?scene=novel`.
  write: ({ scene, keyword }) => ({ scene, keyword }),
  // Without a keyword the key is still there but undefined, and `JSON.stringify` leaves it out.
  // That is why the expected text for such a page shows the scene alone.
  read: (query) => ({ keyword: query.keyword, scene: query.scene ?? 'drama' }),
});
const reader = declareRouteWithoutAddress<ShowArgs>('Reader', (args) => `reader ${args.id}`);

/**
 * `reader` has no entry here because its target brings its own page.
 */
const routes: RouteDefinition[] = [
  { path: '/', build: () => 'home' },
  routePage(plain, () => 'plain'),
  routePage(
    show,
    (args) => `show ${args.id}`,
    () => 'no record',
  ),
  routePage(shown, (args) => `shown ${args.id}`),
  routePage(search, (args) => `search ${JSON.stringify(args)}`),
];

let router: Router | undefined;
afterEach(() => router?.dispose());

/** A router over the routes above, started at `start` as a reload or a deep link starts it. */
function startAt(start = '/') {
  // The history and the router get the same start, so the address and the first entry agree from
  // the beginning.
  const history = new MemoryHistory(start);
  router = createRouter({
    routes,
    initialLocation: '/',
    platformStartRoute: start,
    notFound: () => null,
    history,
  });
  return { router, history };
}

const built = (router: Router): ReactNode => router.build(router.current);

describe('a push through a route declaration', () => {
  it.each([
    ['a plain route', plain.to(), '/plain', undefined, 'plain'],
    ['a record route', show.to(new ShowArgs({ id: 3 })), '/show', new ShowArgs({ id: 3 }), 'show 3'],
    [
      'a query route',
      search.to({ scene: 'novel' }),
      '/search?scene=novel',
      undefined,
      'search {"scene":"novel"}',
    ],
    [
      'a query route with every parameter, in its order and encoded',
      search.to({ keyword: '星 河&', scene: 'comic' }),
      '/search?scene=comic&keyword=%E6%98%9F+%E6%B2%B3%26',
      undefined,
      'search {"keyword":"星 河&","scene":"comic"}',
    ],
  ])('of %s builds its location and hands the page its arguments', (_case, target, location, extra, page) => {
    const { router, history } = startAt();
    // The promise of a push settles when its page leaves the stack, which this test does not wait
    // for.
    void router.push(target);
    // For query routes `extra` is expected to be undefined: their arguments travel in the location
    // only.
    expect(router.current).toMatchObject({ location, extra });
    expect(history.location).toBe(location);
    expect(built(router)).toBe(page);
  });

  it('hands a record route its record itself, not a copy, and takes no other arguments', () => {
    const { router } = startAt();
    const args = new ShowArgs({ id: 5 });
    void router.push(show.to(args));
    // `toBe` compares identity, so an equal copy of the record would fail here.
    expect(show.argsOf(router.current)?.args).toBe(args);
    // The type check refuses each of these, which are never run.
    // @ts-expect-error a path is no target: routes are pushed through their declaration
    void (() => router.push('/show'));
    // @ts-expect-error a record route takes its record
    void (() => show.to());
    // @ts-expect-error a record without the route's fields
    void (() => show.to({ name: 'x' }));
    // @ts-expect-error a plain route takes none
    void (() => plain.to(args));
    // @ts-expect-error a query route takes the arguments its query holds
    void (() => search.to({ keyword: 'x' }));
  });

  it('of a route without an address keeps the address beneath and builds the page it brings', async () => {
    const { router, history } = startAt();
    void router.push(search.to({ scene: 'novel' }));
    const closed = router.push<string>(reader.to(new ShowArgs({ id: 9 })));
    expect(router.current).toMatchObject({ location: 'page:Reader', extra: new ShowArgs({ id: 9 }) });
    // The entry's own location is `page:Reader`, while the history still shows the address of the
    // search page beneath it.
    expect(history.location).toBe('/search?scene=novel');
    expect(built(router)).toBe('reader 9');
    // The pop has to come before the await, since it is what settles `closed`.
    router.pop('read');
    await expect(closed).resolves.toBe('read');
  });
});

describe('a page reached by its address alone, as a reload or a deep link reaches it', () => {
  it.each([
    ['a plain route', '/plain', 'plain'],
    ['a query route, which shows what its push showed', '/search?scene=novel', 'search {"scene":"novel"}'],
    ['a query route without its query', '/search', 'search {"scene":"drama"}'],
    ['a record route that reads its address', '/shown?id=4', 'shown 4'],
    ['a record route that cannot show without its record', '/show?id=4', 'no record'],
  ])('of %s gets what its declaration reads from the address', (_case, start, page) => {
    const { router } = startAt(start);
    // The query stays part of the entry's location, even where the route reads nothing from it.
    expect(router.current.location).toBe(start);
    expect(built(router)).toBe(page);
  });

  it('of a query route shows after a reload what its push showed', () => {
    const pushed = startAt();
    void pushed.router.push(search.to({ keyword: '星 河', scene: 'novel' }));
    const page = built(pushed.router);
    // The next `startAt` overwrites the shared variable, so `afterEach` would no longer reach this
    // first router.
    pushed.router.dispose();
    // A reload is imitated by a second router on a fresh history. Only the address string passes
    // from one to the other.
    const reloaded = startAt(pushed.history.location);
    expect(built(reloaded.router)).toBe(page);
    // The literal is needed as well: two pages that lost the keyword in the same way would still
    // equal each other.
    expect(page).toBe('search {"keyword":"星 河","scene":"novel"}');
  });
});
