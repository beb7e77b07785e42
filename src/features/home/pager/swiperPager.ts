import type { Swiper as SwiperInstance } from 'swiper';
import type { VerticalPager } from './pagerSession';

/** An episode pager over Swiper; a move's promise settles at its transition end, or at the latest shortly after. */
export function swiperPager(swiper: SwiperInstance): VerticalPager {
  let touched = false;
  swiper.on('touchStart', () => {
    touched = true;
  });
  swiper.on('touchEnd', () => {
    touched = false;
  });
  return {
    get activeIndex() {
      return swiper.activeIndex;
    },
    get isTouched() {
      return touched;
    },
    slideTo(index, speed) {
      if (swiper.destroyed) return Promise.resolve();
      if (speed === 0) {
        swiper.slideTo(index, 0);
        return Promise.resolve();
      }
      return new Promise((resolve) => {
        const done = () => {
          clearTimeout(timer);
          swiper.off('transitionEnd', done);
          resolve();
        };
        // An interrupted transition may never report its end.
        const timer = setTimeout(done, speed * 2);
        swiper.on('transitionEnd', done);
        swiper.slideTo(index, speed);
      });
    },
  };
}
