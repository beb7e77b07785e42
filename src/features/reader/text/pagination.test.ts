/*
 * Checks where chapter text is cut into pages, on a measurer whose heights can be worked out by
 * hand. The first group cuts text directly and pins the limits of the fit, the look back and the
 * push over white space. Cuts made that way then serve as the expected pages for the groups with a
 * foreseeing measurer: an estimate may change what is prepared and when, but not the final pages.
 * The last group counts layouts to tell a cache hit from a new pagination.
 */
import { describe, expect, it } from 'vitest';
import type { TextMeasurer } from '@/platform/textMeasurer';
import { ForeseeingGridMeasurer, GridTextMeasurer } from '@/platform/textMeasurer/testing';
import { PaginationCache, type PaginationInput, paginate } from './pagination';
import { trimWhiteSpace } from './whiteSpace';

// Cells of 20 px, lines of 40 px (L = 40): n lines stand 40n - 20 high, so 3 lines are 100.
const STYLE = { fontSize: 20, lineHeight: 2 };
const lines = (count: number) => 40 * count - 20;

/**
 * A width of 200 holds ten cells, so a full page of three lines takes 30 code units. The overrides
 * are spread last and so win over these defaults.
 */
function input(text: string, overrides: Partial<PaginationInput> = {}): PaginationInput {
  return {
    style: STYLE,
    text,
    textScale: 1,
    maxWidth: 200,
    firstPageHeight: lines(3),
    pageHeight: lines(3),
    ...overrides,
  };
}

const pagesOf = (text: string, overrides: Partial<PaginationInput> = {}) =>
  paginate(new GridTextMeasurer(), input(text, overrides));

const withoutWhiteSpace = (text: string) => text.replace(/[\s\u0085]/g, '');

describe('paginate', () => {
  it.each(['', ' \n\u3000\u3000 '])('gives one empty page for %j', (text) => {
    expect(pagesOf(text)).toEqual(['']);
  });

  it.each(['字。', '字字字，', 'abc'])('keeps a text that fits on the first page whole: %s', (text) => {
    expect(pagesOf(`\u3000\u3000${text}\n`)).toEqual([text]);
  });

  // A line is 20 high, so at 0 or 19 the search finds no fit and `end` keeps its first value,
  // `start + 1`. That minimum moves `next` forward even where nothing fits.
  it.each([0, lines(1) - 1])('puts one code unit on a first page %d high', (firstPageHeight) => {
    const pages = pagesOf('一二三四五六七', { firstPageHeight });
    expect(pages).toEqual(['一', '二三四五六七']);
  });

  it('cuts a paragraph without breaks where each page is full', () => {
    const pages = pagesOf('字'.repeat(75));
    expect(pages.map((page) => page.length)).toEqual([30, 30, 15]);
  });

  it('never starts a later page with white space, and loses or repeats no character', () => {
    const paragraph = (index: number) =>
      `\u3000\u3000${'天刚亮街角的灯还没灭风把昨夜的雨'.slice(index % 7)}。`;
    const text = Array.from({ length: 40 }, (_, index) => paragraph(index)).join('\n');
    const pages = pagesOf(text, { firstPageHeight: lines(2) });
    expect(pages.length).toBeGreaterThan(5);
    for (const page of pages.slice(1)) expect(page[0]).not.toMatch(/\s/);
    // White space is left out of the comparison because cutting drops it between pages and
    // trimming drops it at both ends of the text.
    expect(withoutWhiteSpace(pages.join(''))).toBe(withoutWhiteSpace(text));
    const measurer = new GridTextMeasurer();
    pages.forEach((page, index) => {
      const height = index === 0 ? lines(2) : lines(3);
      const layout = { style: STYLE, textScale: 1, maxWidth: 200 };
      expect(measurer.measure(page, layout).heightOf(0, page.length)).toBeLessThanOrEqual(height);
    });
  });

  it.each([
    ['42 code units before the fit end is taken', 108, 109],
    ['43 code units before the fit end is never used', 107, 150],
  ])('a break %s', (_case, breakAt, firstPageLength) => {
    // The text is 200 long whatever `breakAt` is. With the fit end at 150 the look back runs while
    // `r > 108`, so the last character it tests is the one at index 108. A break there ends the
    // page at 109; one at 107 is not reached, and the page keeps its 150.
    const text = `${'字'.repeat(breakAt)}，${'字'.repeat(199 - breakAt)}`;
    // Lines of 50 cells: the fit end is 150.
    const pages = pagesOf(text, { maxWidth: 1000 });
    expect(pages[0]).toHaveLength(firstPageLength);
  });

  it.each([
    ['leaving exactly 0.45 L free is taken', lines(3) + 18, `${'字'.repeat(22)}，`],
    ['leaving more than 0.45 L free is not', lines(3) + 18.5, `${'字'.repeat(22)}，${'字'.repeat(7)}`],
  ])('a break %s', (_case, height, firstPage) => {
    // The fit end is 30, and the 23 units up to the comma also need three lines, 100 high. A
    // height of 118 leaves 18 free, just 0.45 × 40, and the comparison is `<=`; 118.5 leaves 18.5.
    const text = `${'字'.repeat(22)}，${'字'.repeat(20)}`;
    expect(pagesOf(text, { firstPageHeight: height, pageHeight: height })[0]).toBe(firstPage);
  });

  // At half scale the cells are 10 px and a line 20 px, while L stays 40: dropping the line feed that
  // ended the page frees 20 px, plus what the height leaves over its three lines.
  it.each([
    ['exactly 0.6 L free keeps the page at its break', 54, ['AAAAABBBBB', 'CCCCCDD']],
    ['more than 0.6 L free extends the page again', 54.5, ['AAAAABBBBB\nCCCCC', 'DD']],
  ])('%s', (_case, height, expected) => {
    // Three lines stand 50 high and the fit end is 16. The break after the line feed, at 11, is
    // taken first, as the empty line it opens still counts as height. Without the line feed the
    // page is 30 high: 54 leaves 24, not more than 0.6 × 40, while 54.5 leaves 24.5 and the end
    // goes back to 16.
    const pages = pagesOf('AAAAABBBBB\nCCCCCDD', {
      textScale: 0.5,
      maxWidth: 50,
      firstPageHeight: height,
      pageHeight: height,
    });
    expect(pages).toEqual(expected);
  });

  it('skips ideographic spaces, line feeds and spaces at the start of a page', () => {
    // The first page ends at 30, before the line feed; `next` then moves over the four white-space
    // units to 34, so they belong to no page.
    const pages = pagesOf(`${'字'.repeat(30)}\n\u3000\u3000 一`);
    expect(pages).toEqual(['字'.repeat(30), '一']);
  });

  it('never splits a surrogate pair', () => {
    const text = '😀'.repeat(50);
    for (const firstPageHeight of [0, lines(3)]) {
      const pages = pagesOf(text, { firstPageHeight });
      expect(pages.join('')).toBe(text);
      for (const page of pages) expect(page).toMatch(/^(?:\uD83D\uDE00)+$/);
    }
    // The smallest end, 1, would split the pair. Moving back would leave the page empty, so
    // `codePointEnd` goes on to 2.
    expect(pagesOf(text, { firstPageHeight: 0 })[0]).toBe('😀');
  });

  it('counts a height it cannot compare as not fitting: one code unit a page', () => {
    const undefinedHeights: TextMeasurer = {
      layoutCount: 0,
      // A comparison with NaN is false, so nothing fits, no break is taken and no end is pushed.
      // Without `prepare` there is no estimate either.
      measure: () => ({ heightOf: () => Number.NaN }),
    };
    expect(paginate(undefinedHeights, input('一二，三'))).toEqual(['一', '二', '，', '三']);
  });
});

describe('paginate with an estimate', () => {
  const text = Array.from({ length: 30 }, (_, index) => `\u3000\u3000${'字'.repeat(5 + (index % 9))}。`).join(
    '\n',
  );
  const plain = pagesOf(text);
  /** Where each page begins in the text as it is cut: trimmed at both ends. */
  const startsOf = (pages: string[]) => {
    const trimmed = trimWhiteSpace(text);
    let from = 0;
    return pages.map((page) => {
      // The paragraphs repeat, so the search goes on from the end of the page before; from 0 it
      // could find an earlier copy.
      const start = trimmed.indexOf(page, from);
      from = start + page.length;
      return start;
    });
  };

  it('prepares every page at once when the estimate foresees them, and cuts the same pages', () => {
    const measurer = new ForeseeingGridMeasurer((width) => width);
    expect(paginate(measurer, input(text))).toEqual(plain);
    // A single inner list means a single `prepare` call: no page cut parted from its foresight, so
    // nothing was prepared again.
    expect(measurer.prepared).toEqual([startsOf(plain)]);
  });

  it('foresees the pages again from where the estimate was wrong, and still cuts the same pages', () => {
    const measurer = new ForeseeingGridMeasurer((width) => width - 20);
    expect(paginate(measurer, input(text))).toEqual(plain);
    expect(measurer.prepared.length).toBeGreaterThan(1);
    // Each new foresight begins at a page the last one missed.
    const starts = startsOf(plain);
    // Only the first start is checked: the ones after it come from the estimate and may lie where
    // no page begins.
    for (const prepared of measurer.prepared) expect(starts).toContain(prepared[0]);
  });
});

describe('a pagination cut up to a page', () => {
  const text = Array.from({ length: 30 }, (_, index) => `\u3000\u3000${'字'.repeat(5 + (index % 9))}。`).join(
    '\n',
  );
  const plain = pagesOf(text);

  it('cuts the pages up to it and foresees the rest, which are cut later, a few at a time', () => {
    const cache = new PaginationCache(new ForeseeingGridMeasurer((width) => width / 2));
    const early = cache.paginateCached(input(text), 1);
    expect(early.slice(0, 2)).toEqual(plain.slice(0, 2));
    expect(cache.complete).toBe(false);
    expect(cache.cutCount).toBe(2);
    // The estimate's lines of half the width foresee more pages than there are.
    expect(early.length).toBeGreaterThan(plain.length);
    let changes = 0;
    // While pages remain, a call cuts at least one, so the loop ends. It counts the calls in which
    // a cut page differed from its foresight.
    while (!cache.complete) if (cache.continuePagination(3)) changes++;
    expect(changes).toBeGreaterThan(0);
    expect(cache.paginateCached(input(text))).toEqual(plain);
  });

  it('answers the pages as they will stay when the estimate foresees them, and they do not change', () => {
    const cache = new PaginationCache(new ForeseeingGridMeasurer((width) => width));
    const early = cache.paginateCached(input(text), 0);
    expect(early).toEqual(plain);
    expect(cache.complete).toBe(false);
    expect(cache.continuePagination(Number.POSITIVE_INFINITY)).toBe(false);
    expect(cache.complete).toBe(true);
    // `toBe` holds because the joined array is dropped only when a cut page differs from its
    // foresight, and none did.
    expect(cache.paginateCached(input(text), 0)).toBe(early);
  });

  it('cuts every page at once for a measurer without an estimate', () => {
    const cache = new PaginationCache(new GridTextMeasurer());
    // Index 0 needs one page, but without an estimate the page count is unknown until the end, so
    // `cutMore` goes through the whole text.
    expect(cache.paginateCached(input(text), 0)).toEqual(plain);
    expect(cache.complete).toBe(true);
  });
});

describe('PaginationCache', () => {
  it('lays nothing out for equal inputs, and paginates again when any input differs at all', () => {
    const measurer = new GridTextMeasurer();
    const cache = new PaginationCache(measurer);
    const text = '字'.repeat(200);
    const first = cache.paginateCached(input(text));
    const layouts = measurer.layoutCount;
    expect(cache.paginateCached(input(text))).toBe(first);
    expect(measurer.layoutCount).toBe(layouts);

    // The smallest changes are still distinct numbers to `===`; a comparison with a tolerance
    // would take them for a hit.
    const changes: Partial<PaginationInput>[] = [
      { text: `${text}字` },
      { style: { ...STYLE, fontSize: 20 + 1e-12 } },
      { textScale: 1 + Number.EPSILON },
      { maxWidth: 200.0000001 },
      { firstPageHeight: lines(3) - 1e-9 },
      { pageHeight: lines(2) },
    ];
    for (const change of changes) {
      const before = measurer.layoutCount;
      cache.paginateCached(input(text, change));
      expect(measurer.layoutCount).toBeGreaterThan(before);
      const repeated = measurer.layoutCount;
      cache.paginateCached(input(text, change));
      expect(measurer.layoutCount).toBe(repeated);
    }
  });

  it('paginates again for a text scale of 1.1 instead of 1.0', () => {
    const cache = new PaginationCache(new GridTextMeasurer());
    const text = '字'.repeat(200);
    const normal = cache.paginateCached(input(text, { maxWidth: 220 }));
    // A third line would reach 110, over the 100 allowed. Two lines stand 66 and leave 34, more
    // than 0.6 × 40, so a longer end is tried, but one more character would open that third line.
    const larger = cache.paginateCached(input(text, { maxWidth: 220, textScale: 1.1 }));
    expect(normal[0]).toHaveLength(33);
    // Cells of 22 px and lines of 44 px: two lines of ten.
    expect(larger[0]).toHaveLength(20);
  });

  it('computes afresh after being invalidated', () => {
    const measurer = new GridTextMeasurer();
    const cache = new PaginationCache(measurer);
    const first = cache.paginateCached(input('字'.repeat(50)));
    cache.invalidate();
    const before = measurer.layoutCount;
    const again = cache.paginateCached(input('字'.repeat(50)));
    expect(measurer.layoutCount).toBeGreaterThan(before);
    expect(again).toEqual(first);
  });
});
