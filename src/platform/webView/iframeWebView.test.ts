/*
 * Drives `IframeWebView` without a browser, over a hand-made document, window and frame. `webView`
 * builds that world and attaches the view, after which a test plays the page: `fromPage`
 * dispatches a message on the app's window, and a `load` event on the frame ends a load. What the
 * view does in return is read from `posted`, the messages sent to the frame with their target
 * origin, and from `events`, the callbacks in the order they fired. Dispatching is synchronous, so
 * most checks follow directly; only handler answers have to be waited for.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing/async';
import { IframeWebView } from './iframeWebView.ts';
import type { WebViewCallbacks } from './webView.ts';

const MALL = 'https://mall.example';
const FOREIGN = 'https://other.example';
/**
 * Written out instead of imported, so a changed channel name in the protocol fails here; the
 * bridge script in the pages has to use the same text.
 */
const CHANNEL = 'app-webview';

/** A frame's window: what the app posts to it, with the origin it was posted for. */
class FrameWindow {
  readonly posted: { message: Record<string, unknown>; origin: string }[] = [];
  postMessage(message: Record<string, unknown>, origin: string): void {
    this.posted.push({ message, origin });
  }
}

/** The app's document and window, with the one frame the web view makes. */
function appDocument() {
  const window = new EventTarget();
  const frameWindow = new FrameWindow();
  // A real `EventTarget`, so the view's `load` listener can be fired by hand. Setting `src` loads
  // nothing here; it only records the address.
  const frame = Object.assign(new EventTarget(), {
    attributes: {} as Record<string, string>,
    style: {} as Record<string, string>,
    title: '',
    src: '',
    contentWindow: frameWindow as unknown,
    setAttribute(name: string, value: string) {
      this.attributes[name] = value;
    },
    remove() {},
  });
  // Every `createElement` gives this same frame, so one such document serves a single web view.
  const doc = { defaultView: window, createElement: () => frame } as unknown as Document;
  const host = { append() {} } as unknown as HTMLElement;
  return { window, frame, frameWindow, doc, host };
}

function webView(callbacks: WebViewCallbacks = {}) {
  const world = appDocument();
  const events: string[] = [];
  const view = new IframeWebView(
    {
      url: `${MALL}/webview/`,
      initialUserScripts: [{ source: 'token()', allowedOrigins: [MALL] }],
      callbacks: {
        onLoadStart: () => events.push('start'),
        onLoadStop: () => events.push('stop'),
        onHttpError: (status) => events.push(`http ${status}`),
        ...callbacks,
      },
    },
    world.doc,
  );
  // Attaching starts the first load, so the recorded `events` begin with 'start' before a test has
  // done anything.
  view.attachTo(world.host);
  /** A message of the frame's document on `origin`, or of another window with `source`. */
  const fromPage = (data: Record<string, unknown>, origin: string, source: unknown = world.frameWindow) => {
    const event = new Event('message');
    // The view compares `source` with the frame's `contentWindow` by identity, so the default has
    // to be this very `frameWindow`.
    Object.assign(event, { data: { channel: CHANNEL, ...data }, origin, source });
    world.window.dispatchEvent(event);
  };
  return { ...world, view, events, fromPage };
}

describe('IframeWebView', () => {
  it('loads its address and hands a document its scripts only for its own origin', () => {
    const { frame, frameWindow, view, events, fromPage } = webView();
    expect(frame.src).toBe(`${MALL}/webview/`);
    // A substring check, so it also rules out the longer sandbox tokens that begin with this text.
    expect(frame.attributes.sandbox).not.toContain('allow-top-navigation');

    // A document on a foreign origin is still answered, but with an empty list, because no script
    // names its origin.
    fromPage({ type: 'documentStart', status: 200 }, FOREIGN);
    expect(view.currentOrigin()).toBe(FOREIGN);
    expect(frameWindow.posted).toEqual([
      { message: { channel: CHANNEL, type: 'userScripts', sources: [] }, origin: FOREIGN },
    ]);

    // The hide must come from the origin now shown, or it is ignored. It reports the second
    // 'start'; the first came from attaching.
    fromPage({ type: 'pageHide' }, FOREIGN);
    fromPage({ type: 'documentStart', status: 200 }, MALL);
    expect(frameWindow.posted.at(-1)).toEqual({
      message: { channel: CHANNEL, type: 'userScripts', sources: ['token()'] },
      origin: MALL,
    });
    frame.dispatchEvent(new Event('load'));
    expect(events).toEqual(['start', 'start', 'stop']);
  });

  it('evaluates only in a document on the origin asked for, and posts only to that origin', async () => {
    const { frameWindow, view, fromPage } = webView();
    fromPage({ type: 'documentStart', status: 200 }, FOREIGN);
    await view.evaluateJavascript('secret()', MALL);
    // A mismatched origin resolves quietly instead of rejecting, so only the absence of an
    // 'evaluate' post shows that nothing ran. The filter skips the `userScripts` answer already
    // posted.
    expect(frameWindow.posted.filter(({ message }) => message.type === 'evaluate')).toEqual([]);

    fromPage({ type: 'pageHide' }, FOREIGN);
    fromPage({ type: 'documentStart', status: 200 }, MALL);
    await view.evaluateJavascript('secret()', MALL);
    expect(frameWindow.posted.at(-1)).toEqual({
      message: { channel: CHANNEL, type: 'evaluate', source: 'secret()' },
      origin: MALL,
    });
  });

  it('ignores messages of other windows, of other channels and after it was disposed', () => {
    const { frameWindow, view, fromPage, window } = webView();
    fromPage({ type: 'documentStart', status: 200 }, MALL, new FrameWindow());
    // Built by hand because `fromPage` would add the channel, which is what this message has to
    // lack.
    const stranger = new Event('message');
    Object.assign(stranger, { data: { type: 'documentStart' }, origin: MALL, source: frameWindow });
    window.dispatchEvent(stranger);
    expect(view.currentOrigin()).toBeUndefined();
    view.dispose();
    fromPage({ type: 'documentStart', status: 200 }, MALL);
    // An accepted `documentStart` is answered with a `userScripts` post, so an empty list shows
    // that all three messages were dropped.
    expect(frameWindow.posted).toEqual([]);
  });

  it('answers a handler call to the caller’s origin, with its value or its refusal', async () => {
    const { frameWindow, view, fromPage } = webView();
    view.addJavaScriptHandler('appPay', (args, caller) => {
      if (caller.origin !== MALL) throw new Error('refused');
      return { paid: args[0] };
    });
    fromPage({ type: 'callHandler', id: 1, name: 'appPay', args: ['NO1'] }, MALL);
    fromPage({ type: 'callHandler', id: 2, name: 'appPay', args: ['NO2'] }, FOREIGN);
    fromPage({ type: 'callHandler', id: 3, name: 'unknown', args: [] }, MALL);
    await settle();
    // The answers are not posted in call order: calls 2 and 3 fail before anything is awaited and
    // post at once, while call 1 awaits its value and posts last. Sorting by id keeps the check
    // independent of that.
    const byId = (a: { message: Record<string, unknown> }, b: { message: Record<string, unknown> }) =>
      Number(a.message.id) - Number(b.message.id);
    expect([...frameWindow.posted].sort(byId)).toEqual([
      {
        message: { channel: CHANNEL, type: 'handlerResult', id: 1, ok: true, value: { paid: 'NO1' } },
        origin: MALL,
      },
      {
        message: { channel: CHANNEL, type: 'handlerResult', id: 2, ok: false, error: 'refused' },
        origin: FOREIGN,
      },
      {
        message: {
          channel: CHANNEL,
          type: 'handlerResult',
          id: 3,
          ok: false,
          error: 'no handler named unknown',
        },
        origin: MALL,
      },
    ]);
  });

  it('reports an error status before the load stops, and reloads through the document’s bridge', () => {
    const { frame, frameWindow, view, events, fromPage } = webView();
    fromPage({ type: 'documentStart', status: 404 }, MALL);
    // The 404 was reported when the document announced itself, so the load must not report it
    // again: 'http 404' appears once, ahead of 'stop'.
    frame.dispatchEvent(new Event('load'));
    expect(events).toEqual(['start', 'http 404', 'stop']);
    view.reload();
    expect(frameWindow.posted.at(-1)).toEqual({
      message: { channel: CHANNEL, type: 'reload' },
      origin: MALL,
    });
  });

  it('loads its address again when the document shown never spoke', () => {
    const { frame, view, events } = webView();
    // Changed by hand so that the reload's assignment of the start address can be seen. With no
    // `documentStart` the origin is unknown, and the view has no document it could ask to reload
    // itself.
    frame.src = 'about:blank';
    view.reload();
    expect(frame.src).toBe(`${MALL}/webview/`);
    expect(events).toEqual(['start', 'start']);
  });
});
