import { describe, expect, it } from 'vitest';
import { GridTextMeasurer } from './gridTextMeasurer.ts';

// Cells of 10 px, three to a line; a line is 19 px, and the 9 px of leading at the two ends are left off.
const LAYOUT = { style: { fontSize: 10, lineHeight: 1.9 }, textScale: 1, maxWidth: 35 };

describe('GridTextMeasurer', () => {
  it.each([
    ['nothing', '', 0],
    ['one line', '一二三', 10],
    ['a wrapped line', '一二三四', 29],
    ['a trailing line feed as one more line', '一\n', 29],
    ['an empty line between two', '一\n\n二', 48],
    ['a surrogate pair as one cell', '😀😀😀', 10],
  ])('measures %s', (_case, text, height) => {
    const measured = new GridTextMeasurer().measure(text, LAYOUT);
    expect(measured.heightOf(0, text.length)).toBeCloseTo(height, 9);
  });

  it('scales the cells and counts every layout, answering early past a limit', () => {
    const measurer = new GridTextMeasurer();
    const measured = measurer.measure('一二三四五六', { ...LAYOUT, textScale: 2 });
    expect(measured.heightOf(0, 1)).toBe(20);
    expect(measured.heightOf(0, 2)).toBe(58);
    expect(measured.heightOf(0, 6, 30)).toBeGreaterThan(30);
    expect(measured.heightOf(3, 3)).toBe(0);
    expect(measurer.layoutCount).toBe(3);
  });
});
