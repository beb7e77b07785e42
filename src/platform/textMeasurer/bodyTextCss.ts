import { scaledLineHeight, type TextLayout, trimmedLeading } from './textMeasurer.ts';

/** Inline style properties, usable both as a React `style` and on an element's `style`. */
export type TextCss = Readonly<Record<string, string>>;

/**
 * The app's font stack with the CJK faces first: a chapter is almost all CJK, and starting from a face
 * that has it spares a font fall-back on nearly every character, which halves the cost of a layout.
 */
const BODY_FONT_FAMILY =
  '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", system-ui, -apple-system, sans-serif';

/**
 * How body text is laid out, both where it is measured and where it is shown: line breaks kept, long
 * words broken at the width, every line exactly one line height tall.
 */
export function bodyTextCss({ style, textScale, maxWidth }: TextLayout): TextCss {
  return {
    boxSizing: 'content-box',
    display: 'block',
    width: `${maxWidth}px`,
    margin: '0',
    padding: '0',
    border: '0',
    fontFamily: BODY_FONT_FAMILY,
    fontSize: `${style.fontSize * textScale}px`,
    fontWeight: String(style.fontWeight ?? 400),
    fontStyle: 'normal',
    lineHeight: `${scaledLineHeight({ style, textScale })}px`,
    letterSpacing: style.letterSpacing === undefined ? 'normal' : `${style.letterSpacing}px`,
    wordSpacing: 'normal',
    textAlign: 'start',
    textIndent: '0',
    textTransform: 'none',
    direction: 'ltr',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    wordBreak: 'normal',
    lineBreak: 'auto',
    hyphens: 'manual',
  };
}

/**
 * Body text as a page shows it: the leading above the first line and below the last is given back by
 * negative margins, so the text takes exactly the height the measurer answered and fits its page. Its
 * container must keep the margins from collapsing through it (`display: flow-root`, as a page box is).
 */
export function pageTextCss(layout: TextLayout): TextCss {
  const half = trimmedLeading(layout) / 2;
  return { ...bodyTextCss(layout), marginTop: `${-half}px`, marginBottom: `${-half}px` };
}

/**
 * The text a page element holds: a trailing line feed gets a zero-width space after it, so that the
 * empty line it ends with is laid out, as the measurer counts it.
 */
export function pageTextContent(text: string): string {
  return text.endsWith('\n') ? `${text}\u200b` : text;
}
