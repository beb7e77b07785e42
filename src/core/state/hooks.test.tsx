/*
 * Checks the React hooks against real containers: small probe components pass what a hook gave
 * them to the DOM or to a spy, while the tests change providers from outside through the same
 * container. `inScope` puts the probes under a `ProviderScope`. The lifetime tests use
 * `trackedLive`, whose build and disposal spies tell whether one instance survived, and they let
 * microtasks run before judging because auto-disposal comes a microtask after the last watcher
 * leaves. The last suite drives `useFutureAskingAgain` with a fetch that can be switched from
 * failing to answering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ReactNode, Suspense, use, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepOnceFetched } from '@/core/data/keepOnceFetched';
import { settleRendered as flushMicrotasks } from '@/testing/renderPages';
import { ProviderContainer } from './container';
import { useFutureAskingAgain, useNotifier, useWatch } from './hooks';
import { Notifier } from './notifier';
import { ProviderScope, useContainer } from './ProviderScope';
import {
  type FutureProvider,
  futureProvider,
  type NotifierProvider,
  notifierProvider,
  provider,
} from './provider';
import type { Listenable } from './types';

interface Player {
  title: string;
  seconds: number;
}

class PlayerState extends Notifier<Player> {
  build() {
    return { title: 'Episode 1', seconds: 0 };
  }
  /**
   * Publishes a new object: the state setter returns early when `Object.is` finds the same one, so
   * raising `seconds` in place would notify nobody.
   */
  tick() {
    this.state = { ...this.state, seconds: this.state.seconds + 1 };
  }
  rename(title: string) {
    this.state = { ...this.state, title };
  }
}

type PlayerProvider = NotifierProvider<PlayerState>;

function Shown({ value }: { value: Listenable<string> }) {
  return <p>{useWatch(value)}</p>;
}

/**
 * Calls `onRender` in the render body rather than in an effect, so that the spy also counts
 * renders that leave the DOM unchanged.
 */
function SelectedTitle({ player, onRender }: { player: PlayerProvider; onRender: (title: string) => void }) {
  const title = useWatch(player, (p) => p.title);
  onRender(title);
  return <p>{title}</p>;
}

function Clock({ player }: { player: PlayerProvider }) {
  const { seconds } = useWatch(player);
  const notifier = useNotifier(player);
  return (
    <button type="button" onClick={() => notifier.tick()}>
      {seconds}s
    </button>
  );
}

/**
 * Reports on each render, so the spy's last call holds the notifier that the latest render
 * received.
 */
function NotifierProbe({
  player,
  onNotifier,
}: {
  player: PlayerProvider;
  onNotifier: (n: PlayerState) => void;
}) {
  onNotifier(useNotifier(player));
  return null;
}

function ContainerProbe({ onContainer }: { onContainer: (c: ProviderContainer) => void }) {
  onContainer(useContainer());
  return null;
}

/** Suspends its render until `code` resolves, as a page does whose code loads on demand. */
function WaitsFor({ code }: { code: Promise<void> }) {
  // The promise has to be the same one on each attempt; one made during render would suspend the
  // component again every time.
  use(code);
  return null;
}

/**
 * React runs passive effects of siblings in tree order, so placed after another component this
 * reports once that component's own effects have run.
 */
function EffectsProbe({ onEffects }: { onEffects: () => void }) {
  useEffect(onEffects, [onEffects]);
  return null;
}

/** An auto-dispose provider of the text 'live' that records its builds and disposals. */
function trackedLive() {
  const disposed = vi.fn();
  const create = vi.fn((ref: { onDispose(cb: () => void): void }) => {
    ref.onDispose(disposed);
    return 'live';
  });
  return { disposed, create, live: provider(create, { autoDispose: true }) };
}

/**
 * With `undefined` the scope makes its own container; a container passed in stays with the test,
 * which can render into it again.
 */
const inScope = (container: ProviderContainer | undefined, children: ReactNode) =>
  render(<ProviderScope container={container}>{children}</ProviderScope>);

// `screen` searches the whole document, so a tree left mounted would show up in the next test's
// queries.
afterEach(cleanup);

describe('React bindings', () => {
  it('useWatch with select re-renders only when the selected value changes', () => {
    const player = notifierProvider(() => new PlayerState());
    const container = new ProviderContainer();
    const onRender = vi.fn();
    inScope(container, <SelectedTitle player={player} onRender={onRender} />);
    expect(screen.getByText('Episode 1')).toBeTruthy();
    // StrictMode calls a component twice for each render: the mount's count is one render's.
    const oneRender = onRender.mock.calls.length;

    // Publishes a new player with `seconds` at 1, but the selected title is still 'Episode 1', so
    // the snapshot compares equal and React skips the render.
    act(() => container.read(player.notifier).tick());
    expect(onRender).toHaveBeenCalledTimes(oneRender);
    act(() => container.read(player.notifier).rename('Episode 2'));
    expect(screen.getByText('Episode 2')).toBeTruthy();
    // The mount and the rename account for one render each: if StrictMode makes a render 2 calls,
    // the total is 4, and a render caused by the tick would have made it more.
    expect(onRender).toHaveBeenCalledTimes(2 * oneRender);
  });

  it('useWatch re-renders on every change; useNotifier gives the operations', () => {
    const player = notifierProvider(() => new PlayerState());
    inScope(new ProviderContainer(), <Clock player={player} />);
    // Each click has its own `act`, so the first state change is rendered before the second click:
    // 0, then 1, then 2.
    act(() => screen.getByRole('button').click());
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('2s');
  });

  it('useNotifier follows a rebuild to the new notifier', () => {
    const player = notifierProvider(() => new PlayerState());
    const container = new ProviderContainer();
    const onNotifier = vi.fn();
    inScope(container, <NotifierProbe player={player} onNotifier={onNotifier} />);
    const first = onNotifier.mock.lastCall?.[0];

    // The probe follows `player.notifier`, so the provider is rebuilt right away and the probe
    // renders again with the new notifier, without a read from the test.
    act(() => container.invalidate(player));
    const current = onNotifier.mock.lastCall?.[0];
    expect(current).not.toBe(first);
    expect(current).toBe(container.read(player.notifier));
    expect(current.mounted).toBe(true);
  });

  it('ProviderScope hands down the given container', () => {
    const container = new ProviderContainer();
    const onContainer = vi.fn();
    inScope(container, <ContainerProbe onContainer={onContainer} />);
    expect(onContainer).toHaveBeenCalledWith(container);
  });

  it('ProviderScope without a container owns one and disposes it on unmount', async () => {
    const disposed = vi.fn();
    // Not auto-dispose, so losing its last watcher would not end it: the disposal expected below
    // has to come from the scope disposing its container.
    const owned = provider((ref) => {
      ref.onDispose(disposed);
      return 'owned';
    });
    const view = inScope(undefined, <Shown value={owned} />);
    expect(screen.getByText('owned')).toBeTruthy();
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();

    view.unmount();
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledOnce();
  });

  it('keeps an auto-dispose provider while a component watches it and releases it on unmount', async () => {
    const { disposed, create, live } = trackedLive();
    const view = inScope(new ProviderContainer(), <Shown value={live} />);
    // Gives a pending auto-disposal time to happen; checking at once would pass even if nothing
    // held the instance.
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();
    expect(create).toHaveBeenCalledOnce();

    view.unmount();
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledOnce();
  });

  it('keeps it from render to subscription when React defers the effects (no act)', async () => {
    const { disposed, create, live } = trackedLive();
    const effectsRan = vi.fn();
    const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = reactGlobals.IS_REACT_ACT_ENVIRONMENT;
    // Outside an act environment React schedules rendering and effects itself, which opens the gap
    // between commit and subscription that `act` would close by flushing everything together.
    reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
    // Uses a bare root because the testing library's `render` wraps its work in `act`.
    const root = createRoot(document.createElement('div'));
    try {
      root.render(
        <ProviderScope container={new ProviderContainer()}>
          <Shown value={live} />
          <EffectsProbe onEffects={effectsRan} />
        </ProviderScope>,
      );
      // Once this probe's effect has run, the store subscription of `Shown`, an earlier sibling,
      // has started too, so the whole span from render to subscription is over.
      await vi.waitFor(() => expect(effectsRan).toHaveBeenCalled());
      expect(create).toHaveBeenCalledOnce();
      expect(disposed).not.toHaveBeenCalled();
    } finally {
      root.unmount();
      // Restored even when an expectation fails, since the flag is global and the other tests rely
      // on `act`.
      reactGlobals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });

  it('keeps what a render read while that render waits to commit, and builds it once', async () => {
    const { disposed, create, live } = trackedLive();
    // Only a placeholder: the Promise constructor runs its callback at once, so `arrive` is the
    // real resolver before anything is rendered.
    let arrive = () => {};
    const code = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // `Shown` reads the provider, then its sibling suspends, so React commits the fallback and
    // none of the effects of `Shown` run. Neither the layout effect nor the subscription in
    // `useWatch` can hold the instance here; only the render's own read does.
    await act(async () => {
      inScope(
        new ProviderContainer(),
        <Suspense fallback={<p>loading</p>}>
          <Shown value={live} />
          <WaitsFor code={code} />
        </Suspense>,
      );
    });
    expect(screen.getByText('loading')).toBeTruthy();
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();

    arrive();
    expect(await screen.findByText('live')).toBeTruthy();
    // `Shown` is rendered afresh when the code arrives, so a single build proves that the later
    // render reached the instance the abandoned one had read.
    expect(create).toHaveBeenCalledOnce();
    expect(disposed).not.toHaveBeenCalled();
  });

  it('throws a build failure to the nearest error boundary', () => {
    const broken = provider((): string => {
      throw new Error('cannot load');
    });
    // React also logs a render error to the console; the expected failure would clutter the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // No error boundary surrounds the component, so the build error comes out of the render call
    // itself.
    expect(() => inScope(new ProviderContainer(), <Shown value={broken} />)).toThrow('cannot load');
    quiet.mockRestore();
  });
});

/** Keeps watching `value`, as a list row does that shows what it can of a detail. */
function Follower({ value }: { value: FutureProvider<string> }) {
  const state = useWatch(value);
  return <p>row: {state.status}</p>;
}

/** Shows the detail, its failure with a retry, or that it loads. */
function Detail({ value }: { value: FutureProvider<string> }) {
  const [state, retry] = useFutureAskingAgain(value);
  if (state.status === 'data') return <p>detail: {state.value}</p>;
  if (state.status === 'loading') return <p>detail: loading</p>;
  return (
    <button type="button" onClick={retry}>
      retry
    </button>
  );
}

describe('useFutureAskingAgain', () => {
  /** A detail kept once fetched, whose fetches fail while `failing` says so. */
  function detail() {
    // An object rather than a plain flag, so that a test can flip `failing` after the provider is
    // made; the fetch looks at it on each call.
    const answers = { failing: true };
    const fetch = vi.fn(async () => {
      if (answers.failing) throw new Error('offline');
      return 'answer';
    });
    const value = futureProvider((ref) => keepOnceFetched(ref, fetch), { autoDispose: true });
    return { answers, fetch, value };
  }

  it('asks again for a failure another watcher keeps, when a component comes to it', async () => {
    const { answers, fetch, value } = detail();
    const container = new ProviderContainer();
    const row = inScope(container, <Follower value={value} />);
    expect(await screen.findByText('row: error')).toBeTruthy();
    expect(fetch).toHaveBeenCalledOnce();

    // Flipped before `Detail` appears, because its mount effect finds the error and invalidates
    // the provider straight away.
    answers.failing = false;
    // The same container and the same place in the tree keep `Follower` mounted, so it still holds
    // the failed instance when `Detail` arrives. Simply watching that instance would show the old
    // error.
    row.rerender(
      <ProviderScope container={container}>
        <Follower value={value} />
        <Detail value={value} />
      </ProviderScope>,
    );
    expect(await screen.findByText('detail: answer')).toBeTruthy();
    expect(screen.getByText('row: data')).toBeTruthy();
    // One failed fetch for the row and one asked for by `Detail`; the row turns to data without a
    // fetch of its own because both watch the same provider.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('offers a retry that asks again, and asks nothing for a value that arrived', async () => {
    const { answers, fetch, value } = detail();
    const container = new ProviderContainer();
    inScope(container, <Detail value={value} />);
    const retry = await screen.findByRole('button', { name: 'retry' });
    // Counts from here, so the checks below measure only what the click and the second mount add.
    const asked = fetch.mock.calls.length;

    answers.failing = false;
    act(() => retry.click());
    expect(await screen.findByText('detail: answer')).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(asked + 1);

    // Unmounting takes away the last watcher of an auto-dispose provider. The answer must still be
    // there for the new mount, which is why it is looked up without waiting.
    cleanup();
    inScope(container, <Detail value={value} />);
    expect(screen.getByText('detail: answer')).toBeTruthy();
    // Leaves room for an unwanted fetch from the mount effect to show before the count is
    // compared.
    await flushMicrotasks();
    expect(fetch).toHaveBeenCalledTimes(asked + 1);
  });
});
