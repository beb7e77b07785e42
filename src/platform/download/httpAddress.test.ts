/*
 * Pins down which addresses `httpAddress` resolves and which it refuses. Each row passes the page
 * address explicitly, so results don't hang on the test runner's own `location`.
 */
import { describe, expect, it } from 'vitest';
import { httpAddress, UnsupportedAddressError } from './httpAddress.ts';

describe('httpAddress', () => {
  it.each([
    ['https://cdn.test/a.mp4', 'http://127.0.0.1:5173/', 'https://cdn.test/a.mp4'],
    ['/media/episodes/101/1.mp4', 'http://127.0.0.1:5173/', 'http://127.0.0.1:5173/media/episodes/101/1.mp4'],
    ['/media/c.jpg', 'https://app.test/home?x=1', 'https://app.test/media/c.jpg'],
    ['//cdn.test/a.mp4', 'https://app.test/', 'https://cdn.test/a.mp4'],
  ])('gives %s on the page %s as %s', (url, page, expected) => {
    expect(httpAddress(url, page)).toBe(expected);
  });

  // The `undefined` row triggers the parameter's default, `globalThis.location?.href`, so it is
  // refused only where the test environment has no HTTP page address to resolve against.
  it.each([
    ['javascript:alert(1)', 'http://127.0.0.1:5173/'],
    ['data:image/png;base64,AAAA', 'http://127.0.0.1:5173/'],
    ['file:///etc/hosts', 'http://127.0.0.1:5173/'],
    // A relative address counts as the page's scheme, whatever that is.
    ['/media/a.mp4', 'capacitor://localhost/'],
    ['/media/a.mp4', undefined],
    ['', 'http://127.0.0.1:5173/'],
  ])('refuses %s on the page %s', (url, page) => {
    expect(() => httpAddress(url, page)).toThrow(UnsupportedAddressError);
  });
});
