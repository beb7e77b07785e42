/*
 * Checks which pager pages are drawn, which one is current, and how slides are keyed. Pages are
 * counted in the pager, the ad page included, so they can differ from episode indexes.
 */
import { describe, expect, it } from 'vitest';
import { Episode } from '@/models/episode';
import { episodePagerSlides, episodeSlideKeys } from './episodePagerSlides';

const list = Array.from(
  { length: 8 },
  (_, index) => new Episode({ id: index + 1, videoUrl: `/v/${index + 1}.mp4` }),
);
const episode = (id: number, videoUrl = `/v/${id}.mp4`) => new Episode({ id, videoUrl });
/**
 * Gives the page numbers of the drawn slides, with the ad page not showing.
 */
const drawnPages = (current: number, anchor: number | undefined, drawnIndex?: number) =>
  episodePagerSlides(list, current, anchor, false, drawnIndex).flatMap((slide, page) =>
    slide.drawn ? [page] : [],
  );

describe('episodePagerSlides', () => {
  // The window is the held page and its neighbours, plus the current page. Holding 3 with 4
  // current adds nothing, while holding 1 with 6 current adds page 6 without its neighbours.
  it.each([
    ['the pages around the current one', 3, undefined, undefined, [2, 3, 4]],
    [
      'the pages around the one left while the turn is painted, and the current one',
      4,
      undefined,
      3,
      [2, 3, 4],
    ],
    ['the current page also far from the pages held', 6, undefined, 1, [0, 1, 2, 6]],
    ['the ad page after its anchor counts as a page', 2, 2, undefined, [1, 2, 3]],
  ])('draws %s', (_, current, anchor, drawnIndex, expected) => {
    expect(drawnPages(current, anchor, drawnIndex)).toEqual(expected);
  });

  it('makes only the current page current, and none while the ad page shows', () => {
    const current = episodePagerSlides(list, 2, undefined, false).flatMap((slide, page) =>
      slide.episode && slide.isCurrent ? [page] : [],
    );
    expect(current).toEqual([2]);
    // The current index is still 2 here; the visible ad page alone takes the mark away.
    const whileAd = episodePagerSlides(list, 2, 2, true).filter((slide) => slide.episode && slide.isCurrent);
    expect(whileAd).toEqual([]);
  });
});

describe('slide keys', () => {
  it('give every repeat a slide of its own, and keep the keys of the slides before an appended page', () => {
    // The third repeats the first's id, its address differing only by a leading space.
    const page = [episode(1), episode(2), episode(1, ' /v/1.mp4')];
    const keys = episodeSlideKeys([...page, ...page]);
    expect(new Set(keys).size).toBe(6);
    // A key may depend on the slides before it but not on later ones, or appending would change
    // the keys of slides already there.
    expect(episodeSlideKeys([...page, ...page, episode(3), ...page]).slice(0, 6)).toEqual(keys);
  });
});
