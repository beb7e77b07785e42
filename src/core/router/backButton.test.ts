/*
 * Drives a router through a fake back button and checks the pops, the exit requests and the
 * history that follow. startRouter wires the button, a list of exit requests and, if given, a
 * memory history to a router that begins at '/'. A press is handled asynchronously because guards
 * are asked first, so each press is followed by settle before anything is checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '@/testing/async';
import type { BackButtonSource } from './backButton';
import { MemoryHistory } from './memoryHistory';
import { locationTarget } from './route';
import { createRouter, type Router } from './router';

/** A back button pressed by the test. */
class TestBackButton implements BackButtonSource {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    for (const listener of this.listeners) listener();
  }
}

const routes = ['/', '/login', '/drama-player'].map((path) => ({ path, build: () => path }));

let router: Router | undefined;
afterEach(() => router?.dispose());

function startRouter(history?: MemoryHistory) {
  const backButton = new TestBackButton();
  const exitRequests: string[] = [];
  router = createRouter({
    routes,
    initialLocation: '/',
    notFound: () => 'not found',
    backButton,
    // Records the page current at the moment of the request, so a test sees both that it came and
    // from where.
    onExitRequest: () => exitRequests.push(router?.current.path ?? ''),
    ...(history ? { history } : {}),
  });
  return { router, backButton, exitRequests };
}

const paths = (router: Router) => router.entries.map((entry) => entry.path);

describe('back button', () => {
  it('pops the top page, and on the last page asks to leave the app', async () => {
    const { router, backButton, exitRequests } = startRouter();
    const pushed = router.push(locationTarget('/drama-player'));
    backButton.press();
    await settle();
    expect(paths(router)).toEqual(['/']);
    // A page closed by the back button gives its opener no result.
    await expect(pushed).resolves.toBeUndefined();
    expect(exitRequests).toEqual([]);
    backButton.press();
    await settle();
    expect(paths(router)).toEqual(['/']);
    expect(exitRequests).toEqual(['/']);
  });

  it.each([
    ['a pushed page', ['/', '/login']],
    ['the last page', ['/']],
  ])('does nothing when a guard of %s refuses', async (_, stack) => {
    const { router, backButton, exitRequests } = startRouter();
    // The first path is skipped because the router already starts at '/'.
    for (const path of stack.slice(1)) void router.push(locationTarget(path));
    // With '/' alone, the guard has to hold back the exit request too, not just a pop.
    router.addPopGuard(router.current, () => false);
    backButton.press();
    await settle();
    expect(paths(router)).toEqual(stack);
    expect(exitRequests).toEqual([]);
  });

  it('keeps the history in step with its pops', async () => {
    const history = new MemoryHistory();
    const { router, backButton } = startRouter(history);
    void router.push(locationTarget('/drama-player'));
    void router.push(locationTarget('/login'));
    backButton.press();
    // Without this wait both presses would take '/login' as the top page, and the second would
    // give up on finding it gone, leaving '/drama-player' open.
    await settle();
    backButton.press();
    await settle();
    expect(paths(router)).toEqual(['/']);
    expect(history.index).toBe(0);
    expect(history.location).toBe('/');
  });

  it('is no longer followed after the router is disposed', async () => {
    const { router, backButton } = startRouter();
    void router.push(locationTarget('/drama-player'));
    router.dispose();
    backButton.press();
    await settle();
    expect(paths(router)).toEqual(['/', '/drama-player']);
  });
});
