/** The window's session history as the router uses it; the browser's, or one in memory for tests. */
export interface HistoryAdapter {
  /** Path and query of the window's current address. */
  readonly location: string;
  /** Adds an entry after the current one (dropping those ahead); no `url` keeps the address. */
  push(state: unknown, url: string | undefined): void;
  /** Rewrites the current entry; no `url` keeps the address. */
  replace(state: unknown, url: string | undefined): void;
  /** Moves `delta` entries back (negative) or forward, later; the listeners hear where it arrived. */
  go(delta: number): void;
  /** Calls `listener` with the state of the entry arrived at after every move (the browser's back too). */
  listen(listener: (state: unknown) => void): () => void;
}
