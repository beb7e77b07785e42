/*
 * Pins down how a ProviderContainer builds, rebuilds, shares and disposes provider instances. The
 * tests declare small providers, read or listen to them through a fresh container, then drive
 * changes through a notifier's own method or through `invalidate`. Spies and build counters tell a
 * kept instance from a rebuilt one. Rebuilds seen by a listener are asserted straight after the
 * change, while release of auto-dispose instances is asserted only after awaiting
 * `flushMicrotasks`, because that check is deferred.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle as flushMicrotasks } from '@/testing/async';
import { ProviderContainer } from './container';
import { providerFamily } from './family';
import { Notifier } from './notifier';
import { notifierProvider, provider } from './provider';

/**
 * A change goes through `state`, so calling `set` is enough to drive dependents and listeners; no
 * test has to invalidate the counter.
 */
class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  set(next: number) {
    this.state = next;
  }
}

class Profile extends Notifier<{ name: string; age: number }> {
  build() {
    return { name: 'Lin', age: 30 };
  }
  update(patch: Partial<{ name: string; age: number }>) {
    // The spread makes a new object on each call, so the state's identity changes even when only
    // `age` does. That leaves the selected `name` as the part that can stay equal in the select
    // tests.
    this.state = { ...this.state, ...patch };
  }
}

/** An auto-dispose provider that records its builds and disposals. */
const tracked = () => {
  const disposed = vi.fn();
  const create = vi.fn((ref: { onDispose(cb: () => void): void }) => {
    ref.onDispose(disposed);
    // A fresh object per build lets `toBe` tell a surviving instance from a rebuilt one, which an
    // equal primitive could not do.
    return {};
  });
  return { disposed, create, p: provider(create, { autoDispose: true }) };
};

describe('reading', () => {
  it('builds a provider on first read only, once, per container', () => {
    const create = vi.fn(() => ({ id: 1 }));
    const p = provider(create);
    const first = new ProviderContainer();
    const second = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();

    const value = first.read(p);
    expect(first.read(p)).toBe(value);
    expect(create).toHaveBeenCalledTimes(1);
    // Instances belong to the container, not to the provider: the same declaration yields a second
    // object here and a second call of `create`.
    expect(second.read(p)).not.toBe(value);
    expect(create).toHaveBeenCalledTimes(2);
  });
});

describe('watch', () => {
  it('rebuilds a dependent when the watched value changes, and only then', () => {
    const counter = notifierProvider(() => new Counter());
    const parity = provider((ref) => ref.watch(counter) % 2);
    const buildLabel = vi.fn((parityValue: number) => `parity ${parityValue}`);
    const label = provider((ref) => buildLabel(ref.watch(parity)));
    const container = new ProviderContainer();
    expect(container.read(label)).toBe('parity 0');

    // From 0 to 2 the parity stays 2 % 2 = 0, so the change stops at `parity` and `buildLabel` is
    // not called again. The later step to 3 gives 1 and passes through.
    container.read(counter.notifier).set(2);
    expect(container.read(parity)).toBe(0);
    expect(container.read(label)).toBe('parity 0');
    expect(buildLabel).toHaveBeenCalledTimes(1);

    container.read(counter.notifier).set(3);
    expect(container.read(label)).toBe('parity 1');
    expect(buildLabel).toHaveBeenCalledTimes(2);
  });

  it('lets a listened dependent see one consistent set of values after a change', () => {
    const counter = notifierProvider(() => new Counter());
    const double = provider((ref) => ref.watch(counter) * 2);
    const next = provider((ref) => ref.watch(counter) + 1);
    const seen: Array<[number, number]> = [];
    // `pair` depends on `counter` along two paths. If it were rebuilt after only one of them was
    // up to date, `seen` would hold a mixed entry such as [10, 1] or [0, 6] between the two
    // expected ones.
    const pair = provider((ref) => {
      const value: [number, number] = [ref.watch(double), ref.watch(next)];
      seen.push(value);
      return value;
    });
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(pair, listener);

    container.read(counter.notifier).set(5);
    expect(seen).toEqual([
      [0, 1],
      [10, 6],
    ]);
    expect(listener).toHaveBeenCalledExactlyOnceWith([0, 1], [10, 6]);
  });

  it('releases an auto-dispose dependency the new build no longer watches', async () => {
    const disposed = vi.fn();
    const choice = notifierProvider(() => new Counter());
    const a = provider(
      (ref) => {
        ref.onDispose(disposed);
        return 'a';
      },
      { autoDispose: true },
    );
    const b = provider(() => 'b');
    // Which provider is watched is decided during the build: 0 takes `a`, anything else takes `b`.
    // Dependencies therefore have to be collected anew on each build, and `a` loses its only
    // watcher once the choice is 1.
    const chosen = provider((ref) => (ref.watch(choice) === 0 ? ref.watch(a) : ref.watch(b)));
    const container = new ProviderContainer();
    container.listen(chosen, () => {});
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();

    container.read(choice.notifier).set(1);
    expect(container.read(chosen)).toBe('b');
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledOnce();
  });

  it('with select, rebuilds a dependent only when the selected part changes', () => {
    const profile = notifierProvider(() => new Profile());
    const buildGreeting = vi.fn((name: string) => `hello ${name}`);
    const greeting = provider((ref) => buildGreeting(ref.watch(profile, (p) => p.name)));
    const container = new ProviderContainer();
    expect(container.read(greeting)).toBe('hello Lin');

    // The profile object is replaced but its name is still 'Lin', so the dependent keeps its value
    // without a second build.
    container.read(profile.notifier).update({ age: 31 });
    expect(container.read(greeting)).toBe('hello Lin');
    expect(buildGreeting).toHaveBeenCalledOnce();

    container.read(profile.notifier).update({ name: 'Wu' });
    expect(container.read(greeting)).toBe('hello Wu');
    expect(buildGreeting).toHaveBeenCalledTimes(2);
  });
});

describe('listen', () => {
  // With `fireImmediately` the first call has no earlier value to report, hence undefined as the
  // previous one. Both rows end at [0, 1], because the change to 2 comes after the subscription is
  // closed.
  it.each([
    { fireImmediately: false, calls: [[0, 1]] },
    {
      fireImmediately: true,
      calls: [
        [undefined, 0],
        [0, 1],
      ],
    },
  ])('calls the listener on change (fireImmediately: $fireImmediately)', ({ fireImmediately, calls }) => {
    const counter = notifierProvider(() => new Counter());
    const container = new ProviderContainer();
    const listener = vi.fn();
    const subscription = container.listen(counter, listener, { fireImmediately });

    container.read(counter.notifier).set(1);
    subscription.close();
    container.read(counter.notifier).set(2);
    expect(listener.mock.calls).toEqual(calls);
  });

  it('with select, calls the listener only when the selected part changes', () => {
    const profile = notifierProvider(() => new Profile());
    const container = new ProviderContainer();
    const listener = vi.fn();
    // The listener receives the selected part and not the whole profile, so its arguments are the
    // two names.
    container.listen(profile, listener, { select: (p) => p.name });

    container.read(profile.notifier).update({ age: 31 });
    expect(listener).not.toHaveBeenCalled();
    container.read(profile.notifier).update({ name: 'Wu' });
    expect(listener).toHaveBeenCalledExactlyOnceWith('Lin', 'Wu');
  });

  it('reports a failed rebuild to onError and a recovery to the listener', () => {
    const counter = notifierProvider(() => new Counter());
    const checked = provider((ref) => {
      const value = ref.watch(counter);
      if (value < 0) throw new Error('negative');
      return value;
    });
    const container = new ProviderContainer();
    const listener = vi.fn();
    const onError = vi.fn();
    container.listen(checked, listener, { onError });

    container.read(counter.notifier).set(-1);
    expect(onError).toHaveBeenCalledExactlyOnceWith(new Error('negative'));
    container.read(counter.notifier).set(2);
    // The failure in between leaves no previous value: the recovery is reported as undefined to 2,
    // not as 0 to 2. A listener must not rely on getting the last good value back.
    expect(listener).toHaveBeenCalledExactlyOnceWith(undefined, 2);
  });
});

describe('invalidate', () => {
  it('disposes the instance at once and rebuilds it on the next read', () => {
    const disposed = vi.fn();
    let builds = 0;
    const p = provider((ref) => {
      builds += 1;
      ref.onDispose(disposed);
      return builds;
    });
    const container = new ProviderContainer();
    expect(container.read(p)).toBe(1);

    container.invalidate(p);
    // Disposal is synchronous here, with no microtask awaited, whereas the new build waits for a
    // read because nobody listens.
    expect(disposed).toHaveBeenCalledOnce();
    expect(builds).toBe(1);
    expect(container.read(p)).toBe(2);
  });

  it('rebuilds at once while listened, so the listener sees the new value', () => {
    let builds = 0;
    const p = provider(() => {
      builds += 1;
      return builds;
    });
    const container = new ProviderContainer();
    const listener = vi.fn();
    container.listen(p, listener);

    container.invalidate(p);
    expect(listener).toHaveBeenCalledExactlyOnceWith(1, 2);
  });

  it.each([
    ['lets go of the auto-dispose dependencies of an instance nobody follows', false, 1],
    ['keeps a dependency that the rebuilt instance watches again', true, 0],
  ])('%s', async (_case, followed, disposals) => {
    const { disposed, p: client } = tracked();
    // This provider is not auto-dispose, so once read it stays alive and its watch alone keeps
    // `client` from being released, even without a listener.
    const holder = provider((ref) => ref.watch(client));
    const container = new ProviderContainer();
    if (followed) container.listen(holder, () => {});
    const first = container.read(holder);
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();

    // Unfollowed, the holder is dropped without a rebuild and `client` loses its watcher, giving
    // one disposal. Followed, it is rebuilt at once and watches `client` again before the deferred
    // check, giving none.
    container.invalidate(holder);
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledTimes(disposals);
    // The holder's value is the client's own object, so the same identity after the rebuild proves
    // that `client` was kept.
    if (followed) expect(container.read(holder)).toBe(first);
  });

  it('ignores a provider the container has never built', () => {
    const create = vi.fn(() => 1);
    const container = new ProviderContainer();
    container.invalidate(provider(create));
    expect(create).not.toHaveBeenCalled();
  });

  it('session-scoped: replaces those built in their declared order, family members too, and no other', () => {
    const rebuilt: string[] = [];
    const scoped = (name: string, order?: number) => {
      let builds = 0;
      return provider(
        () => {
          builds += 1;
          // The first build is left out, so the list records only replacements, in the order they
          // happen.
          if (builds > 1) rebuilt.push(name);
          return builds;
        },
        { name, session: order === undefined ? undefined : { order } },
      );
    };
    const first = scoped('first', 1);
    const second = scoped('second', 4);
    const other = scoped('other');
    scoped('never-built', 3);
    const memberBuilds = new Map<string, number>();
    const members = providerFamily(
      (_ref, key: string) => {
        const builds = (memberBuilds.get(key) ?? 0) + 1;
        memberBuilds.set(key, builds);
        if (builds > 1) rebuilt.push(`member(${key})`);
        // The order is worked out per key: 2 for 'b' and 5 for 'a'. The two members thus fall on
        // either side of `second`, whose order is 4.
        return builds;
      },
      { name: 'member', session: { order: (key) => (key === 'b' ? 2 : 5) } },
    );
    const container = new ProviderContainer();
    // Listening starts in an order that differs from the declared one, so the expected sequence 1,
    // 2, 4, 5 can come only from the order numbers and not from when the instances were built.
    for (const p of [second, other, first]) container.listen(p, () => {});
    for (const p of [members('b'), members('a')]) container.listen(p, () => {});

    container.invalidateSessionScoped();
    expect(rebuilt).toEqual(['first', 'member(b)', 'second', 'member(a)']);
    expect(container.read(other)).toBe(1);
  });
});

describe('auto-dispose', () => {
  it('disposes a microtask after the last listener leaves, running onDispose', async () => {
    const { disposed, create, p } = tracked();
    const container = new ProviderContainer();
    const first = container.listen(p, () => {});
    const second = container.listen(p, () => {});
    first.close();
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();

    second.close();
    // Checked before any microtask can run: closing the last subscription must not dispose
    // synchronously, which is what gives a returning listener its chance.
    expect(disposed).not.toHaveBeenCalled();
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledOnce();
    container.read(p);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('keeps the instance when a listener comes back before the check', async () => {
    const { disposed, create, p } = tracked();
    const container = new ProviderContainer();
    // Closing and listening again happen in one synchronous stretch, so by the time the deferred
    // check runs there is a listener again.
    container.listen(p, () => {}).close();
    container.listen(p, () => {});
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();
    expect(create).toHaveBeenCalledOnce();
  });

  it('releases an unfollowed instance after a plain read', async () => {
    const { disposed, p } = tracked();
    const container = new ProviderContainer();
    const value = container.read(p);
    // Reads in the same synchronous stretch share one instance; after the microtask a further read
    // builds another.
    expect(container.read(p)).toBe(value);
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledOnce();
    expect(container.read(p)).not.toBe(value);
  });

  it('keeps a dependency while a dependent watches it, and releases both together', async () => {
    const { disposed, p } = tracked();
    // The dependent has to be auto-dispose as well, since one that stays alive would go on holding
    // `p` after its listener left.
    const dependent = provider((ref) => ref.watch(p), { autoDispose: true });
    const container = new ProviderContainer();
    const subscription = container.listen(dependent, () => {});
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();

    subscription.close();
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledOnce();
  });
});

describe('build errors', () => {
  it('throws the error on every read until an invalidate rebuilds', () => {
    let fail = true;
    const build = vi.fn(() => {
      if (fail) throw new Error('boom');
      return 'ok';
    });
    const p = provider(build);
    const container = new ProviderContainer();
    expect(() => container.read(p)).toThrow('boom');
    expect(() => container.read(p)).toThrow('boom');
    // A failed build is remembered like a value: the second read throws the stored error without
    // calling `build` again. Clearing `fail` is therefore not enough; the `invalidate` below is
    // what allows a new attempt.
    expect(build).toHaveBeenCalledOnce();

    fail = false;
    container.invalidate(p);
    expect(container.read(p)).toBe('ok');
  });

  it('reaches dependents and clears when the dependency recovers', () => {
    const counter = notifierProvider(() => new Counter());
    const checked = provider((ref) => {
      if (ref.watch(counter) < 0) throw new Error('negative');
      return 'valid';
    });
    // Watching a failed provider throws inside this build, so the error carries over. No
    // invalidate is needed afterwards, because the counter's next change rebuilds the chain.
    const shown = provider((ref) => `value is ${ref.watch(checked)}`);
    const container = new ProviderContainer();
    expect(container.read(shown)).toBe('value is valid');

    container.read(counter.notifier).set(-1);
    expect(() => container.read(shown)).toThrow('negative');
    container.read(counter.notifier).set(1);
    expect(container.read(shown)).toBe('value is valid');
  });

  it('names the providers of a cycle', () => {
    // Naming `b` before its declaration works because the function runs only on a read, when both
    // constants are set. The explicit return types keep TypeScript from inferring each type from
    // the other.
    const a = provider((ref): number => ref.watch(b) + 1, { name: 'a' });
    const b = provider((ref): number => ref.watch(a) + 1, { name: 'b' });
    const container = new ProviderContainer();
    expect(() => container.read(a)).toThrow('Provider cycle: a -> b -> a');
  });
});

describe('ref', () => {
  it('closes its listens with its instance', () => {
    const counter = notifierProvider(() => new Counter());
    const seen: number[] = [];
    const logger = provider((ref) => {
      ref.listen(counter, (_, next) => seen.push(next));
    });
    const container = new ProviderContainer();
    container.read(logger);
    container.read(counter.notifier).set(1);
    // Nobody listens to `logger`, so it is not rebuilt and no new listen replaces the closed one;
    // the 2 goes unseen.
    container.invalidate(logger);
    container.read(counter.notifier).set(2);
    expect(seen).toEqual([1]);
  });

  it('runs an onDispose registered after disposal at once, so late resources are still freed', () => {
    let saved: { onDispose(cb: () => void): void } | undefined;
    const p = provider((ref) => {
      saved = ref;
    });
    const container = new ProviderContainer();
    container.read(p);
    container.invalidate(p);
    const lateCleanup = vi.fn();
    // The instance is already gone and no later disposal would run this callback, so it has to run
    // during the registration itself.
    saved?.onDispose(lateCleanup);
    expect(lateCleanup).toHaveBeenCalledOnce();
  });
});

describe('dispose', () => {
  it('disposes every instance and refuses later use', () => {
    const disposed = vi.fn();
    const p = provider((ref) => ref.onDispose(disposed));
    const container = new ProviderContainer();
    container.read(p);
    container.dispose();
    expect(disposed).toHaveBeenCalledOnce();
    // After disposal a read throws instead of building a new instance that nothing would clean up.
    expect(() => container.read(p)).toThrow('disposed ProviderContainer');
  });
});
