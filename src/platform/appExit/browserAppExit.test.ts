/*
 * Runs the browser exit against a fake window that either obeys `close` or ignores it, then checks
 * which address, if any, replaced the page.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppExit } from './browserAppExit.ts';

function fakeWindow(closes: boolean) {
  const win = {
    closed: false,
    replaced: [] as string[],
    close() {
      // `closed` stays false until this call, so `exitApp` must read it afterwards.
      win.closed = closes;
    },
    location: { replace: (url: string) => win.replaced.push(url) },
  };
  return win;
}

describe('BrowserAppExit', () => {
  it.each([
    ['a tab the browser closes', true, []],
    ['a tab the browser keeps open', false, ['about:blank']],
  ])('leaves %s', async (_, closes, replaced) => {
    const win = fakeWindow(closes);
    await new BrowserAppExit(win).exitApp();
    expect(win.replaced).toEqual(replaced);
  });
});
