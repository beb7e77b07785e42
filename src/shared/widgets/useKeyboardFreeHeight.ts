import { useEffect, useState } from 'react';

/**
 * While `enabled`, the tallest the window has been at its current width: its height with the on-screen
 * keyboard closed, as the keyboard changes only the height. Undefined while not enabled.
 */
export function useKeyboardFreeHeight(enabled: boolean): number | undefined {
  const [height, setHeight] = useState<number>();
  useEffect(() => {
    if (!enabled) return;
    let width = window.innerWidth;
    let tallest = window.innerHeight;
    setHeight(tallest);
    const follow = () => {
      // A new width is a new window (rotation, split screen), not the keyboard.
      tallest = window.innerWidth === width ? Math.max(tallest, window.innerHeight) : window.innerHeight;
      width = window.innerWidth;
      setHeight(tallest);
    };
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, [enabled]);
  return enabled ? height : undefined;
}
