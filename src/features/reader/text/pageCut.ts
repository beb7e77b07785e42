// The rules that cut one page from a chapter's display text by measured heights.
import type { MeasuredText, TextLayout } from '@/platform/textMeasurer';
import { endWithoutTrailingWhiteSpace, isWhiteSpace } from './whiteSpace';

/** One chapter's display text and the page geometry it is cut for. */
export interface PaginationInput extends TextLayout {
  readonly text: string;
  /** The height for text on page 0, which also carries the chapter title. */
  readonly firstPageHeight: number;
  /** The height for text on every later page. */
  readonly pageHeight: number;
}

/** A cut may move back this many code units at most to end just after a break character. */
const LOOK_BACK = 42;
/** A break is taken when it leaves at most this much of a line height free. */
const BREAK_WASTE_LINES = 0.45;
/** The end is pushed over white space when the page would leave more than this much of a line free. */
const EXTENSION_FREE_LINES = 0.6;
const BREAK_CHARACTERS: ReadonlySet<string> = new Set('。！？；，,.!?;\n ');

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** `end`, or the nearest end beside it that does not split a surrogate pair, keeping a page non-empty. */
function codePointEnd(text: string, start: number, end: number): number {
  if (end >= text.length || !isHighSurrogate(text.charCodeAt(end - 1))) return end;
  return end - 1 > start ? end - 1 : end + 1;
}

/** One page cut from the text: its text, and where the next page begins. */
export interface CutPage {
  readonly text: string;
  readonly next: number;
}

/**
 * The page that begins at `start`: the longest piece that fits `height`, moved back to just after a
 * nearby break when that wastes less than half a line, and pushed over white space that would only
 * have filled an extra line; at least one character.
 */
export function cutPage(
  measured: MeasuredText,
  text: string,
  start: number,
  height: number,
  lineHeight: number,
): CutPage {
  const n = text.length;
  // Only compared with the page height, so a long piece may be answered by a part of it.
  const fits = (end: number) => measured.heightOf(start, end, height) <= height;

  let end = start + 1;
  for (let lo = start + 1, hi = n; lo <= hi; ) {
    const mid = Math.floor((lo + hi) / 2);
    if (fits(mid)) {
      end = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  end = codePointEnd(text, start, end);

  const lookBackBound = Math.max(start, end - LOOK_BACK);
  for (let r = end; r > lookBackBound; r--) {
    if (!BREAK_CHARACTERS.has(text.charAt(r - 1))) continue;
    if (height - measured.heightOf(start, r) <= BREAK_WASTE_LINES * lineHeight) end = r;
    break;
  }

  let pageEnd = endWithoutTrailingWhiteSpace(text, start, end);
  if (pageEnd === start) pageEnd = end;
  if (end < n && height - measured.heightOf(start, pageEnd) > EXTENSION_FREE_LINES * lineHeight) {
    const fitsPushedTo = (mid: number) => {
      const candidateEnd = endWithoutTrailingWhiteSpace(text, start, mid);
      return candidateEnd === start || fits(candidateEnd);
    };
    let best = end;
    const from = Math.max(end + 1, start + 1);
    // A longer piece never fits where a shorter one does not: when the next end does not, none further does.
    for (let lo = from, hi = fitsPushedTo(from) ? n : from - 1; lo <= hi; ) {
      const mid = Math.floor((lo + hi) / 2);
      if (fitsPushedTo(mid)) {
        best = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    end = codePointEnd(text, start, best);
    pageEnd = endWithoutTrailingWhiteSpace(text, start, end);
  }
  const page = text.slice(start, pageEnd);
  while (end < n && isWhiteSpace(text.charAt(end))) end++;
  return { text: page, next: end };
}
