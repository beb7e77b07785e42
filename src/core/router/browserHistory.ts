/*
 * Passes the router's history calls to the window and reports moves between entries with the state
 * stored in each.
 */
import type { HistoryAdapter } from './historyAdapter';

/** The browser's `window.history`; the one place of the app that touches it. */
export class BrowserHistory implements HistoryAdapter {
  get location(): string {
    return window.location.pathname + window.location.search;
  }

  push(state: unknown, url: string | undefined): void {
    // An undefined `url` leaves the address as it is.
    window.history.pushState(state, '', url);
  }

  replace(state: unknown, url: string | undefined): void {
    window.history.replaceState(state, '', url);
  }

  go(delta: number): void {
    window.history.go(delta);
  }

  listen(listener: (state: unknown) => void): () => void {
    // The browser fires popstate for moves between entries, not for pushState or replaceState, so
    // the listener does not hear this class's own writes.
    const onPopState = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }
}
