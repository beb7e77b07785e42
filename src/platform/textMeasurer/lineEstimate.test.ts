/*
 * Checks the foreseen line breaks with fixed widths, so each expected cut can be added up by hand.
 * The tests go from where lines begin, to the heights worked out from those lines, to the search
 * for the next possible break. Lines are worked out on demand and kept, so later questions to the
 * same object build on earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { EstimatedLines, EstimatedText, nextBreakAfter } from './lineEstimate.ts';

// Every character 10 px wide but the ASCII ones, 5 px; punctuation set half wide loses 5 px.
const ADVANCES = {
  advanceOf: (codePoint: number) => (codePoint < 0x80 ? 5 : 10),
  halfEm: 5,
};

/** The lines of `text` laid out from its start at `width`, cut apart. */
function linesOf(text: string, width: number): string[] {
  const lines = new EstimatedLines(text, 0, ADVANCES, width);
  const cut: string[] = [];
  // Past the last line `startOf` answers the text's length, which ends the loop and also closes
  // the last slice.
  for (let line = 0; lines.startOf(line) < text.length; line++)
    cut.push(text.slice(lines.startOf(line), lines.startOf(line + 1)));
  return cut;
}

describe('EstimatedLines', () => {
  it.each([
    ['fills each line with what fits', '一二三四五六七八九', 40, ['一二三四', '五六七八', '九']],
    ['ends a line at a line feed', '一二\n三四五六七', 40, ['一二\n', '三四五六', '七']],
    ['takes a stop down with the character before it', '一二三四。五', 40, ['一二三', '四。五']],
    ['keeps an opening quote with what follows it', '一二三“四五', 40, ['一二三', '“四五']],
    ['sets a comma before an opening quote narrower', '一，“二三四五', 40, ['一，“二', '三四五']],
    ['sets a stop before a middle mark narrower', '一二。：三', 35, ['一二。：', '三']],
    ['lets a closing quote end a full line half wide', '一二三四”五', 45, ['一二三四”', '五']],
    ['moves a word that does not fit whole', 'ab cdefgh ij', 30, ['ab ', 'cdefgh ', 'ij']],
    ['cuts a word longer than a line where it overflows', 'abcdefghijkl', 30, ['abcdef', 'ghijkl']],
    ['lets spaces hang at a line end', '一二三四  五', 40, ['一二三四  ', '五']],
    ['never splits a surrogate pair', '😀😀😀😀😀', 40, ['😀😀😀😀', '😀']],
  ])('%s', (_case, text, width, lines) => {
    // For the closing quote at 45: four ideographs take 40 and the quote would make 50, but half
    // wide it makes 45 and stays. A stop has no such way out, so at 40 it takes 四 down with it.
    expect(linesOf(text, width)).toEqual(lines);
  });

  it('tells the line of a character, working out no more lines than asked', () => {
    const lines = new EstimatedLines('一二三四五六七八九十', 0, ADVANCES, 20);
    expect(lines.lineOf(4)).toBe(2);
    expect(lines.lineOf(9, 1)).toBeGreaterThan(1);
    expect(lines.lineOf(9)).toBe(4);
    expect(lines.startOf(7)).toBe(10);
  });

  it('begins where it is told, as a line of its own', () => {
    const text = '一二三四五六七';
    expect(new EstimatedLines(text, 3, ADVANCES, 30).startOf(1)).toBe(6);
  });
});

describe('EstimatedText', () => {
  const LAYOUT = { style: { fontSize: 10, lineHeight: 2 }, textScale: 1, maxWidth: 40 };

  it('measures a piece from the line of its last character, a trailing line feed as one line more', () => {
    const estimated = new EstimatedText('一二三四五六\n\n七', LAYOUT, ADVANCES);
    // Lines of 20 px, 10 px of leading left off the two ends.
    expect(estimated.heightOf(0, 4)).toBe(10);
    expect(estimated.heightOf(0, 5)).toBe(30);
    // The last character before the feed is on the second line and the feed adds a third: 3 * 20 -
    // 10 = 50.
    expect(estimated.heightOf(0, 7)).toBe(50);
    expect(estimated.heightOf(0, 9)).toBe(70);
    expect(estimated.heightOf(4, 4)).toBe(0);
  });

  it('answers a piece past the limit with a height past it', () => {
    const estimated = new EstimatedText('一'.repeat(400), LAYOUT, ADVANCES);
    // A height of 30 holds two lines, so the search stops at the third and answers 50, not the
    // full height of 100 lines.
    expect(estimated.heightOf(0, 400, 30)).toBeGreaterThan(30);
    expect(estimated.heightOf(0, 8, 30)).toBe(30);
  });
});

describe('nextBreakAfter', () => {
  it.each([
    ['the next character between ideographs', '一二三', 0, 1],
    ['past a stop that may not begin a line', '一。二', 0, 2],
    ['the end of a word', 'abc def', 0, 4],
    ['before a line feed, which nothing after it moves', 'ab\ncd', 1, 2],
    ['past the line feed it stands on', 'ab\ncd', 2, 3],
    ['the end of the text', 'abc', 1, 3],
  ])('is %s', (_case, text, index, expected) => {
    // A space may not begin a line, so the word's break comes after it, at 4 and not 3.
    expect(nextBreakAfter(text, index)).toBe(expected);
  });
});
