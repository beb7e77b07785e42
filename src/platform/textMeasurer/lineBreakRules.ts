/**
 * How the browser breaks body text into lines, as far as a chapter needs it: where a line may end, and
 * which full-width punctuation it sets half wide. The rules follow Chromium's line breaking of Chinese
 * text (`line-break: auto`, `word-break: normal`) and its trimming of punctuation spacing
 * (`text-spacing-trim: normal`). They only foresee the layout: a measurer checks what they foresaw.
 * Characters are code points; the rules read them by number, as a chapter has tens of thousands.
 */

/** Break classes, by number; every character not listed is Other, which breaks before and after. */
const Break = {
  Space: 1,
  ZeroWidthSpace: 2,
  Opening: 3,
  Closing: 4,
  NoStart: 5,
  Dash: 6,
  Quote: 7,
  Word: 8,
  Hyphen: 9,
} as const;

const BREAK_MASK = 0x0f;
/** Full-width punctuation whose spacing the browser trims beside other punctuation. */
const TRIM_OPENING = 0x10;
const TRIM_CLOSING = 0x20;
const TRIM_MIDDLE = 0x40;
/** Closing brackets and quotes set half wide at the end of a line they would not otherwise fit. */
const END_TRIM = 0x80;

const OPENING = '“‘（《「『【〈〔［｛〖〘([{';
const CLOSING = '”’）》」』】〉〕］｝〗〙)]}';
/** May not begin a line, without being a bracket: stops, commas, marks, ellipses, iteration marks. */
const NO_START = '，。、；：？！,.;:?!…‥·・ー々〻ゝゞヽヾ%‰℃';
const TRIMMED_OPENING = '“‘（《「『【〈〔［｛〖〘';
const TRIMMED_CLOSING = '”’）》」』】〉〕］｝〗〙，。、';
const TRIMMED_MIDDLE = '：；';
const END_TRIMMED = '”’）》」』】〉〕］｝〗〙';
const IDEOGRAPHIC_SPACE = 0x3000;

function buildTable(): Uint8Array {
  const table = new Uint8Array(0x10000);
  // Latin, Greek, Cyrillic and the ASCII symbols and digits: words that break at spaces only.
  table.fill(Break.Word, 0, 0x2000).fill(Break.Word, 0x2070, 0x2e80);
  const mark = (chars: string, value: number, keep = 0) => {
    for (const char of chars) {
      const code = char.charCodeAt(0);
      table[code] = ((table[code] ?? 0) & keep) | value;
    }
  };
  mark(OPENING, Break.Opening);
  mark(CLOSING, Break.Closing);
  mark(NO_START, Break.NoStart);
  mark('—―', Break.Dash);
  mark('"\'', Break.Quote);
  mark('-', Break.Hyphen);
  mark(' ', Break.Space);
  mark('\u200b', Break.ZeroWidthSpace);
  mark(TRIMMED_OPENING, TRIM_OPENING, 0xff);
  mark(TRIMMED_CLOSING, TRIM_CLOSING, 0xff);
  mark(TRIMMED_MIDDLE, TRIM_MIDDLE, 0xff);
  mark(END_TRIMMED, END_TRIM, 0xff);
  return table;
}

const TABLE = buildTable();

/** The rules of a code point; one past the basic plane has none (an emoji, a rare ideograph). */
function rulesOf(code: number): number {
  return code < 0x10000 ? (TABLE[code] ?? 0) : 0;
}

/** Whether a line may end between the code points `before` and `after` (neither a line feed). */
export function breaksBetween(before: number, after: number): boolean {
  const a = rulesOf(before) & BREAK_MASK;
  const b = rulesOf(after) & BREAK_MASK;
  // Spaces hang at the end of a line: it breaks after them, never before.
  if (b === Break.Space) return false;
  if (a === Break.Space || a === Break.ZeroWidthSpace) return true;
  if (b === Break.Closing || b === Break.NoStart || b === Break.Hyphen) return false;
  if (a === Break.Opening || a === Break.Quote || b === Break.Quote) return false;
  if (a === Break.Dash && b === Break.Dash) return false;
  if (a === Break.Word && b === Break.Word) return false;
  // An ASCII bracket holds to the word it touches.
  if (a === Break.Word && b === Break.Opening && after < 0x80) return false;
  if (a === Break.Closing && b === Break.Word && before < 0x80) return false;
  return true;
}

export const isSpace = (code: number) => code === 0x20;

/**
 * Set half wide beside its neighbours on the same line (`before`, `after` < 0 for none): an opening mark
 * after other punctuation or an ideographic space, a closing mark before closing or middle punctuation
 * (which a line cannot break before). Most characters are neither, and are told by one look.
 */
export function trimsBetween(before: number, code: number, after: number): boolean {
  const rules = rulesOf(code);
  if ((rules & (TRIM_OPENING | TRIM_CLOSING)) === 0) return false;
  const trimsAfter =
    (rules & TRIM_OPENING) !== 0 &&
    before >= 0 &&
    (before === IDEOGRAPHIC_SPACE || (rulesOf(before) & (TRIM_OPENING | TRIM_CLOSING | TRIM_MIDDLE)) !== 0);
  return (
    trimsAfter ||
    ((rules & TRIM_CLOSING) !== 0 && after >= 0 && (rulesOf(after) & (TRIM_CLOSING | TRIM_MIDDLE)) !== 0)
  );
}

/** May be set half wide to end a line it would otherwise overflow. */
export const trimsAtLineEnd = (code: number) => (rulesOf(code) & END_TRIM) !== 0;
