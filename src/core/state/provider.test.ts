/*
 * Covers future providers and container overrides. The first suite uses promises that the tests
 * settle by hand or async functions, and follows how each run becomes a loading, data or error
 * state and how `.future` settles with it. The second replaces providers when a container is
 * created and compares it with a plain container, so that an override is shown to work through
 * dependents and family members without touching the declaration.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, settle as flushMicrotasks } from '@/testing/async';
import { AsyncValue } from './asyncValue';
import { ProviderContainer } from './container';
import { providerFamily } from './family';
import { Notifier } from './notifier';
import { futureProvider, notifierProvider, type Override, provider } from './provider';
import type { Listenable } from './types';

describe('futureProvider', () => {
  it('goes from loading to data, and .future resolves with the value', async () => {
    // Held open by the test, so the loading state can be seen before the value arrives.
    const run = deferred<string>();
    const p = futureProvider(() => run.promise);
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(p, listener);
    expect(container.read(p)).toEqual(AsyncValue.loading());

    run.resolve('ready');
    await expect(container.read(p.future)).resolves.toBe('ready');
    expect(container.read(p)).toEqual(AsyncValue.data('ready'));
    // One call only: the initial loading state is what the listener starts from, not a change it
    // is told about.
    expect(listener).toHaveBeenCalledExactlyOnceWith(AsyncValue.loading(), AsyncValue.data('ready'));
  });

  it.each([
    { kind: 'a rejected promise', create: () => Promise.reject(new Error('offline')) },
    {
      kind: 'a synchronous throw',
      create: (): Promise<string> => {
        throw new Error('offline');
      },
    },
  ])('turns $kind into the error state and a rejected .future', async ({ create }) => {
    const p = futureProvider(create);
    const container = new ProviderContainer();
    await expect(container.read(p.future)).rejects.toThrow('offline');
    expect(container.read(p)).toEqual(AsyncValue.error(new Error('offline')));
  });

  it('keeps the last data while reloading', async () => {
    let run = 0;
    const p = futureProvider(async () => {
      run += 1;
      return run;
    });
    const container = new ProviderContainer();
    // Someone has to follow the provider for an invalidation to rebuild it right away; otherwise
    // it would wait for the next read.
    container.listen(p, () => {});
    await container.read(p.future);

    container.invalidate(p);
    // The second run has started but not finished, so the status is loading while the 1 from the
    // first run stays readable; it becomes 2 when that run ends.
    expect(container.read(p)).toEqual({ status: 'loading', value: 1 });
    await container.read(p.future);
    expect(container.read(p)).toEqual(AsyncValue.data(2));
  });

  it('drops the result of a run superseded by a rebuild', async () => {
    // The listener starts the first run and the invalidation the second; a third would reject with
    // 'unexpected run' instead of hanging.
    const runs = [deferred<string>(), deferred<string>()];
    let next = 0;
    const p = futureProvider(() => {
      const run = runs[next];
      next += 1;
      return run?.promise ?? Promise.reject(new Error('unexpected run'));
    });
    const container = new ProviderContainer();
    container.listen(p, () => {});
    container.invalidate(p);

    // Settles the newer run first, so that the older one finishes last and would overwrite
    // 'second' if its result were still accepted.
    runs[1]?.resolve('second');
    await flushMicrotasks();
    runs[0]?.resolve('first');
    await flushMicrotasks();
    expect(container.read(p)).toEqual(AsyncValue.data('second'));
  });

  it('reruns when a watched provider changes', async () => {
    class Query extends Notifier<string> {
      build() {
        return 'a';
      }
      set(next: string) {
        this.state = next;
      }
    }
    const query = notifierProvider(() => new Query());
    // `ref.watch` is called before anything is awaited, so the dependency is registered while the
    // build is still running.
    const results = futureProvider(async (ref) => `results for ${ref.watch(query)}`);
    const container = new ProviderContainer();
    container.listen(results, () => {});
    await container.read(results.future);

    container.read(query.notifier).set('b');
    // Reads `.future` after the change, so it belongs to the run for 'b' and not to the finished
    // one for 'a'.
    await expect(container.read(results.future)).resolves.toBe('results for b');
  });
});

describe('overrides', () => {
  class Counter extends Notifier<number> {
    build() {
      return 0;
    }
  }
  class StartsAtTen extends Counter {
    override build() {
      return 10;
    }
  }
  const base = provider(() => 'real');
  // Watches `base`, so overriding `base` alone must turn 'real!' into 'fake!' here too.
  const derived = provider((ref) => `${ref.watch(base)}!`);
  const counter = notifierProvider(() => new Counter());
  const remote = futureProvider(async () => 'real');
  // `byId(2)` gives the same provider on every call, so the override and the later read meet on
  // one member.
  const byId = providerFamily((_ref, id: number) => `real ${id}`);

  it.each<{ what: string; override: Override; read: Listenable<unknown>; expected: unknown }>([
    { what: 'a value', override: base.overrideWithValue('fake'), read: derived, expected: 'fake!' },
    { what: 'a factory', override: base.overrideWith(() => 'made'), read: derived, expected: 'made!' },
    {
      what: 'a notifier',
      override: counter.overrideWith(() => new StartsAtTen()),
      read: counter,
      expected: 10,
    },
    {
      what: 'a family member',
      override: byId(2).overrideWithValue('fake 2'),
      read: byId(2),
      expected: 'fake 2',
    },
  ])('replace a provider with $what in that container only', ({ override, read, expected }) => {
    expect(new ProviderContainer({ overrides: [override] }).read(read)).toBe(expected);
    // A second container without overrides still builds the real value, which shows that the
    // override was not written into the shared provider.
    expect(new ProviderContainer().read(read)).not.toBe(expected);
  });

  it('leave the other members of a family alone', () => {
    const container = new ProviderContainer({ overrides: [byId(2).overrideWithValue('fake 2')] });
    expect(container.read(byId(3))).toBe('real 3');
  });

  it.each([
    { state: AsyncValue.data('fake'), future: 'resolves' },
    { state: AsyncValue.error<string>(new Error('down')), future: 'rejects' },
  ] as const)('give a future provider a fixed $state.status state', async ({ state, future }) => {
    const container = new ProviderContainer({ overrides: [remote.overrideWithValue(state)] });
    // Compares by identity: the given state is handed out as it is, with no loading phase before
    // it.
    expect(container.read(remote)).toBe(state);
    // `.future` has to agree with the fixed state, resolving with its value or rejecting with its
    // error although the real function is replaced.
    if (future === 'resolves') await expect(container.read(remote.future)).resolves.toBe('fake');
    else await expect(container.read(remote.future)).rejects.toThrow('down');
  });
});
