/*
 * Drives a mall page through a scripted web view and a scripted WeChat, and checks which documents
 * get the token, how loading is shown and who may start a payment. `openPage` builds and attaches
 * the page over a session whose token the test can change; `load` then plays the web view's
 * callbacks for one document. The tests read the outcome from the view's installed scripts,
 * evaluations and reload count, and from the page's `state`. A token change acts differently
 * before and after the first load has stopped, so the order of these calls is part of each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ScriptedWebView, ScriptedWebViews } from '@/platform/webView';
import { ScriptedWeChatBridge } from '@/platform/wechat';
import { settle } from '@/testing/async';
import { payRequest } from '../testing/payRequests';
import type { MallPayResult } from './mallPayResult';
import { composePageEnvironmentScript, tokenScriptSource } from './mallScripts';
import { MallWebPage } from './mallWebPage';

const MALL = 'https://mall.example';
const FOREIGN = 'http://localhost:4000';
/**
 * The package comes under "package" with `packageValue` undefined, so these payments also pass
 * through the parser's second key.
 */
const PAY_REQUEST = payRequest({}, { packageValue: undefined, package: 'Sign=WXPay' });

let page: MallWebPage | undefined;
// A test that disposes its page itself gets a second call here, so `dispose` has to tolerate being
// repeated.
afterEach(() => page?.dispose());

/** A mall page at `url` over a scripted web view, with a session token the test changes. */
async function openPage(url = `${MALL}/webview/`, signedIn: string | null = ' tok-1 ') {
  // Signed out is passed as null, because an undefined argument would select the default token.
  const token = signedIn ?? undefined;
  const views = new ScriptedWebViews();
  const weChat = new ScriptedWeChatBridge();
  const session = { token, listeners: new Set<(previous?: string, next?: string) => void>() };
  const paid: MallPayResult[] = [];
  page = new MallWebPage({
    url,
    trustedOrigin: MALL,
    webViews: views.create,
    weChat,
    // A function and not a value, so the page reads the session's token as it stands at that
    // moment.
    token: () => session.token,
    onTokenChange: (listener) => {
      session.listeners.add(listener);
      return () => session.listeners.delete(listener);
    },
    paid: (result) => paid.push(result),
  });
  await page.attach({} as HTMLElement);
  // The session is updated before the listeners run, so one that reads `token()` during the call
  // already sees the new token.
  const setToken = (next: string | undefined) => {
    const previous = session.token;
    session.token = next;
    for (const listener of session.listeners) listener(previous, next);
  };
  return { page, view: views.last, views, weChat, setToken, paid };
}

/** The document at `origin` starts and loads in `view`. */
async function load(view: ScriptedWebView, origin: string) {
  view.callbacks.onLoadStart?.();
  // Set between start and stop: when the page reacts to the stop, the view already stands at the
  // new document's origin.
  view.origin = origin;
  view.callbacks.onProgressChanged?.(100);
  await view.callbacks.onLoadStop?.();
}

describe('MallWebPage hands the token over', () => {
  it('to documents of the mall’s origin only, trimmed, at their start and when they stop loading', async () => {
    const { view } = await openPage();
    expect(view?.attached).toBe(true);
    // The session holds ' tok-1 ' with blanks; the installed script carries 'tok-1'.
    expect(view?.scriptsFor(MALL)).toEqual([composePageEnvironmentScript('tok-1')]);
    expect(view?.scriptsFor(FOREIGN)).toEqual([]);
    await load(view as ScriptedWebView, MALL);
    // One script is delivered, the one written when loading stops; the installed ones are listed
    // by `scriptsFor`.
    expect(view?.delivered).toEqual([composePageEnvironmentScript('tok-1')]);
  });

  it('gives a foreign document neither the token nor the environment', async () => {
    const { view, page: mall } = await openPage(`${MALL}/webview/`);
    await load(view as ScriptedWebView, FOREIGN);
    expect(view?.delivered).toEqual([]);
    // The page may ask for an evaluation, but it must name the mall's origin. An empty list passes
    // as well; the check on `delivered` above shows that nothing reached the foreign document.
    expect(view?.evaluations.every((evaluation) => evaluation.origin === MALL)).toBe(true);
    expect(view?.scriptsFor(FOREIGN)).toEqual([]);
    // A foreign document still counts as loaded: it is denied the token, not shown as an error.
    expect(mall.state).toEqual({ progress: 1, isInitialLoading: false, hasLoadError: false });
  });

  it('changes nothing while the first load runs, and installs the new token when it stops', async () => {
    const { view, setToken } = await openPage(undefined, null);
    view?.callbacks.onLoadStart?.();
    // The token changes between the start and the stop of the first load. The three checks below
    // show it being held back: the script still has the empty token, nothing is evaluated and
    // nothing reloads.
    setToken('tok-2');
    expect(view?.scriptsFor(MALL)).toEqual([composePageEnvironmentScript('')]);
    expect(view?.evaluations).toEqual([]);
    expect(view?.reloads).toBe(0);
    await load(view as ScriptedWebView, MALL);
    expect(view?.scriptsFor(MALL)).toEqual([composePageEnvironmentScript('tok-2')]);
    expect(view?.delivered).toEqual([composePageEnvironmentScript('tok-2')]);
  });

  it('after the first load, reinstalls the scripts, writes the token into the document and reloads', async () => {
    const { view, setToken } = await openPage();
    await load(view as ScriptedWebView, MALL);
    setToken(' tok-2 ');
    // Gives the page's asynchronous steps time to finish before the reload is counted.
    await settle();
    expect(view?.scriptsFor(MALL)).toEqual([composePageEnvironmentScript('tok-2')]);
    // The last delivery is the token script alone; the full environment script was delivered
    // earlier, when the load stopped.
    expect(view?.delivered.at(-1)).toBe(tokenScriptSource('tok-2'));
    expect(view?.reloads).toBe(1);
    // The session's text does change, from ' tok-2 ' to 'tok-2', but both trim to the same token,
    // so there is no second reload.
    setToken('tok-2');
    expect(view?.reloads).toBe(1);
  });

  it('after a load of a foreign document, a new token reloads without reaching it', async () => {
    const { view, setToken } = await openPage();
    await load(view as ScriptedWebView, FOREIGN);
    // Signing out counts as a change, from 'tok-1' to the empty text, and so causes the reload.
    setToken(undefined);
    await settle();
    expect(view?.delivered).toEqual([]);
    expect(view?.reloads).toBe(1);
  });
});

describe('MallWebPage shows how the page loads', () => {
  it('runs the bar without a value at 0, shows 35 % at 35 and ends it at 100', async () => {
    const { view, page: mall } = await openPage();
    view?.callbacks.onLoadStart?.();
    expect(mall.state.progress).toBe(0);
    view?.callbacks.onProgressChanged?.(35);
    // The view reports whole percents and the state holds a fraction, 35 becoming 0.35; the
    // initial load goes on until the document is done.
    expect(mall.state).toEqual({ progress: 0.35, isInitialLoading: true, hasLoadError: false });
    await load(view as ScriptedWebView, MALL);
    expect(mall.state).toEqual({ progress: 1, isInitialLoading: false, hasLoadError: false });
  });

  it('keeps the error of a 404 document past its own load stop, until a later load; retry loads again', async () => {
    const { view, page: mall } = await openPage();
    view?.callbacks.onLoadStart?.();
    view?.callbacks.onHttpError?.(404);
    // The stop is played by hand, because `load` would fire another start, and that begins a later
    // load, which is allowed to clear the error.
    (view as ScriptedWebView).origin = MALL;
    await view?.callbacks.onLoadStop?.();
    expect(mall.state).toEqual({ progress: 1, isInitialLoading: false, hasLoadError: true });

    mall.retry();
    // Retry resets the state at once, before the view reports any new start.
    expect(mall.state).toEqual({ progress: 0, isInitialLoading: true, hasLoadError: false });
    expect(view?.reloads).toBe(1);
    await load(view as ScriptedWebView, MALL);
    expect(mall.state.hasLoadError).toBe(false);
  });

  // Neither row plays a load stop: the failure callback alone ends the first load. A status of 302
  // ends it without marking an error.
  it.each<[string, (view: ScriptedWebView) => void, boolean]>([
    ['a load error', (view) => view.callbacks.onLoadError?.('net::ERR_FAILED'), true],
    ['an HTTP status below 400', (view) => view.callbacks.onHttpError?.(302), false],
  ])('%s ends the first load', async (_case, fail, hasLoadError) => {
    const { view, page: mall } = await openPage();
    view?.callbacks.onLoadStart?.();
    fail(view as ScriptedWebView);
    expect(mall.state).toEqual({ progress: 1, isInitialLoading: false, hasLoadError });
  });

  it.each([
    ['plain http on another origin', `${FOREIGN}/webview/partner`],
    ['a script address', 'javascript:alert(1)'],
  ])('shows the error without loading %s, also after 重新加载', async (_case, url) => {
    const { views, page: mall } = await openPage(url);
    // The address is turned down before a web view exists, so there is nothing to reload, and
    // retry must end in the same error.
    expect(views.created).toEqual([]);
    expect(mall.state).toEqual({ progress: 1, isInitialLoading: false, hasLoadError: true });
    mall.retry();
    expect(mall.state.hasLoadError).toBe(true);
    expect(views.created).toEqual([]);
  });
});

describe('MallWebPage "appPay"', () => {
  it('pays for a document of the mall’s origin and tells that document the result', async () => {
    const { view, weChat, paid } = await openPage();
    await load(view as ScriptedWebView, MALL);
    // The last argument is the origin the call comes from.
    const paying = view?.call('appPay', [PAY_REQUEST], MALL);
    // Lets the handler get past the installation check and hand the payment to WeChat; an answer
    // emitted sooner would be dropped.
    await settle();
    weChat.emit({ type: 'pay', errCode: 0 });
    expect(await paying).toMatchObject({ success: true, status: 'success', orderNo: 'NO1' });
    // The result reaches the document as a script with the result written in as JSON, hence the
    // search for a piece of text.
    expect(view?.delivered.at(-1)).toContain('"status":"success"');
    expect(paid).toHaveLength(1);
  });

  it('refuses a call from any other origin and starts no payment', async () => {
    const { view, weChat } = await openPage();
    await load(view as ScriptedWebView, FOREIGN);
    // The call itself is rejected. Unlike a refused channel, it yields no result for the page, as
    // the empty evaluations below confirm.
    await expect(view?.call('appPay', [PAY_REQUEST], FOREIGN)).rejects.toThrow();
    expect(weChat.calls).toEqual([]);
    expect(view?.evaluations).toEqual([]);
  });

  it('ends a waiting payment as interrupted when the page closes', async () => {
    const { view, page: mall } = await openPage();
    await load(view as ScriptedWebView, MALL);
    const paying = view?.call('appPay', [PAY_REQUEST], MALL);
    await settle();
    mall.dispose();
    // The call still gets its answer although the page is closing, so the caller is not left with
    // a promise that never settles.
    expect(await paying).toMatchObject({ status: 'cancelled', message: '支付流程已中断' });
    expect(view?.disposed).toBe(true);
  });
});
