import { deferred } from '@/testing/async';
import type { ScriptedAnswer, SeenRequest } from '@/testing/scriptedContentBackend';

/**
 * A script that answers every request with `fallback`, except the next request of each key the test has
 * held: that one waits for the answer the test settles, to look at what happens while it runs.
 */
export function heldRequests(
  keyOf: (request: SeenRequest) => string,
  fallback: (request: SeenRequest) => ScriptedAnswer,
) {
  const held = new Map<string, ReturnType<typeof deferred<ScriptedAnswer>>>();
  return {
    script: (request: SeenRequest): ScriptedAnswer | Promise<ScriptedAnswer> => {
      const key = keyOf(request);
      const answer = held.get(key);
      held.delete(key);
      return answer?.promise ?? fallback(request);
    },
    /** Holds the next request of `key`; settle the returned answer to let it through. */
    hold: (key: string) => {
      const answer = deferred<ScriptedAnswer>();
      held.set(key, answer);
      return answer;
    },
  };
}
