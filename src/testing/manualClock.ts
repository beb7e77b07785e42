import type { Clock } from '@/core/services/clock';

/** Timers that run only when the test says so; each is kept with its delay. */
export class ManualClock implements Pick<Clock, 'now' | 'setTimeout'> {
  readonly timers: { ms: number; run: () => void; cancelled: boolean }[] = [];

  now(): number {
    return 0;
  }

  setTimeout(run: () => void, ms: number): () => void {
    const timer = { ms, run, cancelled: false };
    this.timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  }

  /** The delays of the timers still waiting. */
  get waiting(): number[] {
    return this.timers.filter((timer) => !timer.cancelled).map((timer) => timer.ms);
  }

  /** Runs the timers still waiting, as the time of the longest comes. */
  elapse(): void {
    for (const timer of this.timers.splice(0)) if (!timer.cancelled) timer.run();
  }
}
