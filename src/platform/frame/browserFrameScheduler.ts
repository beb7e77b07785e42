import { FrameLoop } from './frameLoop.ts';

/** Frames of the browser: one animation frame per frame. */
export class BrowserFrameScheduler extends FrameLoop {
  protected override requestFrame(runFrame: FrameRequestCallback): void {
    requestAnimationFrame(runFrame);
  }
}
