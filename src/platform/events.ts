/** Event streams shared by the platform interfaces. */

export type Unsubscribe = () => void;

/** A stream of events that callers may follow. */
export interface Subscribable<T> {
  /** Calls `listener` for every later event; returns the unsubscribe function. */
  subscribe(listener: (event: T) => void): Unsubscribe;
}

/** Rethrows `error` on its own, so one failing callback neither stops the others nor goes unseen. */
export function reportUncaught(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

/** The emitting side of a `Subscribable`; `onListening` says when the first listener came or the last left. */
export class Emitter<T> implements Subscribable<T> {
  private readonly listeners = new Set<(event: T) => void>();

  constructor(private readonly onListening?: (listening: boolean) => void) {}

  subscribe(listener: (event: T) => void): Unsubscribe {
    // A wrapper per subscription, so subscribing the same function twice needs two unsubscribes.
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.onListening?.(true);
    return () => {
      if (!this.listeners.delete(entry)) return;
      if (this.listeners.size === 0) this.onListening?.(false);
    };
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) {
      // One unsubscribed by an earlier listener of this event hears no more.
      if (!this.listeners.has(listener)) continue;
      try {
        listener(event);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}
