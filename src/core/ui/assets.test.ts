/*
 * Checks asset lookup against the real bundled table, and that the table used by other tests lists
 * the same files.
 */
import { describe, expect, it } from 'vitest';
import { bundledAssets as unbundledAssets } from '@/testing/unbundledAssets';
import { assetUrl } from './assets';
// The bundled table itself, which other tests do without: importing it imports every asset.
import { bundledAssets } from './bundledAssets';

describe('assetUrl', () => {
  it('resolves an "assets/..." path to the URL of the bundled file', () => {
    expect(assetUrl('assets/images/logo.png')).toMatch(/logo.*\.png/);
  });

  it.each(['assets/images/no-such.png', '/assets/images/logo.png', 'images/logo.png'])(
    'refuses %j, which names no bundled file',
    (path) => {
      // The lookup adds the leading slash itself, so a path that already has one misses; the
      // message must contain the path as given.
      expect(() => assetUrl(path)).toThrow(path);
    },
  );

  it('names under tests the same files as the bundled table', () => {
    expect(Object.keys(bundledAssets)).toContain('/assets/images/logo.png');
    expect(Object.keys(unbundledAssets).sort()).toEqual(Object.keys(bundledAssets).sort());
  });
});
