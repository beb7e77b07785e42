import { describe, expect, it } from 'vitest';
import { comicCardEstimate, placeComics } from './comicWaterfall';

const comic = (name: string, totalEpisodes = 12) => ({ name, totalEpisodes });
const names = (column: readonly { name: string }[]) => column.map(({ name }) => name);

describe('the comic waterfall', () => {
  it('estimates a card by its cover at 0.72 and its text, taller with episodes', () => {
    expect(comicCardEstimate(358, 5)).toBeCloseTo(300.67, 2);
    expect(comicCardEstimate(358, 0)).toBeCloseTo(271.67, 2);
  });

  it('puts each comic under the shorter column, at a width of 358', () => {
    // Right (320) is shorter than the ranking panel (348); then left (348) than right (about 638.7).
    const { left, right } = placeComics(358, [comic('A'), comic('B'), comic('C')]);
    expect(names(right)).toEqual(['A', 'C']);
    expect(names(left)).toEqual(['B']);
  });

  it('gives a tie to the left column', () => {
    // At 22.96 a cover is 9 high: A puts the right at 377, B the left at 434, C the right at 434 too.
    const { left, right } = placeComics(22.96, [comic('A', 0), comic('B'), comic('C', 0), comic('D')]);
    expect(names(right)).toEqual(['A', 'C']);
    expect(names(left)).toEqual(['B', 'D']);
  });

  it('leaves both columns to their heads when there is no other comic', () => {
    expect(placeComics(358, [])).toEqual({ left: [], right: [] });
  });
});
