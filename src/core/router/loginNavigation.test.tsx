/*
 * Drives the login hook through rendered pages: buttons start a login from a page or from an
 * overlay above the stack, and the login page's button completes it. The hook and the router's
 * observer must share one tracker, which both take from the same container. The tests then check
 * the record handed to the login page, the stack after it, and whether the waiting page goes on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '../state';
import { loginRoute } from './appPaths';
import { loginNavigationTrackerProvider } from './loginNavigation';
import { PageStackView } from './PageStackView';
import { completeLogin, useLoginNavigation } from './pageLoginNavigation';
import { RouterProvider } from './RouterProvider';
import { locationTarget } from './route';
import { createRouter, type Router } from './router';
import { useRouteEntry, useRouter } from './routerHooks';

/** A page that can start a login either way and shows what its pushed login gave back. */
function ContentPage() {
  const { goLogin, pushLogin } = useLoginNavigation();
  const entry = useRouteEntry();
  const [outcome, setOutcome] = useState('waiting');
  return (
    <div>
      <p>
        {entry.location} {JSON.stringify(entry.extra)}
      </p>
      <button type="button" onClick={goLogin}>
        go login
      </button>
      <button type="button" onClick={() => void pushLogin().then(() => setOutcome('continued'))}>
        push login
      </button>
      <p>{outcome}</p>
    </div>
  );
}

function LoginPage() {
  const router = useRouter();
  const entry = useRouteEntry();
  return (
    <button type="button" onClick={() => completeLogin(router, loginRoute.argsOf(entry)?.args)}>
      signed in
    </button>
  );
}

/** Sits above every page, as app-wide overlays do. */
function Overlay() {
  // No page surrounds this component, so its login has no entry to start from and uses the
  // remembered target.
  const { goLogin } = useLoginNavigation();
  return (
    <button type="button" onClick={goLogin}>
      overlay login
    </button>
  );
}

let router: Router | undefined;
afterEach(() => {
  cleanup();
  router?.dispose();
});

function renderApp(): Router {
  // The container serves both the observer below and the `ProviderScope`. With two containers the
  // overlay would read a tracker that no page had reached.
  const container = new ProviderContainer();
  router = createRouter({
    routes: [
      { path: '/', build: () => <ContentPage /> },
      { path: '/drama-player', build: () => <ContentPage /> },
      { path: '/login', build: () => <LoginPage /> },
    ],
    initialLocation: '/',
    notFound: () => null,
    observers: [container.read(loginNavigationTrackerProvider).observer(() => true)],
  });
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router}>
        <Overlay />
        <PageStackView />
      </RouterProvider>
    </ProviderScope>,
  );
  return router;
}

const playerArgs = { dramaId: '12', episodeNumber: 3 };

describe('useLoginNavigation', () => {
  it('returns to the page the login started from, rebuilt with its record', () => {
    const router = renderApp();
    // `void` keeps the push's promise from `act`, which would otherwise wait for it; it settles
    // when the page is popped.
    act(() => void router.push(locationTarget('/drama-player?episode=3', playerArgs)));
    // The covered home page has a button of the same name and may still be in the document, so the
    // last match is taken as the top page's.
    fireEvent.click(screen.getAllByRole('button', { name: 'go login' }).at(-1) as HTMLElement);
    expect(router.current.extra).toEqual({
      from: { location: '/drama-player?episode=3', extra: playerArgs },
      pushed: false,
    });
    fireEvent.click(screen.getByRole('button', { name: 'signed in' }));
    expect(router.entries.map((entry) => entry.location)).toEqual(['/drama-player?episode=3']);
    // The same object must come back, not a copy; the text check below shows that the rebuilt page
    // received it.
    expect(router.current.extra).toBe(playerArgs);
    expect(screen.getByText(`/drama-player?episode=3 ${JSON.stringify(playerArgs)}`)).toBeTruthy();
  });

  it('pops a pushed login, and the waiting page continues', async () => {
    const router = renderApp();
    fireEvent.click(screen.getByRole('button', { name: 'push login' }));
    expect(router.entries.map((entry) => entry.path)).toEqual(['/', '/login']);
    // The async `act` lets the promise callback of the waiting page run and render before
    // "continued" is looked for.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'signed in' })));
    expect(router.entries.map((entry) => entry.path)).toEqual(['/']);
    expect(screen.getByText('continued')).toBeTruthy();
  });

  it('from above every page, returns to the page shown last', () => {
    const router = renderApp();
    act(() => void router.push(locationTarget('/drama-player', playerArgs)));
    // The overlay passes no page, so the target is the player, tracked when it came on top.
    fireEvent.click(screen.getByRole('button', { name: 'overlay login' }));
    expect(router.current.extra).toEqual({
      from: { location: '/drama-player', extra: playerArgs },
      pushed: false,
    });
  });
});
