/*
 * Pins how long a novel's detail is kept: one that arrived is fetched once and outlives its
 * watchers, while a failed one is requested again by the next watch. Each test scripts the
 * backend's answer for novel 12, watches or reads the provider through the current container, lets
 * pending work settle and counts the requests to the path. That count tells a kept detail from one
 * fetched again with the same content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AsyncValue, ProviderContainer } from '@/core/state';
import { settle } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import type { Novel } from '../models/novel';
import { theaterNovelDetailProvider } from './novelProviders';

const PATH = '/api/base/novels/12';

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;
beforeEach(() => {
  container = backend.container;
});

/** Watches the detail of novel 12 as a row does, until the returned function stops watching. */
function watchDetail(): { seen: () => AsyncValue<Novel>; leave: () => void } {
  const detail = theaterNovelDetailProvider(12);
  const watch = container.listen(detail, () => undefined);
  return { seen: () => container.read(detail), leave: () => watch.close() };
}

/** Until the detail has settled, and the released member is gone. */
async function settled(seen: () => AsyncValue<Novel>): Promise<AsyncValue<Novel>> {
  // A failed fetch rejects this future; swallowing the rejection lets the caller inspect the
  // failure as an `error` state instead.
  await container.read(theaterNovelDetailProvider(12).future).catch(() => undefined);
  await settle();
  return seen();
}

describe('theaterNovelDetailProvider', () => {
  it('fetches a detail once and keeps it after its watchers have left', async () => {
    backend.answer('GET', PATH, { result: { id: 12, title: '归墟岛' } });
    const first = watchDetail();
    expect(await settled(first.seen)).toMatchObject({ status: 'data', value: { id: 12, title: '归墟岛' } });
    first.leave();
    // Gives the auto-disposed provider its chance to go. Without this pause the next watch could
    // find a detail merely not yet released, and the count of 1 would prove nothing.
    await settle();

    const next = watchDetail();
    expect(next.seen()).toMatchObject({ status: 'data', value: { title: '归墟岛' } });
    expect(backend.requestsTo(PATH)).toHaveLength(1);
    next.leave();
  });

  it('gives a single read of its future, with no one watching, the detail, and keeps it', async () => {
    backend.answer('GET', PATH, { result: { id: 12, title: '归墟岛' } });
    const read = () => container.read(theaterNovelDetailProvider(12).future);
    await expect(read()).resolves.toMatchObject({ id: 12, title: '归墟岛' });
    // Nobody listens here, so the member could be released now; the successful fetch is what keeps
    // it.
    await settle();
    await expect(read()).resolves.toMatchObject({ title: '归墟岛' });
    expect(backend.requestsTo(PATH)).toHaveLength(1);
  });

  it('asks again at the next watch after a failure, which its watchers saw meanwhile', async () => {
    backend.answer('GET', PATH, { status: 503 });
    const first = watchDetail();
    expect((await settled(first.seen)).status).toBe('error');
    first.leave();
    await settle();

    backend.answer('GET', PATH, { result: { id: 12, title: '归墟岛' } });
    const next = watchDetail();
    expect(await settled(next.seen)).toMatchObject({ status: 'data', value: { title: '归墟岛' } });
    // One request got the 503, the other came from the second watch.
    expect(backend.requestsTo(PATH)).toHaveLength(2);
    next.leave();
  });
});
