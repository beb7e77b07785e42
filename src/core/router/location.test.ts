/*
 * Checks how an in-app location is split and normalised, and which strings are turned down.
 */
import { describe, expect, it } from 'vitest';
import { parseLocation } from './location';

describe('parseLocation', () => {
  // The query and the normalised location may differ: "a+b" reads as "a b" but stays "a+b" in the
  // address, and a repeated `isComic` reads as "0" while both values stay.
  it.each([
    ['/', '/', '/', {}],
    [
      '/theater-search?scene=drama&keyword=a+b',
      '/theater-search',
      '/theater-search?scene=drama&keyword=a+b',
      { scene: 'drama', keyword: 'a b' },
    ],
    [
      '/theater-ranking?isComic=1&isComic=0',
      '/theater-ranking',
      '/theater-ranking?isComic=1&isComic=0',
      { isComic: '0' },
    ],
    ['/drama-player?x=1#top', '/drama-player', '/drama-player?x=1', { x: '1' }],
    [
      '/theater-search?keyword=甜宠',
      '/theater-search',
      '/theater-search?keyword=%E7%94%9C%E5%AE%A0',
      { keyword: '甜宠' },
    ],
    ['/withdraw?', '/withdraw', '/withdraw', {}],
  ])('splits %s into path, query and a normalised location', (location, path, normalised, query) => {
    const parsed = parseLocation(location);
    expect(parsed?.path).toBe(path);
    expect(parsed?.location).toBe(normalised);
    // An undefined result would spread to an empty object as well; the path check above rules that
    // out.
    expect({ ...parsed?.query }).toEqual(query);
  });

  it('reads absent parameters as undefined, whatever their name', () => {
    const query = parseLocation('/?a=1')?.query;
    expect(query?.constructor).toBeUndefined();
    expect(query?.toString).toBeUndefined();
  });

  // Strings without a leading slash fail at once; the two slash forms resolve to another origin.
  it.each(['', 'drama-player', '?a=1', '//evil.example/x', '/\\evil.example/x', 'https://evil.example/'])(
    'gives nothing for %j, which is not an in-app location',
    (location) => {
      expect(parseLocation(location)).toBeUndefined();
    },
  );
});
