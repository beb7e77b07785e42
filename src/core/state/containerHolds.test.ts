/*
 * Checks what keeps an auto-dispose instance in its container while nothing listens to it: a read
 * made for a render, or an open `keepAlive` link. Each test makes its own tracked provider and
 * container, then counts disposals. Release is decided in a microtask after the last hold ends, so
 * the tests flush microtasks or advance a fake clock before they count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle as flushMicrotasks } from '@/testing/async';
import { ProviderContainer, RENDER_HOLD_MS } from './container';
import { provider } from './provider';
import type { Ref } from './types';

/** An auto-dispose provider that records its builds and disposals, and hands out its ref. */
function tracked() {
  const disposed = vi.fn();
  const refs: Ref[] = [];
  // Each build returns a new object, so `toBe` on two reads tells a kept instance from a rebuilt
  // one.
  const create = vi.fn((ref: Ref) => {
    refs.push(ref);
    ref.onDispose(disposed);
    return {};
  });
  return { disposed, create, refs, p: provider(create, { autoDispose: true }) };
}

// Runs even when a test fails, so fake timers never leak into the tests that await real
// microtasks.
afterEach(() => {
  vi.useRealTimers();
});

describe('a read for a render', () => {
  it('keeps an unfollowed instance until someone follows it, which then lets it go as usual', async () => {
    const { disposed, create, p } = tracked();
    const container = new ProviderContainer();
    const value = container.readForRender(p);
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();

    // Listening clears the render hold, so after `close` only the microtask check stands between
    // the instance and its disposal.
    const follow = container.listen(p, () => {});
    expect(container.read(p)).toBe(value);
    follow.close();
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledOnce();
    expect(create).toHaveBeenCalledOnce();
  });

  it('lets the instance of a render that never commits go after the hold', async () => {
    vi.useFakeTimers();
    const { disposed, p } = tracked();
    const container = new ProviderContainer();
    container.readForRender(p);
    // With a hold of 30,000 ms this stops at 29,999. The last millisecond fires the timer, which
    // only schedules the release check; the async advance lets that microtask run too.
    await vi.advanceTimersByTimeAsync(RENDER_HOLD_MS - 1);
    expect(disposed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(disposed).toHaveBeenCalledOnce();
  });

  it('holds nothing once followed: a followed instance goes with its last follower', async () => {
    const { disposed, p } = tracked();
    const container = new ProviderContainer();
    const follow = container.listen(p, () => {});
    // The element already has a listener, so this read starts no hold; a hold here would keep the
    // instance past the flush below.
    container.readForRender(p);
    follow.close();
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledOnce();
  });
});

describe('ref.keepAlive', () => {
  it('keeps an unfollowed instance while its link is open, and lets it go once closed', async () => {
    const { disposed, refs, p } = tracked();
    const container = new ProviderContainer();
    const value = container.read(p);
    const link = refs[0]?.keepAlive();
    await flushMicrotasks();
    expect(disposed).not.toHaveBeenCalled();
    expect(container.read(p)).toBe(value);

    link?.close();
    // A second close does nothing; otherwise the link count would drop from 0 to -1.
    link?.close();
    await flushMicrotasks();
    expect(disposed).toHaveBeenCalledOnce();
  });

  it('ends with its instance: an invalidated instance that nobody follows goes, and is built anew', async () => {
    const { disposed, create, refs, p } = tracked();
    const container = new ProviderContainer();
    container.read(p);
    refs[0]?.keepAlive();
    // Disposal happens inside this call, before any microtask. The link is still open, but it
    // counts on the dead instance, which no longer blocks release.
    container.invalidate(p);
    expect(disposed).toHaveBeenCalledOnce();
    await flushMicrotasks();
    container.read(p);
    expect(create).toHaveBeenCalledTimes(2);
  });
});
