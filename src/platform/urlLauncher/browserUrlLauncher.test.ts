/*
 * Runs the launcher against a fake window that records the arguments of `open`, so that both the
 * call made and the boolean derived from its result can be checked.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher } from './browserUrlLauncher.ts';

/** A window whose `open` gives a tab, or null as a pop-up blocker does. */
function fakeWindow(opens: boolean) {
  // Starts with an object as `opener`, so that finding null afterwards proves the launcher cleared
  // it.
  const tab = { opener: {} as unknown };
  const calls: unknown[][] = [];
  const win = {
    open: (...args: unknown[]) => {
      calls.push(args);
      return opens ? (tab as unknown as Window) : null;
    },
  };
  return { win, tab, calls };
}

describe('BrowserUrlLauncher', () => {
  it('opens the address in a new tab cut off from the app and says so', async () => {
    const { win, tab, calls } = fakeWindow(true);
    await expect(new BrowserUrlLauncher(win).openExternal('https://example.com/a')).resolves.toBe(true);
    expect(calls).toEqual([['https://example.com/a', '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('answers false when the browser blocks the tab', async () => {
    const { win } = fakeWindow(false);
    await expect(new BrowserUrlLauncher(win).openExternal('https://example.com/a')).resolves.toBe(false);
  });
});
