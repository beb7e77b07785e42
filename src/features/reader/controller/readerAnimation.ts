import type { FrameScheduler } from '@/platform/frame';

/** A value run from 0 to 1 over a duration, one step a frame; its listeners draw it. */
export class FrameAnimation {
  private _value: number;
  private _startedAt: number | undefined;
  private _running = false;
  private _generation = 0;
  private readonly _listeners = new Set<(value: number) => void>();

  constructor(
    private readonly _frames: FrameScheduler,
    readonly durationMs: number,
    initialValue: number,
  ) {
    this._value = initialValue;
  }

  get value(): number {
    return this._value;
  }

  get isRunning(): boolean {
    return this._running;
  }

  /** Calls `listener` with every new value; returns the unsubscribe function. */
  addListener(listener: (value: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  stop(): void {
    this._running = false;
    this._generation += 1;
  }

  reset(value = 0): void {
    this._set(value);
  }

  /** Runs from the current value to 1, starting with the next frame. */
  forward(): void {
    this.stop();
    this._running = true;
    this._startedAt = undefined;
    const generation = this._generation;
    const from = this._value;
    const step = (timestamp: number) => {
      if (generation !== this._generation) return;
      this._startedAt ??= timestamp;
      const elapsed = timestamp - this._startedAt;
      const next = Math.min(1, from + elapsed / this.durationMs);
      this._set(next);
      if (next < 1) this._frames.scheduleFrameCallback(step);
      else this._running = false;
    };
    this._frames.scheduleFrameCallback(step);
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
  }

  private _set(value: number): void {
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }
}
