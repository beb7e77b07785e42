import type { UserScript } from '@/platform/webView';

/**
 * The word "window.__APP_ENV__.platform" names the app's UI toolkit by, which the mall pages may test.
 * The app is built with React.
 */
export const APP_ENV_PLATFORM = 'react';

/** A token as it is handed over: none or blanks give the empty text, anything else trimmed. */
export function normalizeToken(token: string | undefined | null): string {
  return token?.trim() ?? '';
}

/**
 * Hands `token` to the page: local and session storage under "token", the cookie "token" on the whole
 * site, and "window.__APP_TOKEN__". Storage and cookies the page refuses raise nothing into it. The token
 * is written as a JSON string literal, so quotes and backslashes cannot end it.
 */
export function tokenScriptSource(token: string): string {
  return `(function () {
  var value = ${JSON.stringify(token)};
  try { window.localStorage.setItem('token', value); } catch (e) {}
  try { window.sessionStorage.setItem('token', value); } catch (e) {}
  try { document.cookie = 'token=' + encodeURIComponent(value) + '; path=/'; } catch (e) {}
  window.__APP_TOKEN__ = value;
})();`;
}

/** Tells the page it runs inside the app, and that the app pays with WeChat. */
export function environmentScriptSource(): string {
  return `(function () {
  window.__APP_ENV__ = { platform: ${JSON.stringify(APP_ENV_PLATFORM)}, inAppWebView: true, supports: ['wechat'] };
})();`;
}

/** The token script and the environment script, on separate lines. */
export function composePageEnvironmentScript(token: string): string {
  return `${tokenScriptSource(token)}\n${environmentScriptSource()}`;
}

/** The page environment as a script run at each document's start, for the mall's own origin only. */
export function buildInitialUserScripts(token: string, trustedOrigin: string): UserScript[] {
  return [{ source: composePageEnvironmentScript(token), allowedOrigins: [trustedOrigin] }];
}

/**
 * Tells the page a payment's result: "window.onAppPayResult" is called with it, then the window event
 * "appPayResult" carries it as its detail.
 */
export function payResultScriptSource(result: object): string {
  return `(function () {
  var payload = ${JSON.stringify(result)};
  if (typeof window.onAppPayResult === 'function') window.onAppPayResult(payload);
  if (typeof window.dispatchEvent === 'function') window.dispatchEvent(new CustomEvent('appPayResult', { detail: payload }));
})();`;
}
