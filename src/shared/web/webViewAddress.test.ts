/*
 * Checks which addresses the web view may open: each table row gives a case name, an address and
 * the expected answer, judged against one loopback origin.
 */
import { describe, expect, it } from 'vitest';
import { isWebViewAddress } from './webViewAddress';

describe('isWebViewAddress', () => {
  // The port is part of an origin, so the row with port 9999 is refused although its host is the
  // same.
  const OWN = 'http://127.0.0.1:41388';
  it.each([
    ['an https page anywhere', 'https://pay.example/open', true],
    ['an https page written in capitals', 'HTTPS://pay.example/a', true],
    ['a plain http page on the app’s own origin', `${OWN}/webview/agent?level=1`, true],
    ['a plain http page on another host', 'http://pay.example/open', false],
    ['a plain http page on another port', 'http://127.0.0.1:9999/x', false],
    ['a relative address', '/webview/agent', false],
    ['a script', 'javascript:alert(1)', false],
    ['a file', 'file:///data/app/secret', false],
    ['no address', '', false],
  ])('%s: %s', (_, url, openable) => {
    expect(isWebViewAddress(url, OWN)).toBe(openable);
  });

  // A trusted origin that does not parse yields undefined, which equals no parsed address's
  // origin; https is accepted before that comparison.
  it('takes no plain http page when the app’s own origin is not known', () => {
    expect(isWebViewAddress('http://pay.example/open', '')).toBe(false);
    expect(isWebViewAddress('https://pay.example/open', '')).toBe(true);
  });
});
