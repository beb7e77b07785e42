/*
 * These tests pin down the pure functions behind a reading-history report: building the payload,
 * timing a stretch and skipping a forced repeat. One builder supplies valid inputs and each case
 * overrides only what it is about. Times are passed in as plain numbers, so no timers have to be
 * faked.
 */
import { describe, expect, it } from 'vitest';
import {
  buildHistoryReportPayload,
  type HistoryReportInputs,
  type HistoryReportPayload,
  readDurationSeconds,
  shouldSkipForcedHistoryReport,
} from './historyReport';

/**
 * The default stretch lasts 42,900 ms, which is cut to 42 whole seconds, not rounded to 43.
 */
const inputs = (changes: Partial<HistoryReportInputs> = {}): HistoryReportInputs => ({
  novelId: 7,
  chapterId: 703,
  chapterNumber: 3,
  progress: 0.5,
  textLength: 1000,
  startedAt: 10_000,
  now: 52_900,
  ...changes,
});

describe('the history report', () => {
  // Tenth and completion are worked out separately: 0.996 floors to tenth 9 yet counts as
  // completed, because 99.6 is at least 99.5. Tenth 10 needs the full progress. Progress outside
  // 0..1 is clamped first, so -0.4 reports like 0 and 1.7 like 1.
  it.each([
    [0.996, { bucket: 9, isCompleted: 1, percent: 99.6, readPosition: 996 }],
    [1, { bucket: 10, isCompleted: 1, percent: 100, readPosition: 1000 }],
    [0.99, { bucket: 9, isCompleted: 0, percent: 99, readPosition: 990 }],
    [0.12345, { bucket: 1, isCompleted: 0, percent: 12.35, readPosition: 123 }],
    [0.0027, { bucket: 0, isCompleted: 0, percent: 0.27, readPosition: 3 }],
    [-0.4, { bucket: 0, isCompleted: 0, percent: 0, readPosition: 0 }],
    [1.7, { bucket: 10, isCompleted: 1, percent: 100, readPosition: 1000 }],
  ])('at progress %s is %o', (progress, expected) => {
    expect(buildHistoryReportPayload(inputs({ progress }))).toEqual({
      novelId: 7,
      chapterId: 703,
      chapterNumber: 3,
      durationSeconds: 42,
      ...expected,
    });
  });

  it('reads position 0 in a chapter without text, and no duration before a stretch began', () => {
    expect(buildHistoryReportPayload(inputs({ textLength: 0, startedAt: undefined }))).toEqual({
      novelId: 7,
      chapterId: 703,
      chapterNumber: 3,
      bucket: 5,
      isCompleted: 0,
      readPosition: 0,
      percent: 50,
    });
  });

  it.each([
    ['a novel', { novelId: 0 }],
    ['a chapter', { chapterId: 0 }],
    ['a chapter number', { chapterNumber: 0 }],
  ])('is none without %s', (_, changes) => {
    expect(buildHistoryReportPayload(inputs(changes))).toBeUndefined();
  });

  it.each([
    [10_000, 52_999, 42],
    [10_000, 10_999, 0],
    // The clock went back.
    [10_000, 4_000, 0],
  ])('times a stretch from %s to %s as %s s', (startedAt, now, seconds) => {
    expect(readDurationSeconds(startedAt, now)).toBe(seconds);
  });
});

describe('the skip rule of forced reports', () => {
  // The baseline lies in tenth 9 and is not completed. The cast is needed because the builder
  // returns undefined for missing ids.
  const sent = buildHistoryReportPayload(inputs({ progress: 0.95 })) as HistoryReportPayload;
  const at = 100_000;

  // 0.92 floors to tenth 9 like the baseline, while 0.85 falls to 8. At exactly 4,000 ms the
  // strict comparison no longer skips. 0.996 is also in tenth 9, so only the completion rule lets
  // it through.
  it.each([
    ['the same chapter and tenth within 4 s', { progress: 0.92 }, at + 3_999, true],
    ['the same chapter and tenth 4 s on', { progress: 0.92 }, at + 4_000, false],
    ['another tenth', { progress: 0.85 }, at + 1_000, false],
    ['another chapter', { progress: 0.95, chapterId: 704, chapterNumber: 4 }, at + 1_000, false],
    ['the report that newly completes the chapter', { progress: 0.996 }, at + 1_000, false],
  ])('%s: skipped %s', (_, changes, now, skipped) => {
    const payload = buildHistoryReportPayload(inputs(changes)) as HistoryReportPayload;
    expect(shouldSkipForcedHistoryReport(payload, { payload: sent, at }, now)).toBe(skipped);
  });

  // Both reports are completed here, so the second is no new completion and the 4 s rule applies
  // again.
  it('sends when nothing was sent yet, and skips a completed chapter sent again', () => {
    const done = buildHistoryReportPayload(inputs({ progress: 1 })) as HistoryReportPayload;
    expect(shouldSkipForcedHistoryReport(done, undefined, at)).toBe(false);
    expect(shouldSkipForcedHistoryReport(done, { payload: done, at }, at + 10)).toBe(true);
  });
});
