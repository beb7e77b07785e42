/*
 * Pins that filter texts match regardless of case and outer spaces, with completed books as the
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { NovelCategoryFilterType } from './novelCategoryFilterType';

describe('NovelCategoryFilterType.fromFilter', () => {
  // "shortStory" is the member name, not its filter text "short"; "toString" must not match an
  // inherited property.
  it.each([
    ['short', 'shortStory'],
    [' NewBook ', 'newBook'],
    ['completed', 'completed'],
    ['shortStory', 'completed'],
    ['toString', 'completed'],
    ['', 'completed'],
    [undefined, 'completed'],
  ])('reads %j as %s', (value, expected) => {
    expect(NovelCategoryFilterType.fromFilter(value)).toBe(expected);
  });
});
