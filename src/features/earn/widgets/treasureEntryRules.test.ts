/*
 * Pins the chest entry's countdown test, its label and whether it can be tapped, as pure functions
 * of a chest, an opening state and a fixed time. The tables follow the order of precedence: a
 * running pause, then an offered chest, then a finished day, then the server's text.
 */
import { describe, expect, it } from 'vitest';
import { TreasureChest } from '../models/makeMoneyPageData';
import type { TreasureChestOpenState } from '../providers/treasureChestProviders';
import { buildTreasureLabel, isTreasureEntryTappable, looksLikeCountdownText } from './treasureEntryRules';

/**
 * A fixed clock passed to the rules, so the expected seconds do not depend on when the tests run.
 */
const NOW = Date.parse('2026-05-01T12:00:00Z');
const idle: TreasureChestOpenState = { isLoading: false };
const coolingFor = (ms: number): TreasureChestOpenState => ({
  isLoading: false,
  cooldownEndAt: new Date(NOW + ms),
});
const chest = (json: Record<string, unknown>) => TreasureChest.fromJson(json);
const offering = (coins: number) =>
  chest({ canOpen: true, chests: [{ index: 2, coins, status: 'available' }] });

describe('the chest entry', () => {
  // The blank rows matter because each part of the duration pattern is optional, so an empty text
  // would match it without the early return. "123:00" fails since a clock part has at most two
  // digits.
  it.each([
    ['5:30', true],
    ['01:05:09', true],
    ['5分钟', true],
    ['1小时20分', true],
    [' 30秒 ', true],
    ['明天 08:00', false],
    ['', false],
    ['   ', false],
    ['123:00', false],
  ])('%j looks like a countdown: %s', (text, countdown) => {
    expect(looksLikeCountdownText(text)).toBe(countdown);
  });

  // Part seconds are dropped: 59,900 ms reads 59秒, while 400 ms counts as 0 and lets the coin
  // label through.
  it.each([
    ['a running pause', offering(120), coolingFor(59_900), '59秒'],
    ['a pause of a minute', offering(120), coolingFor(60_000), '1分钟'],
    ['the pause in its last second', offering(120), coolingFor(400), '领取120金币'],
    ['an offered chest', offering(120), idle, '领取120金币'],
    ['an offered chest without coins', offering(0), idle, '领取金币'],
    ['canOpen without a chest', chest({ canOpen: true }), idle, '领取金币'],
    [
      'every chest opened',
      chest({ totalChests: 5, openedChests: 5, nextOpenTime: '明天' }),
      idle,
      '今日宝箱已领完',
    ],
    ['a time the server wrote', chest({ nextOpenTime: '  明天 08:00 ' }), idle, '明天 08:00'],
    ['a clock time', chest({ nextOpenTime: '08:00' }), idle, '宝箱冷却中'],
    ['a countdown the server wrote', chest({ nextOpenTime: '5分钟' }), idle, '宝箱冷却中'],
    ['nothing', chest({}), idle, '宝箱冷却中'],
  ])('labels %s', (_, block, state, label) => {
    expect(buildTreasureLabel(block, state, NOW)).toBe(label);
  });

  // Opening needs an actual available chest, so canOpen alone labels the entry but leaves it
  // untappable.
  it.each([
    ['an offered chest', offering(120), idle, true],
    ['canOpen without a chest', chest({ canOpen: true }), idle, false],
    ['an opening running', offering(120), { isLoading: true }, false],
    ['a running pause', offering(120), coolingFor(1_000), false],
    ['the pause in its last second', offering(120), coolingFor(999), true],
  ])('with %s is tappable: %s', (_, block, state, tappable) => {
    expect(isTreasureEntryTappable(block, state, NOW)).toBe(tappable);
  });
});
