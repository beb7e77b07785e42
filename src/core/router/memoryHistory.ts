import type { HistoryAdapter } from './historyAdapter';

interface MemoryHistoryEntry {
  readonly location: string;
  readonly state: unknown;
}

/** A session history in memory that behaves as the browser's: moves arrive later, never past the ends. */
export class MemoryHistory implements HistoryAdapter {
  private stack: MemoryHistoryEntry[];
  private position = 0;
  private readonly listeners = new Set<(state: unknown) => void>();

  constructor(initialLocation = '/') {
    this.stack = [{ location: initialLocation, state: null }];
  }

  get location(): string {
    return this.currentEntry.location;
  }

  /** The locations of all entries, oldest first. */
  get locations(): readonly string[] {
    return this.stack.map((entry) => entry.location);
  }

  /** Index of the current entry in `locations`. */
  get index(): number {
    return this.position;
  }

  push(state: unknown, url: string | undefined): void {
    const location = url ?? this.location;
    this.stack = [...this.stack.slice(0, this.position + 1), { location, state }];
    this.position += 1;
  }

  replace(state: unknown, url: string | undefined): void {
    this.stack[this.position] = { location: url ?? this.location, state };
  }

  go(delta: number): void {
    // As in a browser, the move counts from wherever the history is when it runs.
    queueMicrotask(() => {
      const target = this.position + delta;
      // A browser ignores a move past either end and reports nothing.
      if (delta === 0 || target < 0 || target >= this.stack.length) return;
      this.position = target;
      const { state } = this.currentEntry;
      for (const listener of [...this.listeners]) listener(state);
    });
  }

  listen(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private get currentEntry(): MemoryHistoryEntry {
    return this.stack[this.position] as MemoryHistoryEntry;
  }
}
