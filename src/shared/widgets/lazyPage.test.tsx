/*
 * Exercises pages and dialogs whose code is fetched on demand, with fetches the tests settle by
 * hand to stop at the loading, loaded and failed stages. The page tests cover the shared fetch,
 * the retry after a failure and which errors the page's own boundary keeps. The dialog tests also
 * record the modal-overlay count, which must not touch zero between the request and the closing.
 * Each test declares its own lazy component, because the loader behind it remembers its result
 * across mounts.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { modalOverlayCountProvider } from '@/core/ui/modalOverlays';
import { lazyDialog, lazyPage } from './lazyPage';
import { ModalDialog } from './ModalDialog';

afterEach(cleanup);

/** A page fetch the test settles by hand, as the network would. */
function scriptedFetches<P extends object>() {
  // One entry for each call of `load`, in call order: `fetches[0]` is the first attempt and
  // `fetches[1]` the one after a retry.
  const fetches: { resolve: (page: ComponentType<P>) => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<P>>((resolve, reject) => {
        // A promise runs its executor synchronously, so the entry is there as soon as `load` has
        // been called.
        fetches.push({ resolve, reject });
      }),
  );
  return { load, fetches };
}

function Greeting({ name }: { name: string }) {
  return <h1>你好，{name}</h1>;
}

/**
 * Returns a list, since several pages can be waiting at once; `failure` expects at most one alert
 * and throws on more.
 */
const loading = () => screen.queryAllByRole('status', { name: '加载中' });
const failure = () => screen.queryByRole('alert');

describe('a page loaded on demand', () => {
  it('shows the loading view until its code arrives, then the page with its props, fetched once', async () => {
    const { load, fetches } = scriptedFetches<{ name: string }>();
    const Page = lazyPage(load);
    // The async `act` also lets promise callbacks and the renders they cause finish before the
    // expectations.
    await act(async () => {
      render(
        <>
          <Page name="星禾" />
          <Page name="小明" />
        </>,
      );
    });
    expect(loading()).toHaveLength(2);
    expect(screen.queryByRole('heading')).toBeNull();

    await act(async () => fetches[0]?.resolve(Greeting));
    expect(loading()).toEqual([]);
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      '你好，星禾',
      '你好，小明',
    ]);
    // Both elements come from one `lazyPage` call and so share a loader: the second finds the
    // first's pending promise instead of fetching again.
    expect(load).toHaveBeenCalledTimes(1);
    // The same promise is kept after it settles, so this resolves to the component without another
    // fetch.
    await expect(Page.load()).resolves.toBe(Greeting);
  });

  it('uses its code the same way before and after it arrived, so React warns of no conditional use', async () => {
    const { load, fetches } = scriptedFetches<{ name: string }>();
    const Page = lazyPage(load);
    // Spies without replacing the output; React reports its warnings through `console.error`.
    const reported = vi.spyOn(console, 'error');
    // As in the app: a concurrent root outside act, whose retry after the code arrives React schedules.
    const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = reactGlobals.IS_REACT_ACT_ENVIRONMENT;
    // With the flag on, React would warn about updates outside `act`, and those warnings would
    // fail the expectation that nothing was reported.
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      root.render(
        <StrictMode>
          <Page name="星禾" />
        </StrictMode>,
      );
      await vi.waitFor(() => expect(within(host).getByRole('status', { name: '加载中' })).toBeTruthy());
      fetches[0]?.resolve(Greeting);
      await vi.waitFor(() => expect(within(host).getByRole('heading').textContent).toBe('你好，星禾'));
      expect(reported).not.toHaveBeenCalled();
    } finally {
      // This root was not made by `render`, so `cleanup` does not know it. Unmounting here, even
      // after a failed expectation, keeps its page and the changed flag out of later tests.
      root.unmount();
      host.remove();
      reactGlobals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      reported.mockRestore();
    }
  });

  it('shows a message with a retry when its code cannot be fetched, and loads it again on retry', async () => {
    const { load, fetches } = scriptedFetches<{ name: string }>();
    const Page = lazyPage(load);
    // React reports the error its boundary caught.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => {
      render(<Page name="星禾" />);
    });
    // The loader wraps this error in its own error class, by which the boundary tells a failed
    // fetch from an error thrown by the page.
    await act(async () => fetches[0]?.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(failure()?.textContent).toContain('页面加载失败，请检查网络后重试');
    expect(screen.queryByRole('heading')).toBeNull();

    // Retry clears the failed promise and remounts the subtree under a new key, so rendering calls
    // `load` a second time and the loading view is back.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(load).toHaveBeenCalledTimes(2);
    expect(failure()).toBeNull();
    expect(loading()).toHaveLength(1);
    await act(async () => fetches[1]?.resolve(Greeting));
    expect(screen.getByRole('heading').textContent).toBe('你好，星禾');
    reported.mockRestore();
  });

  it('leaves an error of the loaded page itself to the boundaries above', async () => {
    // The fetch succeeds and the page throws while rendering. That is no load error, so the page's
    // boundary throws it on and `Outer` catches it.
    const Page = lazyPage(async () => Broken);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => {
      render(
        <Outer>
          <Page />
        </Outer>,
      );
    });
    expect(screen.getByText('外层：坏了')).toBeTruthy();
    expect(failure()).toBeNull();
    vi.mocked(console.error).mockRestore();
  });
});

function Broken(): ReactNode {
  throw new Error('坏了');
}

/**
 * The boundary above the page. Its prefix in the message shows that the error was caught here and
 * not by the page's own boundary.
 */
class Outer extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};

  static getDerivedStateFromError(error: Error) {
    return { error };
  }

  override render() {
    return this.state.error ? <p>外层：{this.state.error.message}</p> : this.props.children;
  }
}

interface GreetingDialogProps {
  readonly name: string;
  readonly onClose: (reason: string) => void;
}

/**
 * Built on the real `ModalDialog`, so it counts itself as an overlay; the handover of the count
 * can be observed only because of that.
 */
function GreetingDialog({ name, onClose }: GreetingDialogProps) {
  return (
    <ModalDialog label="问候">
      <p>你好，{name}</p>
      <button type="button" onClick={() => onClose('button')}>
        好的
      </button>
    </ModalDialog>
  );
}

/** A provider scope whose modal-overlay count is recorded at every change. */
function overlayScope() {
  const container = new ProviderContainer();
  const count = container.read(modalOverlayCountProvider);
  // Holds changes only, not the value at the start, so the first entry comes from the first
  // overlay counted.
  const seen: number[] = [];
  count.subscribe(() => seen.push(count.value));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={container}>{children}</ProviderScope>
  );
  return { count, seen, wrapper };
}

/**
 * The `dismiss` given to `lazyDialog`. Its reason differs from the dialog's own 'button', so a
 * test can tell which way the dialog was closed.
 */
const dismissByClosing = ({ onClose }: GreetingDialogProps) => onClose('dismissed');

describe('a dialog loaded on demand', () => {
  it('counts as an open overlay while its code comes, then shows with its props, at once when asked for again', async () => {
    const { load, fetches } = scriptedFetches<GreetingDialogProps>();
    const Dialog = lazyDialog(load, dismissByClosing);
    const { count, seen, wrapper } = overlayScope();
    const onClose = vi.fn();
    const first = render(<Dialog name="星禾" onClose={onClose} />, { wrapper });
    // Nothing is drawn yet, but the hold is already taken, so the count is 1 before there is a
    // dialog.
    expect(count.value).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    await act(async () => fetches[0]?.resolve(GreetingDialog));
    expect(screen.getByRole('dialog', { name: '问候' }).textContent).toContain('你好，星禾');
    expect(count.value).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '好的' }));
    expect(onClose).toHaveBeenCalledWith('button');
    first.unmount();
    // Held from the request until the dialog went, never let go in between.
    await vi.waitFor(() => expect(seen).toEqual([1, 2, 1, 0]));

    // The loader has kept the component, so this first render already draws the dialog and the
    // next line needs no waiting.
    render(<Dialog name="小明" onClose={onClose} />, { wrapper });
    expect(screen.getByRole('dialog', { name: '问候' }).textContent).toContain('你好，小明');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry and a close when its code cannot be fetched, staying counted all along', async () => {
    const { load, fetches } = scriptedFetches<GreetingDialogProps>();
    const Dialog = lazyDialog(load, dismissByClosing);
    const { count, seen, wrapper } = overlayScope();
    const onClose = vi.fn();
    // A dialog's failed fetch is handled in a promise callback and logged with `console.debug`; it
    // is not thrown to a boundary, so `console.error` needs no silencing here.
    const quiet = vi.spyOn(console, 'debug').mockImplementation(() => {});
    render(<Dialog name="星禾" onClose={onClose} />, { wrapper });
    await act(async () => fetches[0]?.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(failure()?.textContent).toContain('加载失败，请检查网络后重试');
    // The failure view is itself a `ModalDialog` and keeps the count at 1 after the hold is
    // released.
    expect(count.value).toBe(1);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(load).toHaveBeenCalledTimes(2);
    expect(failure()).toBeNull();
    // Failing the second attempt too brings the close button back, which exists only in the
    // failure view.
    await act(async () => fetches[1]?.reject(new TypeError('Failed to fetch dynamically imported module')));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledWith('dismissed');
    // Checks every recorded count but the last: neither the failures nor the retry in between may
    // let it reach zero.
    expect(seen.slice(0, -1).every((value) => value > 0)).toBe(true);
    quiet.mockRestore();
  });

  it('fetches anew when asked for again after a failed fetch', async () => {
    const { load, fetches } = scriptedFetches<GreetingDialogProps>();
    const Dialog = lazyDialog(load, dismissByClosing);
    const { wrapper } = overlayScope();
    const quiet = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const first = render(<Dialog name="星禾" onClose={() => {}} />, { wrapper });
    await act(async () => fetches[0]?.reject(new TypeError('Failed to fetch dynamically imported module')));
    // Leaves without a retry, so the loader still holds the rejected promise when the dialog is
    // asked for again.
    first.unmount();

    render(<Dialog name="星禾" onClose={() => {}} />, { wrapper });
    // The new mount clears the loader's failure before loading; otherwise it would get the old
    // rejection and `load` would stay at one call.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1]?.resolve(GreetingDialog));
    expect(screen.getByRole('dialog', { name: '问候' })).toBeTruthy();
    quiet.mockRestore();
  });
});
