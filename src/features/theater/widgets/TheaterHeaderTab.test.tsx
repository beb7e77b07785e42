/*
 * Checks how `TheaterTabStrip` turns a list of types into tabs, gaps and a selection. `typesOf`
 * builds the types from id and name pairs; `renderStrip` draws them and returns queries bound to
 * the tab list, along with the callback's mock.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TheaterTabType } from '@/models/theaterTabType';
import { TheaterTabStrip } from './TheaterHeaderTab';

afterEach(cleanup);

const typesOf = (...pairs: [string, string][]) => pairs.map(([id, name]) => new TheaterTabType({ id, name }));

function renderStrip(types: readonly TheaterTabType[], selectedTab: 'drama' | 'novel' | 'comic' = 'drama') {
  const onTabSelected = vi.fn();
  render(<TheaterTabStrip types={types} selectedTab={selectedTab} onTabSelected={onTabSelected} />);
  const strip = within(screen.getByRole('tablist', { name: '剧场分类' }));
  // Gaps are counted when called, and `queryAllByTestId` gives an empty list where
  // `getAllByTestId` would throw.
  return { strip, onTabSelected, gaps: () => screen.queryAllByTestId('theater-tab-gap').length };
}

describe('TheaterTabStrip', () => {
  it('shows an entry per known type, the effective one selected, with a gap before every later type', () => {
    const { strip, gaps } = renderStrip(typesOf(['1', '短剧'], ['9', '漫剧']), 'comic');
    expect(strip.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['短剧', '漫剧']);
    expect(strip.getByRole('tab', { selected: true }).textContent).toBe('漫剧');
    expect(gaps()).toBe(1);
  });

  it('keeps a gap for an unknown id and shows a repeated kind twice, both selected and both selecting it', () => {
    const { strip, gaps, onTabSelected } = renderStrip(
      typesOf(['2', '小说'], ['x', '未知'], ['2', '读书']),
      'novel',
    );
    expect(strip.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['小说', '读书']);
    expect(strip.getAllByRole('tab', { selected: true })).toHaveLength(2);
    // The types at index 1 and 2 each bring a gap, although the one with id "x" has no tab: three
    // types, two tabs, two gaps.
    expect(gaps()).toBe(2);
    // The second entry still reports "novel", because the tab follows from id "2" and not from the
    // name shown.
    fireEvent.click(strip.getByRole('tab', { name: '读书' }));
    expect(onTabSelected).toHaveBeenCalledWith('novel');
  });

  it('selects no entry while drama is effective without a type of its own', () => {
    const { strip } = renderStrip(typesOf(['2', '小说'], ['9', '漫剧']), 'drama');
    expect(strip.queryAllByRole('tab', { selected: true })).toEqual([]);
  });
});
