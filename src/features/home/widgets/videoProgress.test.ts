/*
 * Checks the arithmetic between a player's milliseconds and the fractions of a progress bar on
 * plain values, without a player or a rendered bar. One table goes from position and loaded ranges
 * to fractions, one from a tap through its fraction to a seek position, and one folds a run of
 * drag steps into a final fraction. Bars without width have tests of their own, because a tap and
 * a drag answer them differently.
 */
import { describe, expect, it } from 'vitest';
import { UNINITIALIZED_VIDEO_VALUE, type VideoPlayerValue } from '@/platform/video/index.ts';
import {
  bufferedFraction,
  draggedFraction,
  playedFraction,
  seekTarget,
  tapFraction,
} from './videoProgress.ts';

/**
 * `changes` is spread last, so a case can override even the duration of 10,000 ms, against which a
 * position of 5,000 gives 0.5.
 */
function ready(changes: Partial<VideoPlayerValue>): VideoPlayerValue {
  return { ...UNINITIALIZED_VIDEO_VALUE, isInitialized: true, duration: 10_000, ...changes };
}

describe('video progress arithmetic', () => {
  // The uninitialised row carries a position and a duration on purpose: only its missing readiness
  // can make the result 0. In the row with two ranges, 2,500 / 10,000 gives 0.25 although the
  // earlier range reaches 9,000.
  it.each([
    { name: 'no player', value: undefined, played: 0, buffered: 0 },
    {
      name: 'not initialised',
      value: { ...UNINITIALIZED_VIDEO_VALUE, duration: 10_000, position: 5_000 },
      played: 0,
      buffered: 0,
    },
    {
      name: 'duration 0',
      value: ready({ duration: 0, position: 300, buffered: [{ start: 0, end: 300 }] }),
      played: 0,
      buffered: 0,
    },
    {
      name: 'half way',
      value: ready({ position: 5_000, buffered: [{ start: 0, end: 7_500 }] }),
      played: 0.5,
      buffered: 0.75,
    },
    {
      name: 'past the end',
      value: ready({ position: 12_000, buffered: [{ start: 0, end: 11_000 }] }),
      played: 1,
      buffered: 1,
    },
    {
      name: 'only the last range counts',
      value: ready({
        position: 1_000,
        buffered: [
          { start: 0, end: 9_000 },
          { start: 2_000, end: 2_500 },
        ],
      }),
      played: 0.1,
      buffered: 0.25,
    },
    { name: 'no ranges', value: ready({ position: 1_000 }), played: 0.1, buffered: 0 },
  ])('$name: played $played, buffered $buffered', ({ value, played, buffered }) => {
    expect(playedFraction(value)).toBeCloseTo(played);
    expect(bufferedFraction(value)).toBeCloseTo(buffered);
  });

  // 100 / 300 of 1,001 ms is 333.67, cut down to 333 rather than rounded up. At x = 450 the
  // fraction 1.5 is clamped to 1, which seeks to the full duration.
  it.each([
    { x: 0, width: 300, duration: 90_000, target: 0 },
    { x: 300, width: 300, duration: 90_000, target: 90_000 },
    { x: 100, width: 300, duration: 1_001, target: 333 },
    { x: 450, width: 300, duration: 90_000, target: 90_000 },
    { x: -20, width: 300, duration: 90_000, target: 0 },
    { x: 150, width: 300, duration: 0, target: 0 },
  ])('a tap at $x of $width over $duration ms seeks to $target', ({ x, width, duration, target }) => {
    const fraction = tapFraction(x, width);
    // Needed before the fallback below: -1 is clamped to 0, so an undefined fraction would go
    // unnoticed in the rows whose target is 0.
    expect(fraction).toBeDefined();
    expect(seekTarget(fraction ?? -1, ready({ duration }))).toBe(target);
  });

  it('a bar without width takes no taps', () => {
    expect(tapFraction(10, 0)).toBeUndefined();
  });

  it.each([
    { steps: [0.25], from: 0.4, expected: 0.65 },
    { steps: [0.8], from: 0.4, expected: 1 },
    { steps: [0.8, -0.3], from: 0.4, expected: 0.7 },
    { steps: [-0.9, 0.2], from: 0.4, expected: 0.2 },
  ])('dragging from $from by $steps of the width ends at $expected', ({ steps, from, expected }) => {
    const width = 400;
    // Each step starts from the clamped result of the one before. From 0.4, +0.8 stops at 1 and
    // -0.3 then gives 0.7, whereas adding the steps first would give 0.9.
    const end = steps.reduce((progress, step) => draggedFraction(progress, step * width, width), from);
    expect(end).toBeCloseTo(expected);
  });

  // Without the width check, 50 / 0 would be Infinity and the clamp would throw the bar to its
  // end.
  it('a drag over a bar without width does not move', () => {
    expect(draggedFraction(0.3, 50, 0)).toBe(0.3);
  });
});
