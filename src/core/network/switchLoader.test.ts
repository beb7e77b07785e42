/*
 * Drives loadSwitchWithRetry with a scripted loader through a first answer, one failure, two
 * failures and the development shortcut. Fake timers replace the real retry delay, and the spied
 * console.debug fills `logged`, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSwitchWithRetry, SWITCH_RETRY_DELAY_MS } from './switchLoader';

let logged: string[];
beforeEach(() => {
  vi.useFakeTimers();
  logged = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void logged.push(String(line)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/** A loader that gives each scripted outcome in turn: a value, or an error to throw. */
function scripted(...outcomes: (boolean | Error)[]) {
  return vi.fn(async () => {
    const next = outcomes.shift();
    if (next instanceof Error) throw next;
    return next ?? false;
  });
}

describe('loadSwitchWithRetry', () => {
  it('gives the first answer without retrying', async () => {
    const loader = scripted(true);
    await expect(loadSwitchWithRetry(loader, 'comments')).resolves.toBe(true);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(logged).toEqual([]);
  });

  it('retries once 300 ms after a failure and gives the second answer', async () => {
    const loader = scripted(new Error('boom'), true);
    const result = loadSwitchWithRetry(loader, 'comments');
    // Stops at 299 ms, when the loader must still have a single call; the last millisecond below
    // completes the delay. The async form also lets promises settle, so the first rejection is
    // handled and the retry timer gets set.
    await vi.advanceTimersByTimeAsync(SWITCH_RETRY_DELAY_MS - 1);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(logged).toEqual(['[SwitchLoader] comments first request failed: Error: boom']);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader).toHaveBeenCalledTimes(2);
    await expect(result).resolves.toBe(true);
  });

  it('counts a switch that fails twice as off', async () => {
    // The third outcome is never consumed: a third try would turn the result to true.
    const loader = scripted(new Error('boom'), new Error('again'), true);
    const result = loadSwitchWithRetry(loader, 'shopping');
    await vi.advanceTimersByTimeAsync(SWITCH_RETRY_DELAY_MS);
    await expect(result).resolves.toBe(false);
    expect(loader).toHaveBeenCalledTimes(2);
    expect(logged).toEqual([
      '[SwitchLoader] shopping first request failed: Error: boom',
      '[SwitchLoader] shopping retry failed: Error: again',
    ]);
  });

  it('is always on in the development environment, without asking the server', async () => {
    vi.stubEnv('VITE_APP_ENV', 'dev');
    // The import at the top has already loaded the module, so the cache is cleared for the next
    // import to evaluate it again under the stubbed environment.
    vi.resetModules();
    const { loadSwitchWithRetry: devLoad } = await import('./switchLoader');
    const loader = scripted(false);
    await expect(devLoad(loader, 'comments')).resolves.toBe(true);
    expect(loader).not.toHaveBeenCalled();
  });
});
