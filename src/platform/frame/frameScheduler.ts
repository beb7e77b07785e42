/**
 * Where the frame stands: `transientCallbacks` while frame callbacks run, `midFrameMicrotasks` and
 * `persistentCallbacks` while a toolkit finishes the frame, `postFrameCallbacks` while the callbacks
 * queued for after the frame run, `idle` between frames.
 */
export type FramePhase =
  | 'idle'
  | 'transientCallbacks'
  | 'midFrameMicrotasks'
  | 'persistentCallbacks'
  | 'postFrameCallbacks';

/** Gets the frame's time stamp in milliseconds. */
export type FrameCallback = (timestamp: number) => void;

/** Frames of the screen, so that work a build triggers runs once, after the frame. */
export interface FrameScheduler {
  readonly phase: FramePhase;
  /** Inside a frame's building phases; the post-frame phase is already after it. */
  readonly isInFrame: boolean;
  /** Asks for a frame unless one is already coming. */
  scheduleFrame(): void;
  /** Runs `callback` in the next frame, asking for it. */
  scheduleFrameCallback(callback: FrameCallback): void;
  /** Runs `callback` once after the current frame, or after the next one when no frame is being built. */
  addPostFrameCallback(callback: FrameCallback): void;
}
