/*
 * Pins the text `formatCount` gives around its two unit thresholds, for ties at one decimal, and
 * for negative, fractional and non-finite input.
 */
import { describe, expect, it } from 'vitest';
import { formatCount } from './formatUtils';

describe('formatCount', () => {
  // The unit is picked before rounding, so 99999999 stays in 万 as 10000.0万. Only an exact multiple
  // drops the decimal: 10001 gives (100010 + 5000) / 10000 = 10 tenths, written 1.0万.
  it.each([
    [0, '0'],
    [1, '1'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [12500, '1.3万'],
    [12499, '1.2万'],
    [10001, '1.0万'],
    [19999, '2.0万'],
    [150000, '15万'],
    [99999999, '10000.0万'],
    [100000000, '1亿'],
    [104999999, '1.0亿'],
    [105000000, '1.1亿'],
    [250000000, '2.5亿'],
    [1200000000000, '12000亿'],
  ])('writes %d as %s', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });

  // Negatives fall under the "below 10000" branch whatever their size.
  it.each([
    [-1, '-1'],
    [-20000, '-20000'],
    [-300000000, '-300000000'],
  ])('writes the negative count %d in plain digits', (count, text) => {
    expect(formatCount(count)).toBe(text);
  });

  it('rounds exactly where floating-point division would not', () => {
    // 1.45 is stored a little below itself as a double; the count still rounds its tie up.
    expect(formatCount(14500)).toBe('1.5万');
    expect(formatCount(Number.MAX_SAFE_INTEGER)).toBe('90071992.5亿');
  });

  it.each([
    [9999.9, '9999'],
    [12599.5, '1.3万'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])(
    'cuts the value %d that is not a whole count to its whole part (%s) instead of failing',
    (count, text) => {
      expect(formatCount(count)).toBe(text);
    },
  );
});
