/*
 * Runs tables of ids through both path builders: accepted ids must come out as exactly one encoded
 * segment, and the others must throw an ApiException.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './apiException';
import { numericPathSegment, pathSegment } from './pathSegment';

describe('pathSegment', () => {
  it.each<[string | number, string]>([
    ['12', '12'],
    [12, '12'],
    ['a/b', 'a%2Fb'],
    ['../admin', '..%2Fadmin'],
    ['1?x=2#y', '1%3Fx%3D2%23y'],
    ['%2e%2e', '%252e%252e'],
    [' 7 ', '%207%20'],
    ['剧', '%E5%89%A7'],
  ])('places %j as %j', (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });

  it.each(['', '.', '..', '\uD800'])('refuses %j', (id) => {
    expect(() => pathSegment(id)).toThrow(ApiException);
  });
});

describe('numericPathSegment', () => {
  it.each<[string | number, string]>([
    ['12', '12'],
    [12, '12'],
    ['007', '007'],
    ['-3', '-3'],
  ])('places %j as %j', (id, expected) => {
    expect(numericPathSegment(id)).toBe(expected);
  });

  // The number 1e21 fails because it is beyond the safe integers, while the text '1e3' fails
  // because a text may hold only digits after an optional minus.
  it.each<string | number>(['', ' 12', '12a', '1.5', '1e3', '12/34', '..', 1.5, Number.NaN, 1e21])(
    'refuses %j',
    (id) => {
      expect(() => numericPathSegment(id)).toThrow(ApiException);
    },
  );
});
