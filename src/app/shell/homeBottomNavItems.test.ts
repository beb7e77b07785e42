/*
 * Pins which tabs the bottom bar holds for each pair of switches, how a mall switch that has no
 * settled answer is read, and where the selection lands. The index cases build their items with
 * homeBottomNavItems, so their numbers depend on the tab order that the first table fixes.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/state';
import type { HomeTab } from '@/shared/navigation/homeNavTab';
import { homeBottomNavItems, isMallTabShown, selectedNavIndex } from './homeBottomNavItems';

describe('the shown tabs', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['both switches on', true, true, ['首页', '剧场', '商城', '赚钱', '我的']],
    ['theater types present, mall off', true, false, ['首页', '剧场', '赚钱', '我的']],
    ['no theater types, mall on', false, true, ['首页', '商城', '赚钱', '我的']],
    ['both off', false, false, ['首页', '赚钱', '我的']],
  ])('with %s the bar shows %j', (_, theater, mall, labels) => {
    expect(homeBottomNavItems(theater, mall).map((item) => item.label)).toEqual(labels);
  });

  it('marks only 赚钱 with the red dot', () => {
    const dotted = homeBottomNavItems(true, true).filter((item) => item.showRedDot);
    expect(dotted.map((item) => item.tab)).toEqual(['earn']);
  });

  // The status decides, not the value: the reloading row still carries true and yet counts as off.
  it.each<[string, AsyncValue<boolean>, boolean]>([
    ['on', AsyncValue.data(true), true],
    ['off', AsyncValue.data(false), false],
    ['loading', AsyncValue.loading(), false],
    ['reloading after on', { status: 'loading', value: true }, false],
    ['failed', AsyncValue.error(new Error('offline')), false],
  ])('counts a mall switch that is %s as %s', (_, value, shown) => {
    expect(isMallTabShown(value)).toBe(shown);
  });

  // With both switches off the items are home, earn and profile, so earn moves from index 3 to 1.
  // In the last two rows the tab has no item: findIndex gives -1 and Math.max lifts it to 0.
  it.each<[HomeTab, boolean, boolean, number]>([
    ['earn', true, true, 3],
    ['earn', false, false, 1],
    ['profile', true, false, 3],
    ['mall', true, false, 0],
    ['theater', false, true, 0],
  ])('selects %s with theater %s and mall %s at index %i', (tab, theater, mall, index) => {
    expect(selectedNavIndex(homeBottomNavItems(theater, mall), tab)).toBe(index);
  });
});
