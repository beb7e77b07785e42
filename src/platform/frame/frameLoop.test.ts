/*
 * Checks the phases, queues and frame requests of the frame loop through a scheduler whose frames
 * run by hand. Asking for a frame only stores it; `pumpFrame` runs the stored one synchronously
 * with a time stamp 16 ms later and returns false when none was asked for. Each test can therefore
 * look at the state between two frames.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing/async';
import { FakeFrameScheduler } from './fakeFrameScheduler.ts';
import type { FramePhase } from './frameScheduler.ts';

describe('FrameLoop (through FakeFrameScheduler)', () => {
  it('is idle and outside a frame until a frame runs', () => {
    const frames = new FakeFrameScheduler();
    expect(frames.phase).toBe('idle');
    expect(frames.isInFrame).toBe(false);
    expect(frames.pumpFrame()).toBe(false);
  });

  it('runs frame callbacks in the transient phase and post-frame callbacks after them, then idles', () => {
    const frames = new FakeFrameScheduler();
    const seen: [string, FramePhase, boolean][] = [];
    // Added before the frame callback, yet expected after it.
    frames.addPostFrameCallback(() => seen.push(['post', frames.phase, frames.isInFrame]));
    frames.scheduleFrameCallback(() => seen.push(['frame', frames.phase, frames.isInFrame]));

    expect(frames.pumpFrame()).toBe(true);
    expect(seen).toEqual([
      ['frame', 'transientCallbacks', true],
      ['post', 'postFrameCallbacks', false],
    ]);
    expect(frames.phase).toBe('idle');
  });

  it('runs a post-frame callback once, asking for a frame when none is coming', () => {
    const frames = new FakeFrameScheduler();
    let runs = 0;
    frames.addPostFrameCallback(() => {
      runs += 1;
    });
    expect(frames.hasScheduledFrame).toBe(true);
    frames.pumpFrame();
    // The second frame is asked for by hand, as the emptied queue no longer asks for one; the
    // count staying at 1 shows that the callback was not kept.
    frames.scheduleFrame();
    frames.pumpFrame();
    expect(runs).toBe(1);
  });

  it('runs a post-frame callback added while the frame builds after that same frame', () => {
    const frames = new FakeFrameScheduler();
    const seen: string[] = [];
    // The inner call happens while `isInFrame` is true, so it asks for no frame. The post-frame
    // queue is taken only after the transient phase, which is why this frame still runs it.
    frames.scheduleFrameCallback(() => frames.addPostFrameCallback(() => seen.push('after this frame')));
    frames.pumpFrame();
    expect(seen).toEqual(['after this frame']);
    expect(frames.hasScheduledFrame).toBe(false);
  });

  it('leaves callbacks added in the post-frame phase, and frame callbacks added in a frame, to the next frame', () => {
    const frames = new FakeFrameScheduler();
    const seen: string[] = [];
    // The loop has already swapped the queue for an empty one, so the inner callback lands in the
    // next frame's queue.
    frames.scheduleFrameCallback(() => frames.scheduleFrameCallback(() => seen.push('next frame callback')));
    frames.addPostFrameCallback(() => frames.addPostFrameCallback(() => seen.push('next post-frame')));

    frames.pumpFrame();
    expect(seen).toEqual([]);
    expect(frames.hasScheduledFrame).toBe(true);
    frames.pumpFrame();
    expect(seen).toEqual(['next frame callback', 'next post-frame']);
  });

  it('merges requests within one frame into one frame', () => {
    const frames = new FakeFrameScheduler();
    const timestamps: number[] = [];
    frames.scheduleFrame();
    frames.scheduleFrameCallback((timestamp) => timestamps.push(timestamp));
    frames.addPostFrameCallback((timestamp) => timestamps.push(timestamp));
    frames.pumpFrame();
    expect(frames.pumpFrame()).toBe(false);
    // Both callbacks get the time stamp of the one frame: 0 + 16.
    expect(timestamps).toEqual([16, 16]);
  });

  it('goes on with the other callbacks and ends idle when one throws', async () => {
    const frames = new FakeFrameScheduler();
    const uncaught: unknown[] = [];
    const record = (error: unknown) => uncaught.push(error);
    // The loop catches the error and passes it on to be reported as uncaught, so the listener has
    // to be there before the frame is pumped.
    process.on('uncaughtException', record);
    const seen: string[] = [];
    try {
      frames.addPostFrameCallback(() => {
        throw new Error('broken callback');
      });
      frames.addPostFrameCallback(() => seen.push('second'));
      frames.pumpFrame();
      // Gives the report time to arrive while the listener is still attached.
      await settle();
    } finally {
      process.off('uncaughtException', record);
    }
    expect(seen).toEqual(['second']);
    expect(frames.phase).toBe('idle');
    expect(uncaught).toEqual([new Error('broken callback')]);
  });
});
