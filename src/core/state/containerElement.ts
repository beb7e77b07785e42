import type { Built, ProviderCore, Setup } from './types';

/** A build that threw: kept until the provider is rebuilt, thrown to every reader. */
export class Failure {
  constructor(readonly error: unknown) {}
}

export type Outcome = Built | Failure;

export interface Instance {
  alive: boolean;
  readonly disposers: Array<() => void>;
  /** Open `ref.keepAlive()` links: while any is, an auto-dispose instance stays without followers. */
  keptAlive: number;
}

/** One watch or listen on an element; `last` is what it saw, so it fires only on a real change. */
export interface Sub {
  readonly source: Element;
  readonly pick: (built: Built) => unknown;
  last: unknown;
  readonly onChange: (previous: unknown, next: unknown) => void;
  readonly onError?: (error: unknown) => void;
}

const DEAD: Instance = { alive: false, disposers: [], keptAlive: 0 };

/**
 * How long a render may take to commit before what it read without a follower is let go: a render can
 * yield to the browser, wait for code loaded on demand, or be thrown away.
 */
export const RENDER_HOLD_MS = 30_000;

/** A provider's record in one container: its outcome, its current instance and who follows it. */
export class Element {
  outcome: Outcome | undefined;
  stale = true;
  building = false;
  releaseScheduled = false;
  /** Set while a render that has not committed yet read this provider; cleared once someone follows it. */
  #renderHold: ReturnType<typeof setTimeout> | undefined;
  instance = DEAD;
  /** The watches of the current instance on its dependencies; dropped when that instance goes. */
  readonly watching: Sub[] = [];
  readonly watchers = new Set<Sub>();
  readonly listeners = new Set<Sub>();

  constructor(
    readonly provider: ProviderCore,
    readonly setup: Setup,
  ) {}

  get observed(): boolean {
    return this.watchers.size > 0 || this.listeners.size > 0;
  }

  /** Nothing follows it, holds it for a render or keeps it alive: an auto-dispose instance may go. */
  get releasable(): boolean {
    const kept = this.instance.alive && this.instance.keptAlive > 0;
    return !this.observed && this.#renderHold === undefined && !kept;
  }

  /** Held for a render that has not committed; `expired` runs if nobody follows it within the hold. */
  holdForRender(expired: () => void): void {
    if (this.#renderHold !== undefined) clearTimeout(this.#renderHold);
    this.#renderHold = setTimeout(() => {
      this.#renderHold = undefined;
      expired();
    }, RENDER_HOLD_MS);
  }

  /** Someone follows it now, or the container goes: no render needs to hold it any more. */
  endRenderHold(): void {
    if (this.#renderHold === undefined) return;
    clearTimeout(this.#renderHold);
    this.#renderHold = undefined;
  }
}

/** A failing callback must not stop the others: its error is rethrown on its own. */
export function runReporting(task: () => void): void {
  try {
    task();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
