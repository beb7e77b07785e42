import { describe, expect, it } from 'vitest';
import { assetUrl } from './assets';

describe('assetUrl', () => {
  it('resolves an "assets/..." path to the URL of the bundled file', () => {
    expect(assetUrl('assets/images/logo.png')).toMatch(/logo.*\.png/);
  });

  it.each(['assets/images/no-such.png', '/assets/images/logo.png', 'images/logo.png'])(
    'refuses %j, which names no bundled file',
    (path) => {
      expect(() => assetUrl(path)).toThrow(path);
    },
  );
});
