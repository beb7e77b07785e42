/** The parts of a Swiper pager the rule reads and drives. */
export interface DragTurnPager {
  readonly activeIndex: number;
  readonly destroyed?: boolean;
  readonly height: number;
  readonly width: number;
  readonly slides: ArrayLike<unknown>;
  readonly touches: { readonly diff: number };
  isHorizontal(): boolean;
  on(event: 'touchStart' | 'sliderMove' | 'touchEnd', handler: () => void): unknown;
  slideTo(index: number): unknown;
}

/**
 * A drag turns the page once the finger has travelled `ratio` of it, wherever the pages stood when it
 * began. Swiper judges a drag by where the pages stand at its end, so a drag begun while the previous
 * slide still moved had to cover the rest of that slide too and was dropped, most often on a busy phone.
 */
export function turnPageByFingerTravel(pager: DragTurnPager, ratio: number): void {
  let startIndex: number | undefined;
  let travel = 0;
  pager.on('touchStart', () => {
    startIndex = pager.activeIndex;
    travel = 0;
  });
  // Only a drag that moves the pages reports this; taps and sideways drags for an outer pager do not.
  pager.on('sliderMove', () => {
    const size = pager.isHorizontal() ? pager.width : pager.height;
    if (size > 0) travel = pager.touches.diff / size;
  });
  pager.on('touchEnd', () => {
    const from = startIndex;
    const moved = travel;
    startIndex = undefined;
    travel = 0;
    if (from === undefined || Math.abs(moved) < ratio) return;
    // After Swiper has picked its own page for this touch end.
    queueMicrotask(() => {
      if (pager.destroyed || pager.activeIndex !== from) return;
      // A finger moving up (a negative travel) brings the next page.
      const target = moved < 0 ? from + 1 : from - 1;
      if (target >= 0 && target < pager.slides.length) pager.slideTo(target);
    });
  });
}
