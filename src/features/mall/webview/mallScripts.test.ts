/*
 * Runs the generated script texts in a separate Node context with fake page globals and checks
 * what the page would receive. Executing the text, rather than comparing strings, shows that a
 * token or a result survives being written into source code. `pageGlobals` records storage writes,
 * cookies and window properties for the environment script; the result script gets small windows
 * of its own.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  APP_ENV_PLATFORM,
  buildInitialUserScripts,
  composePageEnvironmentScript,
  normalizeToken,
  payResultScriptSource,
} from './mallScripts';

/** A document's globals, as far as the scripts touch them; `refuseStorage` makes storage throw. */
function pageGlobals({ refuseStorage = false } = {}) {
  // Both storages write here under a prefix, so a token in local storage shows up as
  // 'local.token'.
  const stored: Record<string, string> = {};
  const storage = (area: string) => ({
    setItem(key: string, value: string) {
      if (refuseStorage) throw new Error('storage refused');
      stored[`${area}.${key}`] = value;
    },
  });
  const cookies: string[] = [];
  const window: Record<string, unknown> = {
    localStorage: storage('local'),
    sessionStorage: storage('session'),
  };
  // A setter without a getter: every assignment is appended, so a cookie written twice would be
  // noticed.
  const document = {
    set cookie(value: string) {
      cookies.push(value);
    },
  };
  return {
    stored,
    cookies,
    window,
    context: { window, document, encodeURIComponent, CustomEvent: class {} },
  };
}

describe('the page environment script', () => {
  it.each([
    ['a plain token', 'tok-1'],
    ['quotes and backslashes', `a"b'c\\d\\"e`],
    ['a line break and a closing tag', 'x\ny</script>'],
    ['no token', ''],
  ])('hands %s over unchanged to storage, cookie and window', (_case, token) => {
    const page = pageGlobals();
    runInNewContext(composePageEnvironmentScript(token), page.context);
    expect(page.window.__APP_TOKEN__).toBe(token);
    expect(page.stored).toEqual({ 'local.token': token, 'session.token': token });
    // The cookie is the one place where the token is encoded: 'x\ny</script>' becomes
    // 'x%0Ay%3C%2Fscript%3E'.
    expect(page.cookies).toEqual([`token=${encodeURIComponent(token)}; path=/`]);
    // The object was created in the other context and has that context's prototype; `toEqual`
    // compares the contents and lets this pass.
    expect(page.window.__APP_ENV__).toEqual({
      platform: APP_ENV_PLATFORM,
      inAppWebView: true,
      supports: ['wechat'],
    });
  });

  it('raises nothing into the page when storage is refused', () => {
    const page = pageGlobals({ refuseStorage: true });
    expect(() => runInNewContext(composePageEnvironmentScript('t'), page.context)).not.toThrow();
    // Each write has its own `try`, so refused storage does not stop the later assignment to the
    // window.
    expect(page.window.__APP_TOKEN__).toBe('t');
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['   ', ''],
    ['  tok  ', 'tok'],
  ])('normalizes the token %j to %j', (token, normalized) => {
    expect(normalizeToken(token)).toBe(normalized);
  });

  it('is a script for documents of the trusted origin only', () => {
    // The origin limit travels beside the source as `allowedOrigins`; the script text itself
    // checks no origin.
    expect(buildInitialUserScripts('t', 'https://api.example')).toEqual([
      { source: composePageEnvironmentScript('t'), allowedOrigins: ['https://api.example'] },
    ]);
  });
});

describe('the payment result script', () => {
  it('calls onAppPayResult first and then dispatches "appPayResult", both with the result', () => {
    const seen: unknown[] = [];
    // The script looks `CustomEvent` up in its context, so this class is the one it constructs,
    // and it exposes the type and detail for the comparison.
    class CustomEvent {
      constructor(
        readonly type: string,
        readonly init: { detail: unknown },
      ) {}
    }
    const window = {
      onAppPayResult: (payload: unknown) => seen.push(['callback', payload]),
      dispatchEvent: (event: CustomEvent) => seen.push(['event', event.type, event.init.detail]),
    };
    // The quotes in the message would end the string early if the result were not written as JSON.
    const result = { success: true, status: 'success', message: '支付"成功"' };
    runInNewContext(payResultScriptSource(result), { window, CustomEvent });
    expect(seen).toEqual([
      ['callback', result],
      ['event', 'appPayResult', result],
    ]);
  });

  it('does without a callback or an event target', () => {
    expect(() =>
      runInNewContext(payResultScriptSource({}), { window: {}, CustomEvent: class {} }),
    ).not.toThrow();
  });
});
