/*
 * Renders the page stack over a real router and checks which pages stay mounted, which layer is
 * hidden and what each page is told. renderStack starts each test with a fresh router showing a
 * counter page at '/?tab=1', and navigation runs inside act so that the view has caught up before
 * the assertions. Pages write their mounts and route callbacks to two shared collections, which
 * afterEach empties.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageStackView } from './PageStackView';
import { RouterProvider } from './RouterProvider';
import { locationTarget } from './route';
import { createRouter, type Router } from './router';
import {
  useIsTopRoute,
  useOptionalRouteEntry,
  usePopGuard,
  useRouteAware,
  useRouteEntry,
} from './routerHooks';

/** The page instances mounted, by location and instance: StrictMode runs a mount's effect twice. */
const mounts = new Set<string>();
const routeCallbacks: string[] = [];
/**
 * Keeps rising from test to test, so the assertions cut the number off and compare only locations.
 */
let lastInstance = 0;

function CounterPage() {
  const entry = useRouteEntry();
  const isTop = useIsTopRoute();
  const [count, setCount] = useState(0);
  // The initialiser's result is kept for the life of the mounted page, so the number changes only
  // on a remount. StrictMode may call it twice and skip a number.
  const [instance] = useState(() => {
    lastInstance += 1;
    return lastInstance;
  });
  useEffect(() => {
    mounts.add(`${entry.location} #${instance}`);
  }, [entry.location, instance]);
  useRouteAware({
    didPush: () => routeCallbacks.push(`${entry.location} didPush`),
    didPushNext: () => routeCallbacks.push(`${entry.location} didPushNext`),
    didPopNext: () => routeCallbacks.push(`${entry.location} didPopNext`),
  });
  return (
    <div>
      <p>
        {entry.location} {isTop ? 'on top' : 'covered'}
      </p>
      <button type="button" onClick={() => setCount(count + 1)}>
        {entry.location} count {count}
      </button>
    </div>
  );
}

let router: Router | undefined;

// Pages are unmounted first, so that their hooks let go of the router before it is disposed.
afterEach(() => {
  cleanup();
  router?.dispose();
  mounts.clear();
  routeCallbacks.length = 0;
});

/** A page that keeps itself while its box is ticked. */
function GuardedPage() {
  const [keep, setKeep] = useState(true);
  // True lets the page go. The box starts ticked, so the page refuses until it is unticked.
  usePopGuard(() => !keep);
  return (
    <label>
      <input type="checkbox" checked={keep} onChange={() => setKeep(!keep)} /> keep
    </label>
  );
}

/** Sits beside the stack, above every page. */
function Overlay() {
  // Outside every page layer there is no page context, hence the fallback to 'none'.
  return <p>overlay page: {useOptionalRouteEntry()?.location ?? 'none'}</p>;
}

/**
 * The query is not part of the path: '/?tab=1' and '/?tab=2' both match the '/' route, yet are
 * separate pages.
 */
function renderStack() {
  router = createRouter({
    routes: [
      { path: '/', build: () => <CounterPage /> },
      { path: '/guarded', build: () => <GuardedPage /> },
    ],
    initialLocation: '/?tab=1',
    notFound: (entry) => <p>页面不存在：{entry.path}</p>,
  });
  render(
    <RouterProvider router={router}>
      <PageStackView />
      <Overlay />
    </RouterProvider>,
  );
  return router;
}

/** Whether the full-screen layer holding `text` is hidden from view, touches and accessibility. */
function isHidden(text: string): boolean {
  // The body's first child is the container added by render, and its first child is the stack.
  // This needs PageStackView to stay ahead of Overlay in renderStack.
  const stack = document.body.firstElementChild?.firstElementChild;
  const layer = [...(stack?.children ?? [])].find((each) => each.contains(screen.getByText(text)));
  if (!layer) throw new Error(`No layer holds "${text}"`);
  const inert = layer.hasAttribute('inert');
  // A layer with only one of the two attributes fails the test instead of counting as hidden or
  // shown.
  if (inert !== (layer.getAttribute('aria-hidden') === 'true')) throw new Error('Layer half hidden');
  return inert;
}

describe('PageStackView', () => {
  it('keeps the covered page mounted with its state, hidden, and shows it again after the pop', () => {
    const router = renderStack();
    fireEvent.click(screen.getByText('/?tab=1 count 0'));
    fireEvent.click(screen.getByText('/?tab=1 count 1'));

    // The void keeps act synchronous: the promise from push settles only once the page is popped.
    act(() => void router.push(locationTarget('/?tab=2')));
    expect(screen.getByText('/?tab=1 covered')).toBeTruthy();
    expect(isHidden('/?tab=1 count 2')).toBe(true);
    expect(isHidden('/?tab=2 count 0')).toBe(false);

    act(() => void router.pop());
    expect(screen.getByText('/?tab=1 on top')).toBeTruthy();
    expect(isHidden('/?tab=1 count 2')).toBe(false);
    expect(screen.queryByText(/tab=2/)).toBeNull();
    // '/?tab=1 #1' is cut to '/?tab=1'. Had the first page been remounted after the pop, its new
    // instance number would add a third item.
    expect([...mounts].map((mount) => mount.split(' ')[0])).toEqual(['/?tab=1', '/?tab=2']);
  });

  it('tells each page of its pushes and uncovering through useRouteAware', () => {
    const router = renderStack();
    act(() => void router.push(locationTarget('/?tab=2')));
    act(() => void router.pop());
    // A page is told of its push whenever it subscribes: StrictMode subscribes a mounted page twice.
    const told = routeCallbacks.filter((callback, index) => callback !== routeCallbacks[index - 1]);
    // The covered page hears didPushNext during the push itself, before the new page has mounted
    // and subscribed; hence it comes ahead of the second didPush.
    expect(told).toEqual(['/?tab=1 didPush', '/?tab=1 didPushNext', '/?tab=2 didPush', '/?tab=1 didPopNext']);
  });

  it('builds a prepared page covered beneath the stack and shows that same page, state and all, on the go to it', () => {
    const router = renderStack();
    act(() => router.prepare(locationTarget('/?tab=2')));
    expect(screen.getByText('/?tab=2 covered')).toBeTruthy();
    expect(isHidden('/?tab=2 count 0')).toBe(true);
    expect(isHidden('/?tab=1 count 0')).toBe(false);
    // fireEvent dispatches straight to the button, so the inert layer does not stop the click. The
    // count of 1 is the state that must survive the go.
    fireEvent.click(screen.getByText('/?tab=2 count 0'));

    act(() => router.go(locationTarget('/?tab=2')));
    expect(screen.getByText('/?tab=2 on top')).toBeTruthy();
    expect(isHidden('/?tab=2 count 1')).toBe(false);
    expect(screen.queryByText(/tab=1/)).toBeNull();
    expect([...mounts].map((mount) => mount.split(' ')[0])).toEqual(['/?tab=1', '/?tab=2']);
    // StrictMode subscribes each page twice; what matters is the order each page is told in.
    const told = routeCallbacks.filter((callback, index) => routeCallbacks.indexOf(callback) === index);
    // A page prepared under the stack hears didPush and didPushNext on each subscription, so its
    // repeats are not adjacent and only first occurrences are kept. The go then uncovers it, which
    // it hears as didPopNext.
    expect(told).toEqual(['/?tab=1 didPush', '/?tab=2 didPush', '/?tab=2 didPushNext', '/?tab=2 didPopNext']);
  });

  it('replaces every page on a go and builds the not-found page for an unknown path', () => {
    const router = renderStack();
    act(() => void router.push(locationTarget('/?tab=2')));
    act(() => router.go(locationTarget('/nowhere')));
    expect(screen.getByText('页面不存在：/nowhere')).toBeTruthy();
    expect(screen.queryByText(/tab=/)).toBeNull();
  });

  it('lets a page refuse back navigations with usePopGuard, with its current state', async () => {
    const router = renderStack();
    act(() => void router.push(locationTarget('/guarded')));
    await act(async () => expect(await router.maybePop()).toBe(false));
    // Unticking only changes React state; the next maybePop succeeds only if the guard sees the
    // latest value of `keep`.
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => expect(await router.maybePop()).toBe(true));
    expect(router.current.location).toBe('/?tab=1');
  });

  it('gives no entry to a component above every page, and refuses page hooks there', () => {
    renderStack();
    expect(screen.getByText('overlay page: none')).toBeTruthy();
    // Rendered with neither a router nor a page layer around it, so a page hook has to throw.
    expect(() => render(<CounterPage />)).toThrow(/outside/);
  });
});
