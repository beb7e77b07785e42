/*
 * Checks on the performance timeline that a step marked twice keeps one mark with its first time,
 * while a step not reached has none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LaunchStep, markLaunchStep } from './launchTimeline';

// A mark left behind would make markLaunchStep return early in a later test.
afterEach(() => performance.clearMarks());

describe('markLaunchStep', () => {
  it('marks a step the first time it is reached and keeps that time', () => {
    markLaunchStep(LaunchStep.splashDone);
    const [first] = performance.getEntriesByName(LaunchStep.splashDone, 'mark');
    markLaunchStep(LaunchStep.splashDone);
    const marks = performance.getEntriesByName(LaunchStep.splashDone, 'mark');
    expect(marks).toHaveLength(1);
    expect(marks[0]?.startTime).toBe(first?.startTime);
    expect(performance.getEntriesByName(LaunchStep.homeShown, 'mark')).toHaveLength(0);
  });
});
