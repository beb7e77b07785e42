/*
 * Renders the bottom bar alone and checks what it draws for a given selected index and which tabs
 * it reports on taps. The bar keeps no selection of its own: the index comes in from the test, and
 * a tap merely calls back.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { HomeTab } from '@/shared/navigation/homeNavTab';
import { HomeBottomNavBar } from './HomeBottomNavBar';
import { homeBottomNavItems } from './homeBottomNavItems';

afterEach(cleanup);

/**
 * With both flags on the list holds all five items, so indexes run from 0 for 首页 to 4 for 我的.
 */
const ALL_ITEMS = homeBottomNavItems(true, true);

/**
 * The returned array is filled by later taps, so a test reads it after clicking.
 */
function renderBar(currentIndex: number, items = ALL_ITEMS) {
  const taps: HomeTab[] = [];
  render(<HomeBottomNavBar currentIndex={currentIndex} items={items} onTap={(tab) => taps.push(tab)} />);
  return taps;
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * An image with an empty alt has the role presentation; hidden widens the search to elements left
 * out of the accessibility tree.
 */
const iconOf = (name: string) =>
  within(tab(name)).getByRole('presentation', { hidden: true }) as HTMLImageElement;

describe('HomeBottomNavBar', () => {
  it('shows the items in order with the current one selected', () => {
    // Index 3 is 赚钱, the fourth item, which matches the single true in the second list.
    renderBar(3);
    expect(screen.getAllByRole('tab').map((each) => each.textContent)).toEqual([
      '首页',
      '剧场',
      '商城',
      '赚钱',
      '我的',
    ]);
    expect(screen.getAllByRole('tab').map((each) => each.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
    ]);
  });

  it.each([
    [0, 'dark'],
    [1, 'light'],
    [4, 'light'],
  ])('with item %i selected the bar is %s', (index, theme) => {
    renderBar(index);
    expect(screen.getByRole('navigation').dataset.theme).toBe(theme);
  });

  it('passes every tapped tab on, the selected one included', () => {
    const taps = renderBar(0);
    fireEvent.click(tab('我的'));
    // 首页 is already selected at index 0, yet its tap is reported too; the screen decides what a
    // repeated tap means.
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('商城'));
    expect(taps).toEqual(['profile', 'home', 'mall']);
  });

  it('marks only 赚钱 with the red dot, selected or not', () => {
    renderBar(0);
    expect(within(tab('赚钱')).getByTestId('red-dot')).toBeDefined();
    // The line above finds the dot inside 赚钱, and this count over the whole bar shows no other
    // item has one.
    expect(screen.getAllByTestId('red-dot')).toHaveLength(1);
  });

  it('shows the selected icon only on the selected item, and one welfare icon for both states', () => {
    renderBar(0);
    expect(iconOf('首页').src).toContain('icon-home-selected');
    expect(iconOf('剧场').src).toContain('icon-play-unselected');
    expect(iconOf('商城').src).toContain('icon-shop-unselected');
    expect(iconOf('我的').src).toContain('icon-mine-unselected');
    // 赚钱 is not selected here, but both of its states name the same file.
    expect(iconOf('赚钱').src).toContain('icon-welfare-selected');
  });
});
