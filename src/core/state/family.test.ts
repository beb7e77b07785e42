/*
 * Checks how a family turns an argument into a provider, and how long it goes on returning that
 * same provider. The first tests compare members by identity, mostly without a container, because
 * choosing a member builds nothing. The later ones follow members through containers, where
 * closing the last listener leads to a release in a microtask, so they flush microtasks before
 * asking the family again.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle as flushMicrotasks } from '@/testing/async';
import { AsyncValue } from './asyncValue';
import { ProviderContainer } from './container';
import { futureProviderFamily, notifierProviderFamily, providerFamily } from './family';
import { Notifier } from './notifier';

class Episode extends Notifier<{ id: number; liked: boolean }> {
  constructor(private readonly id: number) {
    super();
  }
  build() {
    return { id: this.id, liked: false };
  }
  like() {
    this.state = { ...this.state, liked: true };
  }
}

describe('families', () => {
  it('give one provider per argument, each with its own state', () => {
    const episode = notifierProviderFamily((id: number) => new Episode(id));
    const container = new ProviderContainer();
    expect(episode(1)).toBe(episode(1));
    expect(episode(1)).not.toBe(episode(2));

    // Only member 1 is changed; member 2 is first built by its read below and must show its
    // initial state.
    container.read(episode(1).notifier).like();
    expect(container.read(episode(1))).toEqual({ id: 1, liked: true });
    expect(container.read(episode(2))).toEqual({ id: 2, liked: false });
  });

  // The `different` pairs are near misses: 1 and '1' would merge if keys were made by plain string
  // conversion, and `{ a: 1 }` would merge with '{"a":1}' if an object's key were its bare JSON
  // text.
  it.each([
    { kind: 'numbers and strings', same: [1, 1], different: [1, '1'] },
    {
      kind: 'objects by content, whatever the key order',
      same: [
        { a: 1, b: [2] },
        { b: [2], a: 1 },
      ],
      different: [{ a: 1 }, { a: 2 }],
    },
    {
      kind: 'objects against a string of their JSON',
      same: [{ a: 1 }, { a: 1 }],
      different: [{ a: 1 }, '{"a":1}'],
    },
  ])('compare $kind', ({ same, different }) => {
    const p = providerFamily((_ref, arg: unknown) => arg);
    expect(p(same[0])).toBe(p(same[1]));
    expect(p(different[0])).not.toBe(p(different[1]));
  });

  it('use the key function when given', () => {
    const create = vi.fn((_ref: unknown, query: { text: string; page: number }) => query.text);
    const search = providerFamily(create, { key: (query) => query.text });
    // Page is not part of the key, so pages 1 and 2 share one member. A key function has to cover
    // whatever must keep members apart.
    expect(search({ text: 'drama', page: 1 })).toBe(search({ text: 'drama', page: 2 }));
  });

  it('name each member after its argument', () => {
    const p = providerFamily((_ref, id: number) => id, { name: 'drama' });
    expect(p(7).name).toBe('drama(7)');
  });

  it('dispose auto-dispose members one by one', async () => {
    const disposed = vi.fn();
    const detail = providerFamily(
      (ref, id: number) => {
        // Passing the id on makes the recorded calls show which member went, not just how many.
        ref.onDispose(() => disposed(id));
        return id;
      },
      { autoDispose: true },
    );
    const container = new ProviderContainer();
    const first = container.listen(detail(1), () => {});
    // This subscription stays open, so member 2 is still followed when the release check runs.
    container.listen(detail(2), () => {});
    first.close();
    await flushMicrotasks();
    expect(disposed.mock.calls).toEqual([[1]]);
  });

  it('forget an auto-dispose member once it is disposed, and make it anew on the next call', async () => {
    const detail = providerFamily((_ref, id: number) => ({ id }), { autoDispose: true });
    const container = new ProviderContainer();
    const first = detail(1);
    const subscription = container.listen(first, () => {});
    expect(detail(1)).toBe(first);

    subscription.close();
    await flushMicrotasks();
    // On release the container calls the provider's `released` hook; from then on the family must
    // hand out a new object for the same argument.
    expect(detail(1)).not.toBe(first);
  });

  it('give a member made anew the instance that another container still holds', async () => {
    const create = vi.fn((_ref: unknown, id: number) => ({ id }));
    const detail = providerFamily(create, { autoDispose: true });
    const leaving = new ProviderContainer();
    const staying = new ProviderContainer();
    const first = detail(1);
    // Closing only schedules the release, so `first` is still the current member when the other
    // container starts listening to it on the next line.
    leaving.listen(first, () => {}).close();
    staying.listen(first, () => {});
    const held = staying.read(first);
    await flushMicrotasks();

    const again = detail(1);
    expect(again).not.toBe(first);
    // A container looks instances up by the provider's identity key, not by the provider object,
    // so the new member reaches the instance built through the old one. The two builds counted
    // below are one per container; a third would mean the lookup had missed.
    expect(staying.read(again)).toBe(held);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('keep a member that is not auto-dispose, also across an invalidate', async () => {
    const detail = providerFamily((_ref, id: number) => ({ id }));
    const container = new ProviderContainer();
    const first = detail(1);
    const before = container.read(first);
    // Nobody listens, so this disposes the instance without rebuilding it; the read below does
    // that. The element stays in the container, because release is skipped for providers that are
    // not auto-dispose.
    container.invalidate(first);
    await flushMicrotasks();
    expect(detail(1)).toBe(first);
    expect(container.read(detail(1))).not.toBe(before);
  });

  it('pass the argument to a future provider', async () => {
    const chapter = futureProviderFamily(async (_ref, index: number) => `chapter ${index}`);
    const container = new ProviderContainer();
    container.listen(chapter(3), () => {});
    // Waits for the result, so that the next read sees data rather than a pending state.
    await container.read(chapter(3).future);
    expect(container.read(chapter(3))).toEqual(AsyncValue.data('chapter 3'));
  });
});
