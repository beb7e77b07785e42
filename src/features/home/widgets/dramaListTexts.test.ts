/*
 * Table tests that pin the exact text and episode number the drama list helpers give, including
 * zero and missing values.
 */
import { describe, expect, it } from 'vitest';
import {
  followingEpisodeNumber,
  followingMetaText,
  followingProgressText,
  formatHeat,
} from './dramaListTexts';

describe('followingProgressText and followingEpisodeNumber', () => {
  // Text and number part ways at the edges: 0 and -1 show no text yet come back unchanged as the
  // episode, because only undefined falls back to 1. With a total of 0 nothing counts as finished,
  // so 5 still reads as progress.
  it.each<[number | undefined, number, string, number]>([
    [3, 80, '看到第3集', 3],
    [80, 80, '已看完', 80],
    [81, 80, '已看完', 81],
    [5, 0, '看到第5集', 5],
    [undefined, 80, '', 1],
    [0, 80, '', 0],
    [-1, 80, '', -1],
  ])('watched %s of %i shows %j and opens episode %i', (watched, total, text, episode) => {
    const drama = { watchedEpisodeNumber: watched, totalEpisodes: total };
    expect(followingProgressText(drama)).toBe(text);
    expect(followingEpisodeNumber(drama)).toBe(episode);
  });
});

describe('followingMetaText', () => {
  it.each<[readonly string[], number, string]>([
    [['甜宠', '逆袭'], 80, '甜宠 · 全80集'],
    [[], 80, '全80集'],
    [['甜宠'], 0, '甜宠'],
    [[], 0, ''],
  ])('tags %j and %i episodes show %j', (tags, totalEpisodes, text) => {
    expect(followingMetaText({ tags, totalEpisodes })).toBe(text);
  });
});

describe('formatHeat', () => {
  // The switch is at exactly 10000; 12345 / 10000 is 1.2345, shown with one decimal.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10_000, '1.0万'],
    [12_345, '1.2万'],
    [1_250_000, '125.0万'],
  ])('shows %i as %s', (heat, text) => {
    expect(formatHeat(heat)).toBe(text);
  });
});
