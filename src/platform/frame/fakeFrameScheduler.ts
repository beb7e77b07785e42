import { FrameLoop } from './frameLoop.ts';
import type { FrameCallback } from './frameScheduler.ts';

const FRAME_MS = 16;

/** Frames that a test runs by hand with `pumpFrame()`. */
export class FakeFrameScheduler extends FrameLoop {
  private pendingFrame: FrameCallback | undefined;
  private timestamp = 0;

  /** Whether a frame has been asked for and not yet pumped. */
  get hasScheduledFrame(): boolean {
    return this.pendingFrame !== undefined;
  }

  /** Runs the frame that was asked for, if any, 16 ms after the last one; says whether one ran. */
  pumpFrame(): boolean {
    const frame = this.pendingFrame;
    if (!frame) return false;
    this.pendingFrame = undefined;
    this.timestamp += FRAME_MS;
    frame(this.timestamp);
    return true;
  }

  protected override requestFrame(runFrame: FrameCallback): void {
    this.pendingFrame = runFrame;
  }
}
