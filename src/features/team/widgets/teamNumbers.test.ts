/*
 * Checks the team page's number texts against tables of inputs and expected strings.
 */
import { describe, expect, it } from 'vitest';
import { buildCountText, formatAmount, formatInteger } from './teamNumbers';

// The 21-digit bigint exceeds what a number holds exactly, so its row shows that no digit is lost.
describe('formatInteger', () => {
  it.each<[bigint | number, string]>([
    [1234567, '1,234,567'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    [-1234, '-1,234'],
    [123456789012345678901n, '123,456,789,012,345,678,901'],
  ])('%s gives %s', (value, text) => {
    expect(formatInteger(value)).toBe(text);
  });

  it('shows "--" without a value', () => {
    expect(buildCountText(undefined)).toBe('--');
    expect(buildCountText(0n)).toBe('0');
  });
});

// For -0.5 the sign must come from the text, since its whole part is just "0".
describe('formatAmount', () => {
  it.each([
    [0, '0'],
    [1234, '1,234'],
    [1234.5, '1,234.5'],
    [0.25, '0.25'],
    [12.999, '13'],
    [1000000, '1,000,000'],
    [3.1, '3.1'],
    [12.3456, '12.35'],
    [-1234.5, '-1,234.5'],
    [-0.5, '-0.5'],
    [1234567.891, '1,234,567.89'],
  ])('%s gives %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });
});
