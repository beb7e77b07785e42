/*
 * Checks the pure helpers of the card repair: when a signed picture counts as expired, which
 * keyword a title gives, and which search record is picked. The clock is passed in, so no case
 * depends on the real time.
 */
import { describe, expect, it } from 'vitest';
import { dramaKeywordOf, isExpiredSignedAddress, pickDramaId } from './userContentCardRepair';

/**
 * Half a second past `NOW_S`: the check rounds down to whole seconds, so the limit is exactly
 * `NOW_S + 30`, which counts as expired, while `NOW_S + 31` does not.
 */
const NOW_MS = 1_700_000_000_500;
const NOW_S = 1_700_000_000;

describe('isExpiredSignedAddress', () => {
  it.each<[string, string | undefined, boolean]>([
    ['"Expires" at now + 30 s', `https://img.example/p.jpg?Expires=${NOW_S + 30}`, true],
    ['"Expires" at now + 31 s', `https://img.example/p.jpg?Expires=${NOW_S + 31}`, false],
    ['"Expires" long past', `https://img.example/p.jpg?Expires=${NOW_S - 600}&Signature=x`, true],
    ['a relative address past its "Expires"', `/media/posters/102.webp?Expires=${NOW_S}`, true],
    ['no "Expires"', 'https://img.example/p.jpg?Signature=x', false],
    ['"expires" in another case', `https://img.example/p.jpg?expires=${NOW_S}`, false],
    ['an "Expires" that is no integer', 'https://img.example/p.jpg?Expires=soon', false],
    ['an empty address', '', false],
    ['no address', undefined, false],
  ])('%s: %s', (_case, address, expired) => {
    expect(isExpiredSignedAddress(address, NOW_MS)).toBe(expired);
  });
});

describe('the drama of a card that names it in its title', () => {
  it.each<[string, string]>([
    ['合作站 | 长街灯火 ', '长街灯火'],
    ['a|b|c', 'c'],
    ['  长街灯火  ', '长街灯火'],
    ['合作站|', ''],
  ])('searches %j by %j', (title, keyword) => {
    expect(dramaKeywordOf(title)).toBe(keyword);
  });

  // With `AB` before `A`, the second record wins: the exact match is sought through all records
  // before a partial one is considered.
  it.each<[string, string[], string | undefined]>([
    ['the exact title before one containing it', ['AB', 'A'], '2'],
    ['the first containing it', ['XA', 'AY'], '1'],
    ['the first when none matches', ['X', 'Y'], '1'],
    ['nothing without records', [], undefined],
  ])('picks %s', (_case, titles, id) => {
    // Blanks around the titles and the keyword must not spoil the match, and the numeric ids come
    // back as text.
    const records = titles.map((title, index) => ({ id: index + 1, title: ` ${title} ` }));
    expect(pickDramaId(records, ' A ')).toBe(id);
  });

  // The title alone decides the choice; a blank id then counts as none.
  it('picks none when the chosen record has a blank id', () => {
    expect(pickDramaId([{ id: ' ', title: 'A' }], 'A')).toBeUndefined();
  });
});
