/*
 * Checks when a text measurer port runs its fetch and what it exposes meanwhile. Each test hands
 * the port a mock loader and follows the order of calls: `loaded` stays undefined until the fetch
 * resolves, and the loader's call count shows which `load()` calls started a fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/testing/async';
import { GridTextMeasurer } from './gridTextMeasurer.ts';
import type { TextMeasurer } from './textMeasurer.ts';
import { textMeasurerOnUse } from './textMeasurerPort.ts';

describe('textMeasurerOnUse', () => {
  it('fetches nothing until the first load, then once for every caller, and holds the measurer that came', async () => {
    const fetch = deferred<TextMeasurer>();
    const load = vi.fn(() => fetch.promise);
    const port = textMeasurerOnUse(load);
    expect(load).not.toHaveBeenCalled();

    const first = port.load();
    const second = port.load();
    expect(second).toBe(first);
    expect(port.loaded).toBeUndefined();
    const measurer = new GridTextMeasurer();
    fetch.resolve(measurer);

    await expect(first).resolves.toBe(measurer);
    expect(port.loaded).toBe(measurer);
    await expect(port.load()).resolves.toBe(measurer);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again at the next load after a failure', async () => {
    const measurer = new GridTextMeasurer();
    // The first call rejects and later ones resolve. `loaded` is set in the success handler alone,
    // so the failure leaves it undefined and the second `port.load()` brings the count to 2.
    const load = vi
      .fn<() => Promise<TextMeasurer>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(measurer);
    const port = textMeasurerOnUse(load);

    await expect(port.load()).rejects.toThrow('offline');
    expect(port.loaded).toBeUndefined();
    await expect(port.load()).resolves.toBe(measurer);
    expect(port.loaded).toBe(measurer);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
