import { type AppMessage, BRIDGE_CHANNEL, type PageMessage, pageMessageOf } from './bridgeProtocol.ts';
import type { JavaScriptHandler, UserScript, WebView, WebViewCallbacks, WebViewOptions } from './webView.ts';

// Scripts run, forms post, nothing opens windows or navigates the app itself.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';
const LOADED = 100;
const HTTP_ERROR_FROM = 400;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The browser's web view: an iframe, whose documents speak to the app through the cooperating bridge
 * script they load first (see `bridgeProtocol.ts`). The origin of the document shown is the one the browser
 * stamps on its messages, never what the page says; until its bridge has spoken, the document is a stranger.
 */
export class IframeWebView implements WebView {
  readonly #frame: HTMLIFrameElement;
  readonly #window: Window | null;
  readonly #url: string;
  readonly #callbacks: WebViewCallbacks;
  #userScripts: UserScript[];
  readonly #handlers = new Map<string, JavaScriptHandler>();
  #origin: string | undefined;
  /** The document shown has announced itself through its bridge. */
  #announced = false;
  #attached = false;
  #disposed = false;

  constructor({ url, initialUserScripts, callbacks }: WebViewOptions, doc: Document = document) {
    this.#url = url;
    this.#callbacks = callbacks;
    this.#userScripts = [...initialUserScripts];
    const frame = doc.createElement('iframe');
    frame.setAttribute('sandbox', SANDBOX);
    frame.setAttribute('allow', 'autoplay');
    frame.title = '网页';
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
    frame.addEventListener('load', this.#onFrameLoad);
    this.#frame = frame;
    this.#window = doc.defaultView;
    this.#window?.addEventListener('message', this.#onMessage);
  }

  attachTo(host: HTMLElement): void {
    if (this.#attached || this.#disposed) return;
    this.#attached = true;
    this.#load();
    host.append(this.#frame);
  }

  currentOrigin(): string | undefined {
    return this.#origin;
  }

  async removeAllUserScripts(): Promise<void> {
    this.#userScripts = [];
  }

  async addUserScript(script: UserScript): Promise<void> {
    this.#userScripts.push(script);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.#handlers.set(name, handler);
  }

  async evaluateJavascript(source: string, origin: string): Promise<void> {
    if (this.#origin !== origin) return;
    this.#post({ channel: BRIDGE_CHANNEL, type: 'evaluate', source }, origin);
  }

  /** A document with a bridge reloads itself; any other one is loaded again from the start address. */
  reload(): void {
    if (this.#disposed) return;
    const origin = this.#origin;
    if (origin === undefined) {
      this.#load();
      return;
    }
    this.#callbacks.onLoadStart?.();
    this.#post({ channel: BRIDGE_CHANNEL, type: 'reload' }, origin);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#window?.removeEventListener('message', this.#onMessage);
    this.#frame.removeEventListener('load', this.#onFrameLoad);
    this.#frame.remove();
    this.#handlers.clear();
  }

  #load(): void {
    this.#origin = undefined;
    this.#announced = false;
    this.#callbacks.onLoadStart?.();
    this.#frame.src = this.#url;
  }

  readonly #onFrameLoad = () => {
    if (this.#disposed) return;
    if (!this.#announced) {
      const status = this.#readableStatus();
      if (status >= HTTP_ERROR_FROM) this.#callbacks.onHttpError?.(status);
    }
    this.#callbacks.onProgressChanged?.(LOADED);
    this.#callbacks.onLoadStop?.();
  };

  readonly #onMessage = (event: MessageEvent) => {
    if (this.#disposed || event.source === null || event.source !== this.#frame.contentWindow) return;
    const message = pageMessageOf(event.data);
    if (message) this.#receive(message, event.origin);
  };

  #receive(message: PageMessage, origin: string): void {
    switch (message.type) {
      case 'documentStart': {
        this.#origin = origin;
        this.#announced = true;
        const sources = this.#userScripts
          .filter((script) => script.allowedOrigins.includes(origin))
          .map((script) => script.source);
        this.#post({ channel: BRIDGE_CHANNEL, type: 'userScripts', sources }, origin);
        if (message.status >= HTTP_ERROR_FROM) this.#callbacks.onHttpError?.(message.status);
        return;
      }
      case 'pageHide':
        if (this.#origin !== origin) return;
        this.#origin = undefined;
        this.#announced = false;
        this.#callbacks.onLoadStart?.();
        return;
      case 'callHandler':
        void this.#answer(message.id, message.name, message.args, origin);
    }
  }

  /**
   * The HTTP status of a document without a bridge, where the app may read it (one on the app's own
   * origin, such as an error answer of the mall's server); 0 where it may not.
   */
  #readableStatus(): number {
    try {
      const [navigation] = this.#frame.contentWindow?.performance.getEntriesByType('navigation') ?? [];
      return (navigation as PerformanceNavigationTiming | undefined)?.responseStatus ?? 0;
    } catch {
      return 0;
    }
  }

  async #answer(id: number, name: string, args: readonly unknown[], origin: string): Promise<void> {
    const handler = this.#handlers.get(name);
    let answer: AppMessage;
    try {
      if (!handler) throw new Error(`no handler named ${name}`);
      const value = await handler(args, { origin });
      answer = { channel: BRIDGE_CHANNEL, type: 'handlerResult', id, ok: true, value };
    } catch (error) {
      answer = { channel: BRIDGE_CHANNEL, type: 'handlerResult', id, ok: false, error: errorText(error) };
    }
    // The answer goes back only to the document that asked, should the frame have moved on meanwhile.
    this.#post(answer, origin);
  }

  /** Posts to the frame's document; the browser delivers it only while that document is on `origin`. */
  #post(message: AppMessage, origin: string): void {
    if (this.#disposed) return;
    this.#frame.contentWindow?.postMessage(message, origin);
  }
}
