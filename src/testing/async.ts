/**
 * Lets every promise callback and every answer already in flight on a loopback server run: one turn of the
 * event loop. Not for timers: a test that fakes `setImmediate` cannot settle.
 */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets the 0 ms timers set so far run, after every promise callback: for code that defers work by a timer. */
export const timerTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A promise settled by the test, to look at what happens while it is pending. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What `work` failed with; a test fails when it succeeds. */
export async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/** How long `until` waits before it gives up: far beyond any loopback answer. */
const UNTIL_LIMIT_MS = 5_000;

/**
 * Waits, turn by turn of the event loop, until `check` holds: for tests whose timers are faked (`vi.waitFor`
 * runs on them), while answers from a loopback server still come in on real time.
 */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = performance.now() + UNTIL_LIMIT_MS;
  while (!(await check())) {
    if (performance.now() > deadline) throw new Error('gave up waiting');
    await settle();
  }
}
