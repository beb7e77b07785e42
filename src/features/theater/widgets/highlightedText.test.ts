import { describe, expect, it } from 'vitest';
import { highlightSpans } from './highlightedText';

/** The spans as "[marked]" and plain text, joined. */
const marked = (text: string, keyword: string) =>
  highlightSpans(text, keyword)
    .map((span) => (span.highlighted ? `[${span.text}]` : span.text))
    .join('');

describe('the highlighted spans of a text', () => {
  it.each([
    ['every occurrence, the text kept as it is', '爱在雨夜，雨夜再见', '雨夜', '爱在[雨夜]，[雨夜]再见'],
    [
      'any letter case, each span in its own case',
      'Love and LOVE in love',
      'lOvE',
      '[Love] and [LOVE] in [love]',
    ],
    ['an occurrence at both ends', 'abcab', 'ab', '[ab]c[ab]'],
    ['no overlapping occurrences', 'aaaa', 'aa', '[aa][aa]'],
    ['nothing without an occurrence', '重生归来', '雨', '重生归来'],
    ['nothing for an empty keyword', 'Rain', '', 'Rain'],
  ])('marks %s', (_case, text, keyword, expected) => {
    expect(marked(text, keyword)).toBe(expected);
  });

  it('finds occurrences after characters whose lower case is longer, at their place in the text', () => {
    // "İ" lower-cases to two units, so positions in the lower-cased copy are off by one per "İ".
    expect('İ'.toLowerCase()).toHaveLength(2);
    expect(marked('İİabc', 'abc')).toBe('İİ[abc]');
    expect(marked('İstanbul', 'İ')).toBe('[İ]stanbul');
    expect(marked('xİy xİy', 'xi̇y')).toBe('[xİy] [xİy]');
  });

  it('never cuts a character apart and never throws', () => {
    // The plain "i" is only half of the lower-cased "İ".
    expect(marked('İstanbul', 'i')).toBe('İstanbul');
    expect(marked('😀ab😀', 'ab')).toBe('😀[ab]😀');
    expect(() => highlightSpans('\uD800x', 'x')).not.toThrow();
    expect(highlightSpans('', 'a')).toEqual([]);
  });
});
