import { trimStartWhiteSpace, trimWhiteSpace } from './whiteSpace';

/** What the title rules read of a chapter. */
export interface ChapterTitleSource {
  readonly title: string;
  readonly chapterNumber: number;
}

/** The reader page's fall-backs for a chapter without a title; the book detail passes the novel title in both. */
export interface TitleHints {
  readonly titleHint: string;
  readonly secondaryTitleHint: string;
}

/** Shown, indented, when a chapter has no paragraph at all. */
export const EMPTY_CHAPTER_TEXT = '暂无章节内容';
/** Two ideographic spaces open every paragraph of the paged modes. */
export const PARAGRAPH_INDENT = '　　';
export const EMPTY_INDENTED_TEXT = `${PARAGRAPH_INDENT}${EMPTY_CHAPTER_TEXT}`;

/** Multi-line, case-insensitive, dot matching line feeds, without Unicode mode: the tag patterns' flags. */
function htmlRegExp(pattern: string): RegExp {
  return new RegExp(pattern, 'gims');
}

// In order: line breaks and block ends become line feeds, then every other tag goes.
const TAG_RULES: readonly [RegExp, string][] = [
  [htmlRegExp('<\\s*br\\s*/?\\s*>'), '\n'],
  [htmlRegExp('<\\s*/\\s*p\\s*>'), '\n\n'],
  [htmlRegExp('<\\s*p[^>]*>'), ''],
  [htmlRegExp('<\\s*/\\s*div\\s*>'), '\n\n'],
  [htmlRegExp('<\\s*div[^>]*>'), ''],
  [htmlRegExp('<\\s*li[^>]*>'), '- '],
  [htmlRegExp('<\\s*/\\s*li\\s*>'), '\n'],
  [htmlRegExp('<[^>]+>'), ''],
];

// "&amp;" first, so a double-encoded entity is decoded twice.
const NAMED_ENTITIES: readonly [string, string][] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

const NUMERIC_ENTITY = /&#(x[0-9A-Fa-f]+|\d+);/g;
const MAX_CODE_POINT = 0x10ffff;

function decodeHtmlEntities(text: string): string {
  let decoded = text;
  for (const [entity, character] of NAMED_ENTITIES) decoded = decoded.replaceAll(entity, character);
  return decoded.replace(NUMERIC_ENTITY, (match, digits: string) => {
    const codePoint = digits.startsWith('x') ? Number.parseInt(digits.slice(1), 16) : Number(digits);
    // A number past the last code point is no character: it stays as written.
    return Number.isInteger(codePoint) && codePoint <= MAX_CODE_POINT
      ? String.fromCodePoint(codePoint)
      : match;
  });
}

/**
 * The chapter's light HTML as plain text, blank lines between blocks. The result is text to show as text:
 * "&lt;b&gt;" decodes to "<b>", which the page prints as it stands.
 */
export function plainTextContent(content: string): string {
  let text = trimWhiteSpace(content);
  if (text === '') return '';
  for (const [pattern, replacement] of TAG_RULES) text = text.replace(pattern, replacement);
  text = decodeHtmlEntities(text)
    .replaceAll('\u00a0', ' ')
    .replace(/\n[ \t]+\n/g, '\n\n')
    .replace(/\n{3,}/g, '\n\n');
  return trimWhiteSpace(text);
}

function normalizeLineBreaks(text: string): string {
  return text.replaceAll('\r\n', '\n').replaceAll('\r', '\n');
}

const TITLE_PUNCTUATION = /[\s:：、，,.。．·•!！?？;；\-—_]+/g;

/** A title or line reduced to what identifies it: no spaces or punctuation, lower case. */
export function normalizeTitleKey(text: string): string {
  return trimWhiteSpace(text).replace(TITLE_PUNCTUATION, '').toLowerCase();
}

/** Keys shorter than this match only when equal. */
const MIN_CONTAINED_KEY = 4;
/**
 * A line that contains a title is a title line only while it is at most this many times the title's
 * length: longer, it is a story paragraph that mentions the title, and it stays.
 */
const MAX_TITLE_LINE_FACTOR = 2;

export function matchesTitleCandidate(lineKey: string, candidateKey: string): boolean {
  if (lineKey === candidateKey) return true;
  if (lineKey.length < MIN_CONTAINED_KEY || candidateKey.length < MIN_CONTAINED_KEY) return false;
  if (candidateKey.includes(lineKey)) return true;
  return lineKey.length <= candidateKey.length * MAX_TITLE_LINE_FACTOR && lineKey.includes(candidateKey);
}

/** The texts a repeated title line may be: the chapter's title, then the two hints, each non-empty. */
export function titleCandidates(detail: ChapterTitleSource | null | undefined, hints: TitleHints): string[] {
  return [detail?.title ?? '', hints.titleHint, hints.secondaryTitleHint]
    .map(trimWhiteSpace)
    .filter((candidate) => candidate !== '');
}

/** Only the first lines may repeat the title: a title further down is part of the story. */
const TITLE_SEARCH_LINES = 3;

/**
 * The chapter text without a title that its first non-empty lines repeat (the page prints the title
 * itself); the text unchanged when none does, or when nothing would be left.
 */
export function sanitizeReaderContent(
  text: string,
  detail: ChapterTitleSource | null | undefined,
  hints: TitleHints,
): string {
  const trimmed = trimWhiteSpace(normalizeLineBreaks(text));
  if (trimmed === '') return trimmed;
  const keys = [...new Set(titleCandidates(detail, hints).map(normalizeTitleKey))].filter(
    (key) => key !== '',
  );
  if (keys.length === 0) return trimmed;
  const matches = (key: string) =>
    key !== '' && keys.some((candidate) => matchesTitleCandidate(key, candidate));
  const lines = trimmed.split('\n');
  const seen: string[] = [];
  let unmatched = 0;
  for (let index = 0; index < lines.length && unmatched < TITLE_SEARCH_LINES; index++) {
    const line = trimWhiteSpace(lines[index] ?? '');
    if (line === '') continue;
    seen.push(line);
    if (matches(normalizeTitleKey(line)) || matches(normalizeTitleKey(seen.join(' ')))) {
      const rest = trimStartWhiteSpace(lines.slice(index + 1).join('\n'));
      return rest === '' ? trimmed : rest;
    }
    unmatched++;
  }
  return trimmed;
}

/** The title the page prints: the chapter's, a hint, "第n章", or nothing. */
export function displayTitle(detail: ChapterTitleSource | null | undefined, hints: TitleHints): string {
  const [candidate] = titleCandidates(detail, hints);
  if (candidate !== undefined) return candidate;
  const number = detail?.chapterNumber ?? 0;
  return number >= 1 ? `第${number}章` : '';
}

/**
 * Trimmed, non-empty paragraphs. Blank lines separate paragraphs when the text has any, and single line
 * breaks then stay inside a paragraph; a text without a blank line makes every line a paragraph.
 */
export function paragraphs(text: string): string[] {
  const trimmed = trimWhiteSpace(normalizeLineBreaks(text));
  if (trimmed === '') return [];
  const pieces = /\n{2,}/.test(trimmed) ? trimmed.split(/\n{2,}/) : trimmed.split('\n');
  return pieces.map(trimWhiteSpace).filter((piece) => piece !== '');
}

/** What a new text does to the pagination cached for the old one. */
export interface PaginationInvalidation {
  invalidate(): void;
}

/**
 * The paragraphs of the last text and its indented display text, so that the page, which asks on every
 * build, splits a text once; a new text also empties the pagination cache.
 */
export class ReaderTextCache {
  private _paragraphsSourceText = '';
  private _paragraphsCache: readonly string[] = [];
  private _indentedText = EMPTY_INDENTED_TEXT;

  constructor(private readonly _pagination: PaginationInvalidation) {}

  /** The paged modes' text: the paragraphs each indented, joined by line feeds. */
  get indentedText(): string {
    return this._indentedText;
  }

  paragraphsCached(text: string): readonly string[] {
    if (text === this._paragraphsSourceText) return this._paragraphsCache;
    const split = paragraphs(text);
    this._paragraphsSourceText = text;
    this._paragraphsCache = split;
    this._indentedText = (split.length > 0 ? split : [EMPTY_CHAPTER_TEXT])
      .map((paragraph) => `${PARAGRAPH_INDENT}${paragraph}`)
      .join('\n');
    this._pagination.invalidate();
    return split;
  }

  /** Forgets the last text, as a chapter switch does. */
  reset(): void {
    this._paragraphsSourceText = '';
    this._paragraphsCache = [];
    this._indentedText = EMPTY_INDENTED_TEXT;
    this._pagination.invalidate();
  }
}
