import { type RefObject, useMemo, useRef } from 'react';
import { pinOffsetOf } from '../widgets/ProfileTabBar';

/**
 * Each tab keeps its own scroll offset below the pinned bar: leaving a tab remembers how far its content
 * was scrolled under the bar, and entering one while the bar is pinned puts the page back there.
 */
export function useTabScrollOffsets(barRef: RefObject<HTMLElement | null>) {
  const saved = useRef(new Map<number, number>());
  return useMemo(() => {
    const scrollerOf = () => barRef.current?.parentElement ?? undefined;
    return {
      leave(index: number) {
        const bar = barRef.current;
        const scroller = scrollerOf();
        if (!bar || !scroller) return;
        saved.current.set(index, Math.max(0, scroller.scrollTop - pinOffsetOf(bar)));
      },
      enter(index: number) {
        const bar = barRef.current;
        const scroller = scrollerOf();
        if (!bar || !scroller) return;
        const pinAt = pinOffsetOf(bar);
        if (scroller.scrollTop < pinAt) return;
        scroller.scrollTop = pinAt + (saved.current.get(index) ?? 0);
      },
    };
  }, [barRef]);
}
