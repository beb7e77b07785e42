/*
 * Reads an auto-dispose future provider twice with nobody following it, and counts how often its
 * instance is created: once when the answer is kept, twice when a failure let the first instance
 * go.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle as flushMicrotasks } from '@/testing/async';
import { futureProvider, ProviderContainer, type Ref } from '../state';
import { keepOnceFetched } from './keepOnceFetched';

describe('keepOnceFetched', () => {
  it.each([
    ['keeps an answer that arrived for a later reader', () => Promise.resolve('answer'), 1],
    ['lets a failure go, so the next reader asks again', () => Promise.reject(new Error('offline')), 2],
  ])('%s', async (_, fetch: () => Promise<string>, fetches: number) => {
    const create = vi.fn((ref: Ref) => keepOnceFetched(ref, fetch));
    const p = futureProvider(create, { autoDispose: true });
    const container = new ProviderContainer();
    await container.read(p.future).catch(() => undefined);
    // Gives the container time to dispose of an instance nobody keeps; without the pause the
    // second read might still meet the failed one.
    await flushMicrotasks();
    await container.read(p.future).catch(() => undefined);
    expect(create).toHaveBeenCalledTimes(fetches);
  });
});
