/*
 * Records made-up widths in a table and reads them back, with no real layout involved. A text is
 * first asked what it lacks, and the answers then change what later texts lack.
 */
import { describe, expect, it } from 'vitest';
import { AdvanceTable, advanceFromRun, advanceKey, measuringRun } from './glyphAdvances.ts';

const LAYOUT = { style: { fontSize: 20 }, textScale: 1.5 };

describe('AdvanceTable', () => {
  it('gives every ideograph the reference one, and each other character its own', () => {
    const table = new AdvanceTable(LAYOUT);
    expect(table.halfEm).toBe(15);
    // 一 is not in the text but leads the list until it has an advance; 山 and 水 rely on it, and the
    // line feed is skipped.
    expect(table.unmeasuredIn('山水，A\n😀')).toEqual(['一', '，', 'A', '😀']);
    table.record('一', 30);
    table.record('，', 29.5);
    table.record('😀', 33);
    expect(table.advanceOf('山'.codePointAt(0) ?? 0)).toBe(30);
    expect(table.advanceOf('，'.codePointAt(0) ?? 0)).toBe(29.5);
    expect(table.advanceOf('😀'.codePointAt(0) ?? 0)).toBe(33);
    // Not measured: taken as full width.
    expect(table.advanceOf('A'.codePointAt(0) ?? 0)).toBe(30);
    expect(table.unmeasuredIn('水水，😀')).toEqual([]);
  });

  it('is shared by layouts with the same font, whatever their width', () => {
    // The key is built from values, 30/400/0 here, so a copied layout shares it.
    expect(advanceKey(LAYOUT)).toBe(advanceKey({ ...LAYOUT }));
    expect(advanceKey(LAYOUT)).not.toBe(advanceKey({ ...LAYOUT, textScale: 1 }));
    expect(advanceKey(LAYOUT)).not.toBe(
      advanceKey({ style: { fontSize: 20, fontWeight: 700 }, textScale: 1.5 }),
    );
  });
});

describe('measuring runs', () => {
  it('set each character between ideographs, and take its share of the run', () => {
    expect(measuringRun('一')).toBe('一'.repeat(8));
    expect(measuringRun('，')).toBe('一，'.repeat(8));
    expect(advanceFromRun('一', 160, 0)).toBe(20);
    // Each pair takes 240 / 8 = 30, which less 20 for 一 leaves 10.
    expect(advanceFromRun('，', 8 * 30, 20)).toBe(10);
  });
});
