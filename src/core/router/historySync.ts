import type { HistoryAdapter } from './historyAdapter';
import { parseLocation } from './location';
import type { Router } from './router';

/** What each history entry of this router remembers: which page of the stack it stands for. */
interface PageHistoryState {
  readonly session: string;
  readonly index: number;
  readonly key: string;
}

/**
 * Keeps the history entries in step with the page stack, one entry per page: a push adds one, a pop or
 * a go moves back, and a back move of the browser pops (guarded) until the stack matches it again.
 */
export function connectHistory(router: Router, history: HistoryAdapter): () => void {
  // Entries left from an earlier load of the app carry another session and are not trusted.
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  // Index in the stack of the page the current history entry stands for, and that page's key.
  let position = 0;
  let shownKey: string | undefined;
  // A move of ours is on its way; nothing is written until it has arrived.
  let moving = false;
  let poppingForBrowser = false;

  const write = (index: number, mode: 'push' | 'replace') => {
    const entry = router.entries[index];
    if (!entry) return;
    const state: PageHistoryState = { session, index, key: entry.key };
    // A location that is not an in-app one never becomes an address; the entry keeps the current one.
    const url = parseLocation(entry.location) ? entry.location : undefined;
    if (mode === 'push') history.push(state, url);
    else history.replace(state, url);
    position = index;
    shownKey = entry.key;
  };

  const syncToStack = () => {
    if (moving || poppingForBrowser) return;
    const top = router.entries.length - 1;
    if (position > top) {
      moving = true;
      history.go(top - position);
      return;
    }
    if (shownKey !== router.entries[position]?.key) write(position, 'replace');
    for (let index = position + 1; index <= top; index += 1) write(index, 'push');
  };

  const popForBrowser = async () => {
    poppingForBrowser = true;
    try {
      // `position` follows further back moves that arrive meanwhile.
      while (position < router.entries.length - 1) {
        if (!(await router.maybePop())) break;
      }
    } finally {
      poppingForBrowser = false;
      // A refused pop puts the entries of the pages still there back.
      syncToStack();
    }
  };

  const onMove = (state: unknown) => {
    const arrived = readPageState(state, session);
    // An entry of no page of ours is taken as the top page's.
    position = arrived?.index ?? router.entries.length - 1;
    shownKey = arrived?.key;
    if (moving) {
      moving = false;
      syncToStack();
    } else if (!poppingForBrowser) {
      void popForBrowser();
    }
  };

  const stopListening = history.listen(onMove);
  const unsubscribe = router.subscribe(syncToStack);
  syncToStack();
  return () => {
    stopListening();
    unsubscribe();
  };
}

function readPageState(state: unknown, session: string): PageHistoryState | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const { session: stateSession, index, key } = state as Partial<PageHistoryState>;
  if (stateSession !== session || typeof index !== 'number' || typeof key !== 'string') return undefined;
  return { session, index, key };
}
