/*
 * Renders a small component inside StrictMode and checks when its model is built, reused and
 * closed. The factory records each model it builds in `made`, and each render records what the
 * hook returned in `seen`. Both arrays belong to the module, so a test calls `setUp` first to
 * empty them and get a fresh container. Assertions on disposal wait for the flush, because an
 * unwatched instance is let go a microtask later.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { settleRendered as flushMicrotasks } from '@/testing/renderPages';
import { ProviderContainer } from './container';
import { ProviderScope } from './ProviderScope';
import { provider } from './provider';
import { scopedModelFamily, useScopedModel } from './scopedModel';

const greetingProvider = provider(() => 'hello');

class Counter {
  disposed = false;
  /**
   * A count beside the flag, since `disposed` would look the same after a second close.
   */
  closes = 0;
  constructor(
    readonly start: number,
    readonly greeting: string,
    readonly key: string,
  ) {}
}

const made: Counter[] = [];
const seen: Counter[] = [];
const counters = scopedModelFamily(
  (ref, start: number, key) => {
    const counter = new Counter(start, ref.read(greetingProvider), key);
    made.push(counter);
    return counter;
  },
  {
    name: 'counterModel',
    dispose: (counter) => {
      counter.disposed = true;
      counter.closes += 1;
    },
  },
);

function Screen({ id, start }: { id: string; start: number }) {
  seen.push(useScopedModel(counters, id, start));
  return null;
}

function setUp() {
  // Emptied in place because the factory above keeps pushing to this same array.
  made.length = 0;
  seen.length = 0;
  const container = new ProviderContainer();
  const show = (screens: ReadonlyArray<{ id: string; start: number }>) => (
    <StrictMode>
      <ProviderScope container={container}>
        {screens.map((s) => (
          <Screen key={s.id} id={s.id} start={s.start} />
        ))}
      </ProviderScope>
    </StrictMode>
  );
  return { made, seen, show };
}

afterEach(cleanup);

describe('a scoped model', () => {
  it('is built once from providers and survives a strict-mode remount', async () => {
    const { made, seen, show } = setUp();
    render(show([{ id: 'page-1', start: 3 }]));
    await flushMicrotasks();
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ start: 3, greeting: 'hello', key: 'page-1', disposed: false });
    // Repeated renders may fill `seen` with the same object; a second model would make the set
    // larger than `made`.
    expect(new Set(seen)).toEqual(new Set(made));
  });

  it('keeps the model it opened with when the screen renders with new arguments', async () => {
    const { made, show } = setUp();
    const view = render(show([{ id: 'page-1', start: 3 }]));
    // The key is still page-1, so the family returns the existing member and 9 never reaches the
    // factory.
    view.rerender(show([{ id: 'page-1', start: 9 }]));
    await flushMicrotasks();
    expect(made.map((m) => m.start)).toEqual([3]);
  });

  it('gives each screen its own model and closes a screen’s model once it is gone', async () => {
    const { made, show } = setUp();
    const view = render(
      show([
        { id: 'page-1', start: 1 },
        { id: 'page-2', start: 2 },
      ]),
    );
    await flushMicrotasks();
    // React matches screens by key, so page-1 unmounts while page-2 keeps its component and model.
    view.rerender(show([{ id: 'page-2', start: 2 }]));
    await flushMicrotasks();
    expect(made.map((m) => [m.start, m.disposed])).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  it('is closed once, when its screen goes for good, however often React mounted it', async () => {
    const { made, show } = setUp();
    const view = render(show([{ id: 'page-1', start: 1 }]));
    await flushMicrotasks();
    expect(made.map((m) => m.closes)).toEqual([0]);
    view.unmount();
    await flushMicrotasks();
    expect(made.map((m) => m.closes)).toEqual([1]);
  });
});
