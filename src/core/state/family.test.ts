import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from './asyncValue';
import { ProviderContainer } from './container';
import { futureProviderFamily, notifierProviderFamily, providerFamily } from './family';
import { Notifier } from './notifier';

const flushMicrotasks = () => new Promise<void>((resolve) => setImmediate(resolve));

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

    container.read(episode(1).notifier).like();
    expect(container.read(episode(1))).toEqual({ id: 1, liked: true });
    expect(container.read(episode(2))).toEqual({ id: 2, liked: false });
  });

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
        ref.onDispose(() => disposed(id));
        return id;
      },
      { autoDispose: true },
    );
    const container = new ProviderContainer();
    const first = container.listen(detail(1), () => {});
    container.listen(detail(2), () => {});
    first.close();
    await flushMicrotasks();
    expect(disposed.mock.calls).toEqual([[1]]);
  });

  it('pass the argument to a future provider', async () => {
    const chapter = futureProviderFamily(async (_ref, index: number) => `chapter ${index}`);
    const container = new ProviderContainer();
    container.listen(chapter(3), () => {});
    await container.read(chapter(3).future);
    expect(container.read(chapter(3))).toEqual(AsyncValue.data('chapter 3'));
  });
});
