import { reportUncaught } from '../events.ts';
import type { FrameCallback, FramePhase, FrameScheduler } from './frameScheduler.ts';

const BUILDING_PHASES: ReadonlySet<FramePhase> = new Set([
  'transientCallbacks',
  'midFrameMicrotasks',
  'persistentCallbacks',
]);

/** The frame phases and callback queues; subclasses say how a frame is asked for. */
export abstract class FrameLoop implements FrameScheduler {
  private currentPhase: FramePhase = 'idle';
  private frameRequested = false;
  private frameCallbacks: FrameCallback[] = [];
  private postFrameCallbacks: FrameCallback[] = [];

  /** Arranges for `runFrame` to be called with the frame's time stamp. */
  protected abstract requestFrame(runFrame: FrameCallback): void;

  get phase(): FramePhase {
    return this.currentPhase;
  }

  get isInFrame(): boolean {
    return BUILDING_PHASES.has(this.currentPhase);
  }

  scheduleFrame(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.requestFrame((timestamp) => this.runFrame(timestamp));
  }

  scheduleFrameCallback(callback: FrameCallback): void {
    this.frameCallbacks.push(callback);
    this.scheduleFrame();
  }

  addPostFrameCallback(callback: FrameCallback): void {
    this.postFrameCallbacks.push(callback);
    // A frame being built runs it when it ends; otherwise it waits for the next frame.
    if (!this.isInFrame) this.scheduleFrame();
  }

  private runFrame(timestamp: number): void {
    this.frameRequested = false;
    this.runPhase('transientCallbacks', this.takeFrameCallbacks(), timestamp);
    this.runPhase('postFrameCallbacks', this.takePostFrameCallbacks(), timestamp);
    this.currentPhase = 'idle';
  }

  // Callbacks added while a phase runs belong to the next frame, so each phase runs a snapshot.
  private takeFrameCallbacks(): FrameCallback[] {
    const callbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    return callbacks;
  }

  private takePostFrameCallbacks(): FrameCallback[] {
    const callbacks = this.postFrameCallbacks;
    this.postFrameCallbacks = [];
    return callbacks;
  }

  private runPhase(phase: FramePhase, callbacks: FrameCallback[], timestamp: number): void {
    this.currentPhase = phase;
    for (const callback of callbacks) {
      try {
        callback(timestamp);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}
