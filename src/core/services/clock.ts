import { provider } from '../state';

/** Wall-clock time and one-shot timers, so that time-driven logic can run on a test's own clock. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `callback` once after `ms`; the returned call cancels it. */
  setTimeout(callback: () => void, ms: number): () => void;
}

/** The system's clock and timers, read at each call (so a test's faked timers apply too). */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => {
    const id = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(id);
  },
};

/** The clock of time-driven state; a test may override it. */
export const clockProvider = provider<Clock>(() => systemClock, { name: 'clockProvider' });
