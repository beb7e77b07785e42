/*
 * Runs `pageOf` over one fixed list and compares whole results, so records and paging figures are
 * checked together. Each table row pairs raw query texts with expected figures, from which the
 * shared test body cuts the expected slice. Two separate tests cover a caller's own default size
 * and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE, type PageQuery, pageOf } from './paging.ts';

/**
 * Each value is its 1-based position, so a row's `first` names the first record expected and, less
 * one, its index.
 */
const items = Array.from({ length: 25 }, (_, index) => index + 1);

describe('pageOf', () => {
  // Texts that do not parse (`'two'`, `'1.5'`, blank) fall back to the defaults, while integers
  // out of range are clamped: a pageSize of `''` gives 10, but `'0'` gives 1.
  it.each<
    [string, PageQuery, { first?: number; count: number; current: number; size: number; pages: number }]
  >([
    [
      'the first page by default',
      {},
      { first: 1, count: DEFAULT_PAGE_SIZE, current: 1, size: DEFAULT_PAGE_SIZE, pages: 3 },
    ],
    [
      'a middle page',
      { page: '2', pageSize: '10' },
      { first: 11, count: 10, current: 2, size: 10, pages: 3 },
    ],
    [
      'the short last page',
      { page: '3', pageSize: '10' },
      { first: 21, count: 5, current: 3, size: 10, pages: 3 },
    ],
    ['a page past the end', { page: '4', pageSize: '10' }, { count: 0, current: 4, size: 10, pages: 3 }],
    [
      'a page number below 1 as page 1',
      { page: '0', pageSize: '5' },
      { first: 1, count: 5, current: 1, size: 5, pages: 5 },
    ],
    [
      'a negative page as page 1',
      { page: '-2', pageSize: '5' },
      { first: 1, count: 5, current: 1, size: 5, pages: 5 },
    ],
    [
      'non-numeric values as defaults',
      { page: 'two', pageSize: 'x' },
      { first: 1, count: 10, current: 1, size: 10, pages: 3 },
    ],
    [
      'fractional values as defaults',
      { page: '1.5', pageSize: '2.5' },
      { first: 1, count: 10, current: 1, size: 10, pages: 3 },
    ],
    [
      'blank values as defaults',
      { page: ' ', pageSize: '' },
      { first: 1, count: 10, current: 1, size: 10, pages: 3 },
    ],
    [
      'values with spaces around',
      { page: ' 2 ', pageSize: ' 20 ' },
      { first: 21, count: 5, current: 2, size: 20, pages: 2 },
    ],
    [
      'a size below 1 as 1',
      { page: '3', pageSize: '0' },
      { first: 3, count: 1, current: 3, size: 1, pages: 25 },
    ],
    [
      'a huge size as the maximum',
      { pageSize: '100000' },
      { first: 1, count: 25, current: 1, size: MAX_PAGE_SIZE, pages: 1 },
    ],
    [
      'an unsafe number as the default',
      { page: '99999999999999999999' },
      { first: 1, count: 10, current: 1, size: 10, pages: 3 },
    ],
  ])('gives %s', (_, query, expected) => {
    const page = pageOf(items, query);
    expect(page).toEqual({
      records:
        expected.first === undefined
          ? []
          : items.slice(expected.first - 1, expected.first - 1 + expected.count),
      current: expected.current,
      pages: expected.pages,
      size: expected.size,
      total: 25,
    });
    // `slice` stops silently at the end of the list, so a row with too large a `count` would pass
    // the comparison above; this length check catches it.
    expect(page.records).toHaveLength(expected.count);
  });

  it('uses the endpoint default size when the query has none', () => {
    // Page 2 starts at (2 - 1) * 18 = 18, which leaves 7 records, and ceil(25 / 18) gives 2 pages.
    expect(pageOf(items, { page: '2' }, 18)).toMatchObject({ size: 18, pages: 2, records: items.slice(18) });
  });

  it('gives an empty list as no pages, so the client sees no further page', () => {
    expect(pageOf([], { page: '1', pageSize: '10' })).toEqual({
      records: [],
      current: 1,
      pages: 0,
      size: 10,
      total: 0,
    });
  });
});
