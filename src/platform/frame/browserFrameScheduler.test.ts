// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFrameScheduler } from './browserFrameScheduler.ts';

describe('BrowserFrameScheduler', () => {
  beforeEach(() => {
    // The fake timers also replace `requestAnimationFrame`, so a frame runs only when a test
    // advances to it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Spies go first: the spy wraps the fake `requestAnimationFrame`, and restoring it after the
    // real timers are back would put the fake one in place again.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('runs frame callbacks in an animation frame and post-frame callbacks right after it', () => {
    const frames = new BrowserFrameScheduler();
    const seen: string[] = [];
    // Queued in the opposite order to the expected one, so the phases decide the order, not the
    // registration.
    frames.addPostFrameCallback(() => seen.push(`post ${frames.phase}`));
    frames.scheduleFrameCallback(() => seen.push(`frame ${frames.phase}`));
    expect(seen).toEqual([]);

    vi.advanceTimersToNextFrame();
    expect(seen).toEqual(['frame transientCallbacks', 'post postFrameCallbacks']);
    expect(frames.phase).toBe('idle');
  });

  it('asks the browser for one frame however often it is asked within a frame', () => {
    const requestFrame = vi.spyOn(globalThis, 'requestAnimationFrame');
    const frames = new BrowserFrameScheduler();
    frames.scheduleFrame();
    frames.addPostFrameCallback(() => undefined);
    frames.addPostFrameCallback(() => undefined);
    expect(requestFrame).toHaveBeenCalledTimes(1);
  });
});
