/*
 * Renders the page stack under StrictMode to check what a record route does with and without its
 * record. `renderAt` builds a router on a `MemoryHistory`, mounts it and returns both with a list
 * of home page builds. With a record the page shows; without one, the default fallback of
 * `routePage` replaces the whole stack with the home page from an effect. Navigation after the
 * first render is wrapped in `act`, so effects and renders have finished before the assertions.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHistory } from './memoryHistory';
import { PageStackView } from './PageStackView';
import { RouterProvider } from './RouterProvider';
import { declareRoute, locationTarget } from './route';
import { routePage } from './routePages';
import { createRouter, type Router } from './router';

class ShowArgs {
  readonly id: number;
  constructor({ id }: { id: number }) {
    this.id = id;
  }
}

const showRoute = declareRoute('/show').withRecord<ShowArgs>();

let router: Router | undefined;
afterEach(() => {
  // The tree is unmounted first, while the router its pages use still exists.
  cleanup();
  router?.dispose();
});

/** The app's stack as `main.tsx` renders it (under StrictMode), started at `start`. */
function renderAt(start: string) {
  const history = new MemoryHistory(start);
  const homeBuilds: string[] = [];
  router = createRouter({
    routes: [
      {
        path: '/',
        build: (entry) => {
          // Keys are recorded rather than builds counted, because StrictMode may build one entry
          // more than once. A second trip to the home page would add a second distinct key.
          homeBuilds.push(entry.key);
          return <p>home</p>;
        },
      },
      routePage(showRoute, (args) => <p>show {args.id}</p>),
      { path: '/other', build: () => <p>other</p> },
    ],
    initialLocation: '/other',
    platformStartRoute: start,
    notFound: (entry) => <p>页面不存在：{entry.path}</p>,
    history,
  });
  // A constant keeps the type `Router` inside the callback below, where the shared variable could
  // be undefined.
  const shown = router;
  act(() => {
    render(
      <StrictMode>
        <RouterProvider router={shown}>
          <PageStackView />
        </RouterProvider>
      </StrictMode>,
    );
  });
  return { router: shown, history, homeBuilds };
}

describe('a page that needs its record', () => {
  it('shows with the record it was pushed with through its declaration', () => {
    const { router } = renderAt('/other');
    act(() => void router.push(showRoute.to(new ShowArgs({ id: 3 }))));
    expect(screen.getByText('show 3')).toBeTruthy();
    expect(router.entries.map((entry) => entry.location)).toEqual(['/other', '/show']);
  });

  it('opened by its address alone, as a reload of the browser does, goes on at the home page', () => {
    // The initial location is `/other`, so ending up at `/` can only come from the lost record's
    // own navigation.
    const { router, history, homeBuilds } = renderAt('/show?from=reload');
    expect(router.entries.map((entry) => entry.location)).toEqual(['/']);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText(/页面不存在/)).toBeNull();
    expect(history.location).toBe('/');
    // Once, though StrictMode runs the page's effects twice.
    expect(new Set(homeBuilds).size).toBe(1);
  });

  it('gone to without a record, leaves the stack for the home page', () => {
    const { router } = renderAt('/other');
    // `locationTarget` without a second argument leaves `extra` undefined, which the route takes
    // as having no record.
    act(() => void router.push(locationTarget('/show')));
    // `/other` is gone too, because the fallback uses `go` and not a pop.
    expect(router.entries.map((entry) => entry.location)).toEqual(['/']);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
