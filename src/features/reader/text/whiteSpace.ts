/**
 * The reader's white space: every Unicode white-space character plus U+FEFF. JavaScript's own set lacks
 * only the next-line control U+0085, so it is added; the ideographic space U+3000 and the no-break space
 * U+00A0 are in. All white space is in the basic plane, so one code unit is one character here.
 */
const WHITE_SPACE = /^[\s\u0085]$/;

export function isWhiteSpace(codeUnit: string): boolean {
  return WHITE_SPACE.test(codeUnit);
}

/** The end of `text[start, end)` with its trailing white space left off (`start` when all of it is). */
export function endWithoutTrailingWhiteSpace(text: string, start: number, end: number): number {
  let at = end;
  while (at > start && isWhiteSpace(text.charAt(at - 1))) at--;
  return at;
}

/** `text` without white space at either end. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  while (start < text.length && isWhiteSpace(text.charAt(start))) start++;
  return text.slice(start, endWithoutTrailingWhiteSpace(text, start, text.length));
}

/** `text` without white space at its start. */
export function trimStartWhiteSpace(text: string): string {
  let start = 0;
  while (start < text.length && isWhiteSpace(text.charAt(start))) start++;
  return text.slice(start);
}
