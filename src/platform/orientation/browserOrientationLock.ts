import type { OrientationLock } from './orientationLock.ts';

// Not every browser has a lock; the typings of this project leave it out too.
type LockableOrientation = { lock?: (orientation: 'portrait') => Promise<void> };

/** The browser's screen orientation lock, which most browsers refuse outside full screen. */
export class BrowserOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // A refused lock leaves the page as it is; the layout is portrait either way.
    }
  }
}
