/*
 * Tests notifiers as a container runs them: a provider's factory makes one, building the provider
 * mounts it and takes its first state from `build`, and its own methods then publish to listeners.
 * The middle tests follow a notifier past its end, whether by rebuild, invalidation, auto-dispose
 * or disposal of the container, after which setting its state does nothing. The last ones pin the
 * errors for misuse, which come from the binding that `mountNotifier` attaches to each notifier.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle as flushMicrotasks } from '@/testing/async';
import { ProviderContainer } from './container';
import { Notifier } from './notifier';
import { type NotifierProvider, notifierProvider } from './provider';
import type { Ref } from './types';

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state += 1;
  }
  set(next: number) {
    this.state = next;
  }
}

describe('Notifier', () => {
  it('exposes the state through the provider and the instance through .notifier', () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(counter, listener);

    const notifier = container.read(counter.notifier);
    expect(notifier).toBeInstanceOf(Counter);
    expect(notifier.mounted).toBe(true);
    notifier.increment();
    notifier.increment();
    expect(container.read(counter)).toBe(2);
    expect(notifier.state).toBe(2);
    // Each assignment publishes by itself with the previous and next state; two increments in a
    // row are not merged into one call from 0 to 2.
    expect(listener.mock.calls).toEqual([
      [0, 1],
      [1, 2],
    ]);
  });

  it('notifies nobody when the state is set to the same value', () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(counter, listener);
    // The first state is already 0, so the setter returns before it publishes.
    container.read(counter.notifier).set(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('is rebuilt as a new notifier from build when a watched provider changes', () => {
    const step = notifierProvider(() => new Counter());
    class Stepper extends Notifier<number> {
      build(ref: Ref) {
        return ref.watch(step) * 10;
      }
      bump() {
        this.state += 1;
      }
    }
    const stepper = notifierProvider(() => new Stepper());
    const container = new ProviderContainer();
    const first = container.read(stepper.notifier);
    first.bump();
    expect(container.read(stepper)).toBe(1);

    // Rebuilds the stepper from `build`: 2 * 10 gives 20, and the 1 that `bump` had added is gone
    // with the old notifier.
    container.read(step.notifier).set(2);
    expect(container.read(stepper)).toBe(20);
    expect(container.read(stepper.notifier)).not.toBe(first);
    expect(first.mounted).toBe(false);
  });

  it.each([
    {
      cause: 'invalidate',
      end: (c: ProviderContainer, p: NotifierProvider<DisposableCounter>) => c.invalidate(p),
    },
    { cause: 'auto-dispose', end: () => {} },
  ])('can no longer publish once disposed by $cause', async ({ end }) => {
    const disposed = vi.fn();
    const p = notifierProvider(() => new DisposableCounter(disposed), { autoDispose: true });
    const container = new ProviderContainer();
    const released = container.read(p.notifier);
    // Does nothing in the auto-dispose case: a plain read leaves no watcher behind, so the wait
    // below is enough for the instance to go.
    end(container, p);
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledOnce();
    expect(released.mounted).toBe(false);

    // Listens to the instance built after the disposal, where a stray publish from the old
    // notifier would show.
    const listener = vi.fn();
    container.listen(p, listener);
    // The getter still answers after unmounting, so this reads 0 and tries to set 1, which the
    // setter drops without an error.
    released.increment();
    expect(released.state).toBe(0);
    expect(container.read(p)).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('drops the result of async work finishing after disposal', async () => {
    let finish: (value: number) => void = () => {};
    class Loader extends Notifier<number> {
      build() {
        return 0;
      }
      async load() {
        const value = await new Promise<number>((resolve) => {
          finish = resolve;
        });
        this.state = value;
      }
    }
    const loader = notifierProvider(() => new Loader());
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(loader, listener);
    // `load` runs synchronously up to its `await`, so `finish` is already the real resolver when
    // it is called below.
    const loading = container.read(loader.notifier).load();
    container.invalidate(loader);
    finish(7);
    // Resolves normally: the late assignment of 7 is ignored rather than thrown back into the
    // async method.
    await loading;
    expect(container.read(loader)).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('is unmounted when its container is disposed', () => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const notifier = container.read(counter.notifier);
    container.dispose();
    notifier.increment();
    expect(notifier.mounted).toBe(false);
    expect(notifier.state).toBe(0);
  });

  it.each([
    {
      misuse: 'sets its state in build',
      make: () =>
        new (class extends Notifier<number> {
          build() {
            // The notifier counts as mounted while `build` runs, so this assignment is not quietly
            // dropped but reaches the check that `build` has returned.
            this.state = 1;
            return 0;
          }
        })(),
      error: 'return the first state from build',
    },
    {
      misuse: 'reads its state in build',
      make: () =>
        new (class extends Notifier<number> {
          build(): number {
            return this.state;
          }
        })(),
      error: 'state read before build returned it',
    },
  ])('fails clearly when it $misuse', ({ make, error }) => {
    const p = notifierProvider(make);
    expect(() => new ProviderContainer().read(p)).toThrow(error);
  });

  it('fails clearly when used without a provider', () => {
    // `increment` reads the state before setting it, so the error already comes from the getter,
    // which finds no binding.
    expect(() => new Counter().increment()).toThrow('not held by a provider');
  });

  it('fails clearly when the factory hands out the same notifier twice', () => {
    const shared = new Counter();
    const p = notifierProvider(() => shared);
    const container = new ProviderContainer();
    container.read(p);
    // Unmounts the shared notifier but leaves its binding in place, so the next build refuses it
    // instead of bringing a finished notifier back to life.
    container.invalidate(p);
    expect(() => container.read(p)).toThrow('must return a new notifier');
  });
});

/**
 * Takes the disposal spy through its constructor, so each test case can watch its own instance.
 * Being declared below the suite is fine, as the class is only constructed once test bodies run.
 */
class DisposableCounter extends Notifier<number> {
  constructor(private readonly disposed: () => void) {
    super();
  }
  build(ref: Ref) {
    ref.onDispose(this.disposed);
    return 0;
  }
  increment() {
    this.state += 1;
  }
}
