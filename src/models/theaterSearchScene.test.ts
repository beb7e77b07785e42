/*
 * Checks that a scene is matched after trimming and lower-casing, and that an unknown or missing
 * one means 'drama'.
 */
import { describe, expect, it } from 'vitest';
import { TheaterSearchScene } from './theaterSearchScene';

describe('TheaterSearchScene.fromQuery', () => {
  it.each([
    ['novel', 'novel'],
    [' Comic ', 'comic'],
    ['drama', 'drama'],
    ['movie', 'drama'],
    ['', 'drama'],
    [undefined, 'drama'],
  ])('reads %j as %s', (value, expected) => {
    expect(TheaterSearchScene.fromQuery(value)).toBe(expected);
  });
});
