/*
 * Exercises the chapter text helpers on small literal inputs: markup turned into plain text, a
 * repeated title recognised and removed, paragraphs split, and the last split cached. In most
 * tables the first column merely names the case, and the remaining columns are arguments and
 * expected results. No test feeds one helper's output into the next, so a failure points at a
 * single step. The cache tests swap the pagination for a counter, and their assertions depend on
 * the order of the calls before them.
 */
import { describe, expect, it } from 'vitest';
import {
  displayTitle,
  matchesTitleCandidate,
  normalizeTitleKey,
  paragraphs,
  plainTextContent,
  ReaderTextCache,
  sanitizeReaderContent,
  titleCandidates,
} from './chapterText';

/**
 * Empty hints drop out of the candidate list, which leaves the chapter title as the sole source of
 * a match.
 */
const NO_HINTS = { titleHint: '', secondaryTitleHint: '' };
/**
 * The number matters to displayTitle alone; title matching reads just the title, so most rows
 * leave it at 1.
 */
const chapter = (title: string, chapterNumber = 1) => ({ title, chapterNumber });

describe('plainTextContent', () => {
  // The tag patterns have no word boundary, and two rows pin that: "<pre>" is taken by the opening
  // "p" rule while "</pre>" falls to the catch-all, so no line feeds appear, and "<link>" is taken
  // by the "li" rule and yields "- ".
  it.each([
    ['paragraphs', '<p>A</p><p>B</p>', 'A\n\nB'],
    ['line breaks in any case', 'A<br>B<BR/>C< br / >D', 'A\nB\nC\nD'],
    ['list items', '<ul><li>x</li><li>y</li></ul>', '- x\n- y'],
    ['divisions', '<div class="a">A</div><DIV>B</DIV>', 'A\n\nB'],
    ['a tag beginning with p, and its end without line feeds', '<pre>A</pre>B', 'AB'],
    ['a tag beginning with li', '<link rel="x">A', '- A'],
    ['other tags, over line feeds', '<em\nclass="x">A</em><h3>B</h3>', 'AB'],
    ['a "<" never closed', 'A < B', 'A < B'],
    ['a line of spaces and tabs', 'A\n \t \nB', 'A\n\nB'],
    ['four line feeds', 'A\n\n\n\nB', 'A\n\nB'],
    ['no-break spaces, as characters and as entities', 'A\u00a0B&nbsp;C', 'A B C'],
    ['white space at the ends, ideographic included', '\u3000 <p>A</p>\ufeff', 'A'],
    ['an empty body', ' \n\t ', ''],
  ])('turns %s into text', (_case, content, expected) => {
    expect(plainTextContent(content)).toBe(expected);
  });

  // The double-encoded rows depend on "&amp;" being replaced before the entities it can uncover:
  // "&amp;lt;" becomes "&lt;" and then "<", and "&amp;#65;" becomes "&#65;", which the later
  // numeric pass turns into "A".
  it.each([
    ['named entities', '&lt;&gt;&quot;&#39;&amp;', '<>"\'&'],
    ['a double-encoded entity twice', '&amp;lt;b&amp;gt;', '<b>'],
    ['a double-encoded numeric entity twice', '&amp;#65;', 'A'],
    ['decimal and lower-case hexadecimal entities', '&#20320;&#x4f60;', '你你'],
    ['a supplementary code point into a surrogate pair', '&#x1F600;', '😀'],
    ['an upper-case X not at all', '&#X4F60;', '&#X4F60;'],
    ['named entities case-sensitively', '&LT;', '&LT;'],
  ])('decodes %s', (_case, content, expected) => {
    expect(plainTextContent(content)).toBe(expected);
  });

  // Tags are stripped before entities are decoded. In the opposite order the decoded script tags
  // would be removed as markup and just "alert(1)" would remain.
  it('keeps decoded markup as text, for the page to print as it stands', () => {
    expect(plainTextContent('<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>')).toBe(
      '<script>alert(1)</script>',
    );
  });

  // 0x110000 and 1114112 are the same number, one past the last code point, where
  // String.fromCodePoint would throw a RangeError.
  it.each([
    ['hexadecimal', '&#x110000;'],
    ['decimal', '&#1114112;'],
    ['far past any number', `&#x${'f'.repeat(40)};`],
  ])('leaves a %s entity past the last code point as written', (_case, entity) => {
    // The trailing "&#x10FFFF;" shows that the limit itself still decodes, and that a rejected
    // entity does not stop the ones after it.
    expect(plainTextContent(`A${entity}B&#x10FFFF;`)).toBe(`A${entity}B\u{10ffff}`);
  });
});

describe('title keys', () => {
  it.each([
    ['第一章 重逢', '第一章重逢'],
    ['第一章：重逢', '第一章重逢'],
    ['Chapter 1', 'chapter1'],
    ['chapter-1', 'chapter1'],
    [' 序·章—上_!！?？;；,，.。．•、:\u3000', '序章上'],
  ])('reduces "%s" to "%s"', (text, key) => {
    expect(normalizeTitleKey(text)).toBe(key);
  });

  // The length rule at its edge: a line of 8 code units may contain a candidate of 4, since 8 is
  // at most 4 × 2, but the paragraph of 18 may not. The last row fails because its line has 3
  // units, under the minimum of 4 for containment.
  it.each([
    ['equal short keys', '序', '序', true],
    ['different short keys', '序章', '序', false],
    ['a line inside the candidate', '第一章重逢', '星河旧梦第一章重逢', true],
    ['a short line holding the candidate', '《星河旧梦》', '星河旧梦', true],
    ['a line of twice the candidate', '星河旧梦第一章上', '星河旧梦', true],
    ['a paragraph mentioning the candidate', '他翻开《星河旧梦》的第一页纸已经发黄', '星河旧梦', false],
    ['a containment under 4 code units', '第一章', '第一章重逢', false],
  ])('%s: %s', (_case, line, candidate, expected) => {
    expect(matchesTitleCandidate(line, candidate)).toBe(expected);
  });

  // The order is part of the contract, because displayTitle takes the first candidate. A hint of
  // one ideographic space trims to nothing and is dropped.
  it('offers the chapter title, then the hints, each trimmed and non-empty', () => {
    const hints = { titleHint: ' 星河旧梦 ', secondaryTitleHint: '\u3000' };
    expect(titleCandidates(chapter(' 第一章 '), hints)).toEqual(['第一章', '星河旧梦']);
    expect(titleCandidates(null, { titleHint: '', secondaryTitleHint: 'B' })).toEqual(['B']);
  });

  it.each([
    ['the chapter title', chapter(' 第三章 '), NO_HINTS, '第三章'],
    ['the first hint', chapter(''), { titleHint: '书名', secondaryTitleHint: '副' }, '书名'],
    ['the second hint', chapter(' '), { titleHint: ' ', secondaryTitleHint: '副' }, '副'],
    ['the chapter number', chapter('', 12), NO_HINTS, '第12章'],
    ['nothing for chapter number 0', chapter('', 0), NO_HINTS, ''],
    ['nothing without a chapter', null, NO_HINTS, ''],
  ])('displays %s', (_case, detail, hints, expected) => {
    expect(displayTitle(detail, hints)).toBe(expected);
  });
});

describe('sanitizeReaderContent', () => {
  // In the split title, "第一章" alone is too short to match by containment, so the match comes from
  // joining it with "重逢", the next non-empty line. In the third-line case "A" and "B" use up two
  // of the three allowed misses and are discarded along with the title.
  it.each([
    ['a repeated title line', '第一章 重逢\n\n正文第一段', chapter('第一章：重逢'), NO_HINTS, '正文第一段'],
    ['a title in another case and dash', 'Chapter 1\nBody', chapter('chapter-1'), NO_HINTS, 'Body'],
    ['a title split over two lines', '第一章\n\n重逢\n正文', chapter('第一章 重逢'), NO_HINTS, '正文'],
    ['a title on the third line', 'A\nB\n第一章 重逢\n正文', chapter('第一章：重逢'), NO_HINTS, '正文'],
    ['a title line after CR LF', '第一章\r\n\r\n正文\r二行', chapter('第一章'), NO_HINTS, '正文\n二行'],
    [
      'a short line holding the novel title',
      '《星河旧梦》\n正文',
      chapter(''),
      { titleHint: '星河旧梦', secondaryTitleHint: '星河旧梦' },
      '正文',
    ],
  ])('drops %s and every line before it', (_case, text, detail, hints, expected) => {
    expect(sanitizeReaderContent(text, detail, hints)).toBe(expected);
  });

  // Blank lines do not count towards the search limit: "A", "B" and "C" are the three misses, so
  // the title after them is never compared.
  it.each([
    ['a short title that only begins the line', '序章\n正文', chapter('序')],
    ['a title on the fourth non-empty line', 'A\n\nB\nC\n第一章 重逢\n正文', chapter('第一章：重逢')],
    ['a text that is the title alone', '\n第一章 重逢\n', chapter('第一章：重逢')],
    ['a chapter without any candidate', '第一章 重逢\n正文', null],
  ])('keeps %s', (_case, text, detail) => {
    // The expected value is trimmed because the input's outer white space goes even when no title
    // is removed.
    expect(sanitizeReaderContent(text, detail, NO_HINTS)).toBe(text.trim());
  });

  it('keeps a story paragraph that mentions the novel title', () => {
    const text = '他翻开《星河旧梦》的第一页，纸已经发黄了。\n\n第二段';
    const hints = { titleHint: '星河旧梦', secondaryTitleHint: '星河旧梦' };
    expect(sanitizeReaderContent(text, chapter('第一章 初到'), hints)).toBe(text);
  });

  it('answers an empty text empty', () => {
    expect(sanitizeReaderContent(' \r\n ', chapter('第一章'), NO_HINTS)).toBe('');
  });
});

describe('paragraphs', () => {
  // One blank line anywhere switches the whole text to blank-line splitting. A line holding just
  // an ideographic space is not blank in that sense, so the third row splits by single lines and
  // drops the empty piece.
  it.each([
    ['blank lines, keeping single line breaks inside', 'A\n一\n\n\nB\n\nC', ['A\n一', 'B', 'C']],
    ['single lines when there is no blank line', 'A\r\nB\rC', ['A', 'B', 'C']],
    ['trimmed pieces, the empty ones dropped', '\u3000A \n\u3000\n B', ['A', 'B']],
    ['nothing from white space', ' \n ', []],
  ])('splits on %s', (_case, text, expected) => {
    expect(paragraphs(text)).toEqual(expected);
  });
});

describe('ReaderTextCache', () => {
  const cacheWithCount = () => {
    // An object rather than a bare number, so that a test sees increments made after it received
    // the counter.
    const invalidations = { count: 0 };
    const cache = new ReaderTextCache({ invalidate: () => invalidations.count++ });
    return { cache, invalidations };
  };

  it('builds the indented text once per text, and empties the pagination when the text changes', () => {
    const { cache, invalidations } = cacheWithCount();
    expect(cache.indentedText).toBe('　　暂无章节内容');
    const first = cache.paragraphsCached('A\n\nB');
    expect(first).toEqual(['A', 'B']);
    expect(cache.indentedText).toBe('　　A\n　　B');
    expect(invalidations.count).toBe(1);
    // Identity, not equality, proves that the second call returned the stored array without
    // splitting again.
    expect(cache.paragraphsCached('A\n\nB')).toBe(first);
    expect(invalidations.count).toBe(1);
    expect(cache.paragraphsCached('C')).toEqual(['C']);
    expect(cache.indentedText).toBe('　　C');
    expect(invalidations.count).toBe(2);
  });

  it('shows the empty-chapter text for a text without paragraphs', () => {
    const { cache } = cacheWithCount();
    // Moves the cache off its initial state first; otherwise the empty-chapter text could simply
    // be the starting value.
    cache.paragraphsCached('A');
    expect(cache.paragraphsCached(' \n ')).toEqual([]);
    expect(cache.indentedText).toBe('　　暂无章节内容');
  });

  it('forgets the text on reset, so the same text is split again', () => {
    const { cache, invalidations } = cacheWithCount();
    const first = cache.paragraphsCached('A');
    cache.reset();
    expect(cache.indentedText).toBe('　　暂无章节内容');
    // One invalidation came from the first text and one from the reset.
    expect(invalidations.count).toBe(2);
    const again = cache.paragraphsCached('A');
    expect(again).toEqual(first);
    // A different array with equal content shows that the split really ran again.
    expect(again).not.toBe(first);
    expect(cache.indentedText).toBe('　　A');
  });
});
