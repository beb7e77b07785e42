/*
 * Checks a rank's image and text together, on both sides of the step from rank 3 to 4.
 */
import { describe, expect, it } from 'vitest';
import { rankBadgeAsset, rankText, showsRankText } from './rankBadge';

describe('rank badge', () => {
  it.each<[number, string, string | undefined]>([
    [1, 'assets/images/rainking/one.png', undefined],
    [2, 'assets/images/rainking/tow.png', undefined],
    [3, 'assets/images/rainking/three.png', undefined],
    [4, 'assets/images/rainking/other.png', '04'],
    [12, 'assets/images/rainking/other.png', '12'],
    [100, 'assets/images/rainking/other.png', '100'],
  ])('rank %i shows %s with text %s', (rank, image, text) => {
    expect(rankBadgeAsset(rank)).toBe(image);
    // `rankText(1)` alone would give "01", so `undefined` stands for a badge that shows no text.
    expect(showsRankText(rank) ? rankText(rank) : undefined).toBe(text);
  });
});
