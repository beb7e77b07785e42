/*
 * Pins how the server's tab list becomes the theater's tabs: ids map to kinds, the listed types
 * give the pager's pages and the set of tabs that may be current, and the current tab is checked
 * against that set. Drama is the fallback throughout.
 */
import { describe, expect, it } from 'vitest';
import { TheaterTabType } from '@/models/theaterTabType';
import {
  effectiveTab,
  resolveVisibleTypes,
  TheaterTab,
  toVisibleTabList,
  toVisibleTabSet,
} from './theaterTab';

const typesOf = (...ids: string[]) => ids.map((id) => new TheaterTabType({ id, name: `tab ${id}` }));

describe('TheaterTab.fromApiId', () => {
  // Ids are matched as exact texts, without trimming or number parsing, and "toString" must not
  // find an inherited property.
  it.each<[string, TheaterTab | undefined]>([
    ['1', 'drama'],
    ['2', 'novel'],
    ['3', 'newDrama'],
    ['4', 'ranking'],
    ['5', 'maleFreq'],
    ['6', 'femaleFreq'],
    ['7', 'yearBest'],
    ['8', 'vipExclusive'],
    ['9', 'comic'],
    [' 1', undefined],
    ['01', undefined],
    ['10', undefined],
    ['', undefined],
    ['toString', undefined],
  ])('reads %j as %s', (id, tab) => {
    expect(TheaterTab.fromApiId(id)).toBe(tab);
  });

  it('knows a JSON number 1 as drama, through the type reader', () => {
    expect(TheaterTab.fromApiId(TheaterTabType.fromJson({ id: 1, name: '短剧' }).id)).toBe('drama');
  });
});

describe('the visible tabs', () => {
  // The pages come first, then the tabs that may be current. They differ when "1" is not listed:
  // ["2", "9"] pages novel and comic only, yet drama may still be current.
  it.each<[string, string[], TheaterTab[], TheaterTab[]]>([
    ['drama and comic', ['1', '9'], ['drama', 'comic'], ['drama', 'comic']],
    ['a repeat and an unknown id', ['2', 'x', '2'], ['novel'], ['drama', 'novel']],
    ['only unknown ids', ['x', '0'], ['drama'], ['drama']],
    ['no list at all', [], ['drama'], ['drama']],
    ['a list without "1"', ['2', '9'], ['novel', 'comic'], ['drama', 'novel', 'comic']],
  ])('for %s', (_, ids, pages, may) => {
    expect(toVisibleTabList(typesOf(...ids))).toEqual(pages);
    expect([...toVisibleTabSet(typesOf(...ids))]).toEqual(may);
  });

  it('shows the built-in 短剧 for an empty list, and any other list as it stands', () => {
    expect(resolveVisibleTypes([])).toEqual([new TheaterTabType({ id: '1', name: '短剧' })]);
    const listed = typesOf('2', 'x', '2');
    // The very same array comes back, repeats and unknown ids included.
    expect(resolveVisibleTypes(listed)).toBe(listed);
  });

  it('follows the current tab while it may be current, else drama', () => {
    const visible = toVisibleTabSet(typesOf('2', '9'));
    expect(effectiveTab('comic', visible)).toBe('comic');
    expect(effectiveTab('ranking', visible)).toBe('drama');
    expect(effectiveTab('drama', visible)).toBe('drama');
  });
});
