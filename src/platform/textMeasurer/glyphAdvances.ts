import type { Advances } from './lineEstimate.ts';
import type { TextLayout } from './textMeasurer.ts';

/** The blocks of CJK ideographs, `[first, last]`: all as wide as one another in the body font. */
const IDEOGRAPH_BLOCKS: readonly (readonly [number, number])[] = [
  [0x4e00, 0x9fff],
  [0x3400, 0x4dbf],
  [0xf900, 0xfaff],
];

/** 1 for an ideograph, by code point in the basic plane: a chapter's characters are looked up by number. */
const IDEOGRAPHS = new Uint8Array(0x10000);
for (const [first, last] of IDEOGRAPH_BLOCKS) IDEOGRAPHS.fill(1, first, last + 1);

/** One ideograph stands for them all. */
const isIdeograph = (code: number) => IDEOGRAPHS[code] === 1;

/** The ideograph whose advance every ideograph takes, and which parts the other characters measured. */
export const REFERENCE_IDEOGRAPH = '一';
/** Copies in a measured run: a run's width is exact where one glyph's box is rounded. */
export const RUN_COPIES = 8;

/** What sets a character's advance: the font at its size, the weight and the letter spacing. */
export function advanceKey({ style, textScale }: Pick<TextLayout, 'style' | 'textScale'>): string {
  return `${style.fontSize * textScale}/${style.fontWeight ?? 400}/${style.letterSpacing ?? 0}`;
}

/**
 * The advances of the characters measured so far at one layout, in CSS pixels. Ideographs take the
 * reference ideograph's advance; every other character is measured once, the first time a text has it.
 */
export class AdvanceTable implements Advances {
  /**
   * By code point in the basic plane (NaN: not measured; every ideograph holds the reference one's), and
   * past it: a chapter's characters are looked up by number, tens of thousands of them.
   */
  private readonly _basic = new Float64Array(0x10000).fill(Number.NaN);
  private readonly _astral = new Map<number, number>();
  private _ideograph = Number.NaN;
  readonly halfEm: number;

  constructor(layout: Pick<TextLayout, 'style' | 'textScale'>) {
    this.halfEm = (layout.style.fontSize * layout.textScale) / 2;
  }

  advanceOf(codePoint: number): number {
    const advance =
      codePoint < 0x10000 ? (this._basic[codePoint] as number) : (this._astral.get(codePoint) ?? Number.NaN);
    // Not measured (a text read before it was measured for): a full-width character, as most are.
    return Number.isNaN(advance) ? 2 * this.halfEm : advance;
  }

  /** Ideographs count as measured: the reference one is measured for them. */
  private _measured(codePoint: number): boolean {
    if (codePoint < 0x10000) return isIdeograph(codePoint) || !Number.isNaN(this._basic[codePoint] as number);
    return this._astral.has(codePoint);
  }

  /** The characters of `text` (line feeds aside) not measured yet, the reference ideograph first. */
  unmeasuredIn(text: string): string[] {
    // By code point, in the order they first appear: most are passed over without making a string of them.
    const missing = new Map<number, string>();
    if (Number.isNaN(this._ideograph)) missing.set(REFERENCE_IDEOGRAPH.charCodeAt(0), REFERENCE_IDEOGRAPH);
    for (let index = 0; index < text.length; index++) {
      // Ideographs, nearly all of a chapter, are told by one look.
      if (isIdeograph(text.charCodeAt(index))) continue;
      const codePoint = text.codePointAt(index) ?? 0;
      if (codePoint > 0xffff) index++;
      if (codePoint === 0x0a || this._measured(codePoint) || missing.has(codePoint)) continue;
      missing.set(codePoint, String.fromCodePoint(codePoint));
    }
    return [...missing.values()];
  }

  record(char: string, advance: number): void {
    const codePoint = char.codePointAt(0) ?? 0;
    if (char === REFERENCE_IDEOGRAPH) {
      this._ideograph = advance;
      for (const [first, last] of IDEOGRAPH_BLOCKS) this._basic.fill(advance, first, last + 1);
    } else if (isIdeograph(codePoint)) return;
    else if (codePoint < 0x10000) this._basic[codePoint] = advance;
    else this._astral.set(codePoint, advance);
  }
}

/**
 * The runs that measure `chars`: the reference ideograph alone, every other character between copies of
 * it, so that no two punctuation marks stand side by side and trim each other.
 */
export function measuringRun(char: string): string {
  return (char === REFERENCE_IDEOGRAPH ? char : `${REFERENCE_IDEOGRAPH}${char}`).repeat(RUN_COPIES);
}

/** A character's advance from the width of its run, given the reference ideograph's. */
export function advanceFromRun(char: string, runWidth: number, ideograph: number): number {
  const pair = runWidth / RUN_COPIES;
  return char === REFERENCE_IDEOGRAPH ? pair : pair - ideograph;
}
