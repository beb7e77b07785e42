/*
 * Runs `turnPageByFingerTravel` against a hand-made pager and checks which pages it asks for. A
 * case emits the touch events itself, puts the pager where Swiper would have landed, then lets one
 * microtask pass, in which the correction runs. The recorded `slideTo` calls are the result, so an
 * empty list means no correction.
 */
import { describe, expect, it } from 'vitest';
import { type DragTurnPager, turnPageByFingerTravel } from './pagerDragTurn';

const PAGE = 800;
const RATIO = 0.25;

/** A pager of five pages whose own touch-end rule is given by each case: where Swiper itself lands. */
function pagerAt(activeIndex: number) {
  const handlers = new Map<string, Array<() => void>>();
  const moves: number[] = [];
  const touches = { diff: 0 };
  const pager: DragTurnPager & { activeIndex: number; destroyed: boolean } = {
    activeIndex,
    destroyed: false,
    height: PAGE,
    width: 390,
    slides: Array.from({ length: 5 }),
    touches,
    isHorizontal: () => false,
    on(event: string, handler: () => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    slideTo(index: number) {
      moves.push(index);
      pager.activeIndex = index;
      return true;
    },
  };
  const emit = (event: string) => {
    for (const handler of handlers.get(event) ?? []) handler();
  };
  turnPageByFingerTravel(pager, RATIO);
  /** A drag of `travel` pages (negative: finger up), after which Swiper itself stands on `swiperLandsOn`. */
  async function drag(travel: number, swiperLandsOn: number) {
    emit('touchStart');
    // For -0.4 this is -320, which the rule divides by the height of 800, as the pager is
    // vertical: past the ratio of 0.25.
    touches.diff = travel * PAGE;
    emit('sliderMove');
    emit('touchEnd');
    // Set before the await, since the correction queued by `touchEnd` compares this index with the
    // one at touch start.
    pager.activeIndex = swiperLandsOn;
    await Promise.resolve();
  }
  return { pager, touches, moves, drag, emit };
}

describe('turnPageByFingerTravel', () => {
  it.each([
    ['up 40 %, dropped by the pager', 2, -0.4, 2, [3]],
    ['down 40 %, dropped by the pager', 2, 0.4, 2, [1]],
    ['up 10 %, short of the rule', 2, -0.1, 2, []],
    ['up 40 %, already turned by the pager', 2, -0.4, 3, []],
    ['up 40 % on the last page', 4, -0.4, 4, []],
    ['down 40 % on the first page', 0, 0.4, 0, []],
  ])('a drag %s', async (_case, start, travel, swiperLandsOn, expected) => {
    const { moves, drag } = pagerAt(start);
    await drag(travel, swiperLandsOn);
    expect(moves).toEqual(expected);
  });

  it('a tap after a drag does not turn on the drag’s travel', async () => {
    const { moves, drag, emit } = pagerAt(2);
    await drag(-0.1, 2);
    // A tap moves nothing, so the pager reports no slider move.
    emit('touchStart');
    emit('touchEnd');
    await Promise.resolve();
    expect(moves).toEqual([]);
  });

  it('a pager destroyed before the correction is left alone', async () => {
    const { pager, touches, moves, emit } = pagerAt(2);
    emit('touchStart');
    touches.diff = -0.4 * PAGE;
    emit('sliderMove');
    emit('touchEnd');
    // The correction is already queued here and the index is still 2, so only this flag keeps it
    // from calling `slideTo(3)`.
    pager.destroyed = true;
    await Promise.resolve();
    expect(moves).toEqual([]);
  });
});
