/*
 * Runs the dialog host with a real router and provider container, and a back button the tests
 * press by hand. `renderHost` mounts the host and stores the router and the container's dialogs in
 * module variables; `showNamed` then opens dialogs through them, so it has to come after. The
 * tests follow a dialog from opening to the settling of its promise, whether it is closed by its
 * button, a back press or the host's unmounting.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BackButtonSource } from '@/core/router/backButton';
import { RouterProvider } from '@/core/router/RouterProvider';
import { locationTarget } from '@/core/router/route';
import { createRouter, type Router } from '@/core/router/router';
import { ProviderContainer, ProviderScope, provider } from '@/core/state';
import { RootDialogHost } from './RootDialogHost';
import { type RootDialogs, rootDialogsProvider } from './rootDialogs';

/**
 * Stands in for the system back button: the router subscribes through `BackButtonSource`, and
 * `press` calls the listeners synchronously.
 */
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

/**
 * Has a known value, so reading it through the host's context shows that the context reaches a
 * container.
 */
const greetingProvider = provider(() => 'hello', { name: 'greetingProvider' });
let router: Router | undefined;
let dialogs: RootDialogs | undefined;

// Unmounting comes first, so the host's effects are cleaned up while the router still exists. The
// variables are then cleared to keep a test from using the previous one's router or dialogs.
afterEach(() => {
  cleanup();
  router?.dispose();
  router = undefined;
  dialogs = undefined;
});

function renderHost(container = new ProviderContainer()) {
  const backButton = new TestBackButton();
  router = createRouter({
    routes: ['/', '/settings'].map((path) => ({ path, build: () => path })),
    initialLocation: '/',
    notFound: () => 'not found',
    backButton,
  });
  // Read from the same container that the scope below provides; from another one, `context` would
  // stay undefined, as no host mounts there.
  dialogs = container.read(rootDialogsProvider);
  render(
    <ProviderScope container={container}>
      <RouterProvider router={router}>
        <RootDialogHost />
      </RouterProvider>
    </ProviderScope>,
  );
  return { backButton, router, dialogs };
}

/**
 * Opens a dialog whose button closes it with a value made from its name: 'first' resolves to
 * 'first done'. `act` runs its callback at once and flushes the render, so the promise is assigned
 * and the dialog is on screen on return. Without a mounted host the optional chain yields
 * undefined instead of a promise.
 */
function showNamed(name: string) {
  let answer: Promise<string | undefined> | undefined;
  act(() => {
    answer = dialogs?.context?.show<string>((close) => (
      <div role="dialog" aria-label={name}>
        <button type="button" onClick={() => close(`${name} done`)}>
          {name} ok
        </button>
      </div>
    ));
  });
  return answer;
}

describe('RootDialogHost', () => {
  it('is there only while mounted, and reads the container it lives in', () => {
    const container = new ProviderContainer();
    const ofContainer = container.read(rootDialogsProvider);
    // The context appears with the host's mount effect and goes with its cleanup, so it is
    // undefined both before the render and after the unmount.
    expect(ofContainer.context).toBeUndefined();
    renderHost(container);
    expect(ofContainer.context?.read(greetingProvider)).toBe('hello');
    cleanup();
    expect(ofContainer.context).toBeUndefined();
  });

  it('belongs to the container of its host: another container has no host and no dialogs', () => {
    renderHost();
    showNamed('first');
    const other = new ProviderContainer().read(rootDialogsProvider);
    expect(other.context).toBeUndefined();
    expect(other.open.value).toEqual([]);
    expect(dialogs?.open.value).toHaveLength(1);
  });

  it('stacks dialogs, each resolving to the value it is closed with', async () => {
    renderHost();
    const first = showNamed('first');
    const second = showNamed('second');
    expect(screen.getAllByRole('dialog').map((dialog) => dialog.getAttribute('aria-label'))).toEqual([
      'first',
      'second',
    ]);
    // Closing the upper dialog first shows that the lower one stays open and its promise is
    // settled separately.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'second ok' })));
    await expect(second).resolves.toBe('second done');
    expect(screen.getByRole('dialog', { name: 'first' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'first ok' })));
    await expect(first).resolves.toBe('first done');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes the top dialog on a back press instead of leaving the page beneath', async () => {
    const { backButton, router } = renderHost();
    void router.push(locationTarget('/settings'));
    const first = showNamed('first');
    const second = showNamed('second');
    // The pop guard looks up the last open dialog at the time of the press. With [first, second]
    // open, this press closes second and the next closes first; each time the guard returns false,
    // so the route stays at '/settings'.
    backButton.press();
    await act(() => expect(second).resolves.toBeUndefined());
    expect(router.current.path).toBe('/settings');
    backButton.press();
    await act(() => expect(first).resolves.toBeUndefined());
    expect(router.current.path).toBe('/settings');
    // No dialog is open now, so the guard has been removed and this press pops the page. The path
    // is awaited, as the pop need not finish within the press.
    backButton.press();
    await waitFor(() => expect(router.current.path).toBe('/'));
  });

  it('lets the callers go when it is unmounted', async () => {
    renderHost();
    const open = showNamed('first');
    // Unmounts the host with the dialog still open; its promise must resolve to undefined, or the
    // caller would wait forever.
    cleanup();
    await expect(open).resolves.toBeUndefined();
  });
});
