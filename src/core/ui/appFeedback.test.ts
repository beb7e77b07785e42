/*
 * Drives the toast on a fake clock and reads its state straight from `feedbackNotifier`. That
 * state and the hide timer live in the module, so the tests share them and each must end with no
 * toast left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFeedback, feedbackNotifier, MAX_TOAST_TEXT_LENGTH } from './appFeedback';

describe('AppFeedback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Fires a hide timer the test left pending, which clears the toast; after the switch to real
    // timers it would never fire.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('shows a trimmed text for 2 s', () => {
    AppFeedback.show('  已保存  ');
    expect(feedbackNotifier.value?.text).toBe('已保存');
    vi.advanceTimersByTime(1_999);
    expect(feedbackNotifier.value?.text).toBe('已保存');
    vi.advanceTimersByTime(1);
    expect(feedbackNotifier.value).toBeNull();
  });

  it('ignores a blank text and keeps the toast on screen with its own timer', () => {
    AppFeedback.show('first');
    vi.advanceTimersByTime(1_000);
    AppFeedback.show('   ');
    expect(feedbackNotifier.value?.text).toBe('first');
    // 1,000 + 1,000 ms since the first call: the blank text did not extend the toast.
    vi.advanceTimersByTime(1_000);
    expect(feedbackNotifier.value).toBeNull();
  });

  it('replaces the older text at once and keeps the newer one 2 s from its own call', () => {
    AppFeedback.show('first');
    vi.advanceTimersByTime(1_500);
    AppFeedback.show('second');
    expect(feedbackNotifier.value?.text).toBe('second');
    // Runs from 1,500 to 3,499 ms, past the first toast's end at 2,000, so its timer must not hide
    // the second.
    vi.advanceTimersByTime(1_999);
    expect(feedbackNotifier.value?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(feedbackNotifier.value).toBeNull();
  });

  it('counts the same text shown twice as a new message and restarts the 2 s', () => {
    AppFeedback.show('again');
    const firstId = feedbackNotifier.value?.id;
    vi.advanceTimersByTime(1_500);
    AppFeedback.show('again');
    expect(feedbackNotifier.value?.id).not.toBe(firstId);
    vi.advanceTimersByTime(1_500);
    expect(feedbackNotifier.value?.text).toBe('again');
    vi.advanceTimersByTime(500);
    expect(feedbackNotifier.value).toBeNull();
  });

  // With a limit of 120, 121 emoji become 119 and an ellipsis, although each emoji takes two
  // UTF-16 units.
  it.each([
    [
      'a 100 000-character server message',
      '错'.repeat(100_000),
      `${'错'.repeat(MAX_TOAST_TEXT_LENGTH - 1)}…`,
    ],
    [
      'a text of emoji, never split inside one',
      '😀'.repeat(MAX_TOAST_TEXT_LENGTH + 1),
      `${'😀'.repeat(MAX_TOAST_TEXT_LENGTH - 1)}…`,
    ],
    ['a text of exactly the length', 'a'.repeat(MAX_TOAST_TEXT_LENGTH), 'a'.repeat(MAX_TOAST_TEXT_LENGTH)],
  ])('cuts %s to the toast length', (_, text, shown) => {
    AppFeedback.show(text);
    expect(feedbackNotifier.value?.text).toBe(shown);
  });
});
