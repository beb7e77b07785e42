/*
 * Checks the layout arithmetic as pure functions: the insets and page heights for a surface,
 * whether the banner takes room, and whether the title stands on the first page. The last two
 * yield flags of the kind `readerGeometry` takes as its second and third arguments.
 */
import { describe, expect, it } from 'vitest';
import { bannerCounts, readerGeometry, titleStandsOnFirstPage } from './readerGeometry';

const SURFACE = { width: 390, height: 844, safeTop: 47 };

describe('readerGeometry', () => {
  // The top inset is 47 + 36 = 83 and the bottom one 10 + 10 = 20 bare or 68 + 10 = 78 with the
  // banner. Pages are thus 741 or 683 high, and the title takes 64 from the first one: 677 or 619.
  it.each([
    // banner, title on page 0, bottom inset, page height, first-page height
    [false, false, 20, 844 - 83 - 20, 844 - 83 - 20],
    [true, false, 78, 844 - 83 - 78, 844 - 83 - 78],
    [false, true, 20, 844 - 83 - 20, 844 - 83 - 20 - 64],
    [true, true, 78, 844 - 83 - 78, 844 - 83 - 78 - 64],
  ])('banner %s, title %s: bottom %i, pages %i high, the first %i', (banner, title, bottom, page, first) => {
    expect(readerGeometry(SURFACE, banner, title)).toEqual({
      topInset: 47 + 36,
      bottomInset: bottom,
      textWidth: 390 - 48,
      pageHeight: page,
      firstPageHeight: first,
    });
  });

  it('gives a first page of height 0 on a surface too small for the title', () => {
    // 100 - 36 - 20 leaves 44, less than the title's 64; the result of -20 is raised to 0.
    expect(readerGeometry({ width: 200, height: 100, safeTop: 0 }, false, true).firstPageHeight).toBe(0);
  });

  it('lets the banner count only for a non-member with a shown, unhidden banner', () => {
    // The one combination that counts; the three below each flip a single flag of it.
    expect(bannerCounts({ isMember: false, bannerShown: true, bannerHidden: false })).toBe(true);
    expect(bannerCounts({ isMember: true, bannerShown: true, bannerHidden: false })).toBe(false);
    expect(bannerCounts({ isMember: false, bannerShown: false, bannerHidden: false })).toBe(false);
    expect(bannerCounts({ isMember: false, bannerShown: true, bannerHidden: true })).toBe(false);
  });

  it('keeps the banner’s room while a reloaded one loads, for a non-member only', () => {
    const reloading = { bannerShown: false, bannerHidden: false, bannerReloading: true };
    expect(bannerCounts({ isMember: false, ...reloading })).toBe(true);
    expect(bannerCounts({ isMember: true, ...reloading })).toBe(false);
    // Hiding wins over a reload in progress.
    expect(bannerCounts({ isMember: false, ...reloading, bannerHidden: true })).toBe(false);
  });

  // The last three rows each fail one condition: a paged mode, a ready chapter, a title that is
  // not empty.
  it.each([
    ['slide', true, '第一章', true],
    ['overlay', true, '第一章', true],
    ['vertical', true, '第一章', false],
    ['simulation', false, '第一章', false],
    ['slide', true, '', false],
  ] as const)(
    'in %s, ready %s, title "%s": the title stands on page 0: %s',
    (mode, ready, title, expected) => {
      expect(titleStandsOnFirstPage(mode, ready, title)).toBe(expected);
    },
  );
});
