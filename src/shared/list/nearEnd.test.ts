/*
 * Checks the distance arithmetic and the two comparisons on plain position objects, so neither a
 * DOM nor a render is needed. The table pairs each limit with the pixel beside it, where "as
 * close" and "closer" part.
 */
import { describe, expect, it } from 'vitest';
import { extentAfter, nearsEnd } from './nearEnd';

/** A list 700 high over 2000 of content, scrolled so that `left` pixels remain below the view. */
const scrolledTo = (left: number) => ({ scrollHeight: 2000, clientHeight: 700, scrollTop: 1300 - left });

describe('the near-the-end rule', () => {
  it.each([
    // distance, exclusive, left, asks
    [200, false, 200, true],
    [200, false, 201, false],
    [360, false, 360, true],
    [360, false, 361, false],
    [280, true, 279, true],
    [280, true, 280, false],
    [280, true, 0, true],
  ])('within %i px (exclusive %s), %i px left asks: %s', (distancePx, exclusive, left, asks) => {
    expect(nearsEnd(scrolledTo(left), { distancePx, exclusive })).toBe(asks);
  });

  it('counts a list shorter than its view, or scrolled past its end, as at the end', () => {
    // 500 - 700 - 0 gives -200, which the clamp lifts to 0.
    expect(extentAfter({ scrollHeight: 500, clientHeight: 700, scrollTop: 0 })).toBe(0);
    expect(extentAfter(scrolledTo(-40))).toBe(0);
    // Even a distance of 0 asks here, because the inclusive default compares 0 <= 0.
    expect(nearsEnd({ scrollHeight: 500, clientHeight: 700, scrollTop: 0 }, { distancePx: 0 })).toBe(true);
  });
});
