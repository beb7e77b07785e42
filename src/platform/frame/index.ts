/**
 * Frames: the current frame phase, frame callbacks and callbacks run once after a frame, so that work a
 * build triggers (a tab selection, a status-bar style, a pager jump) runs once per frame, after it.
 */
import { BrowserFrameScheduler } from './browserFrameScheduler.ts';
import type { FrameScheduler } from './frameScheduler.ts';

export { FakeFrameScheduler } from './fakeFrameScheduler.ts';
export type { FrameCallback, FramePhase, FrameScheduler } from './frameScheduler.ts';

/** The app's frames: animation frames, also inside the Android web view. */
export function createFrameScheduler(): FrameScheduler {
  return new BrowserFrameScheduler();
}
