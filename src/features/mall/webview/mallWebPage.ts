import type { WebView, WebViewCallbacks, WebViewFactory } from '@/platform/webView';
import type { WeChatBridge } from '@/platform/wechat';
import { isWebViewAddress } from '@/shared/web/webViewAddress';
import { MallPayBridge } from './mallPayBridge';
import type { MallPayResult } from './mallPayResult';
import {
  buildInitialUserScripts,
  composePageEnvironmentScript,
  normalizeToken,
  payResultScriptSource,
  tokenScriptSource,
} from './mallScripts';

/** What the page shows over its web view. */
export interface MallLoadState {
  /** 0 to 1; the bar runs without a value at 0 and goes at 1. */
  readonly progress: number;
  /** The first load (or a retried one) has not ended. */
  readonly isInitialLoading: boolean;
  readonly hasLoadError: boolean;
}

export interface MallWebPageOptions {
  readonly url: string;
  /** The mall's own origin: the only one given the token, the environment and "appPay". */
  readonly trustedOrigin: string;
  readonly webViews: WebViewFactory;
  readonly weChat: WeChatBridge;
  /** The session's token now. */
  readonly token: () => string | undefined;
  /** Follows the session's token; gives the end of the subscription. */
  readonly onTokenChange: (
    listener: (previous: string | undefined, next: string | undefined) => void,
  ) => () => void;
  /** A payment succeeded. */
  readonly paid: (result: MallPayResult) => void;
}

const HTTP_ERROR_FROM = 400;
const FOREIGN_CALLER = 'appPay is only offered to the mall’s own pages';

type Listener = () => void;

/**
 * One mall page's web view and what it hands the page: the session's token and the app's environment,
 * only ever to documents of the mall's own origin, kept current when the token changes, and the "appPay"
 * handler. An address that is neither https nor on the mall's origin is not loaded at all.
 */
export class MallWebPage {
  readonly #options: MallWebPageOptions;
  readonly #pay: MallPayBridge;
  readonly #endTokenSubscription: () => void;
  readonly #listeners = new Set<Listener>();
  #state: MallLoadState = { progress: 0, isInitialLoading: true, hasLoadError: false };
  #controller: WebView | undefined;
  #currentToken: string;
  /** The document now loading or shown has failed, so its own load stop leaves the error overlay up. */
  #documentFailed = false;
  #mounted = true;

  constructor(options: MallWebPageOptions) {
    this.#options = options;
    this.#pay = new MallPayBridge({
      weChat: options.weChat,
      notifyPage: (result) => this.#notifyPage(result),
      paid: options.paid,
    });
    this.#currentToken = normalizeToken(options.token());
    this.#endTokenSubscription = options.onTokenChange((previous, next) => {
      const [before, after] = [normalizeToken(previous), normalizeToken(next)];
      if (before === after) return;
      this.#currentToken = after;
      void this.#syncTokenToWebView(after, !this.#state.isInitialLoading);
    });
  }

  get state(): MallLoadState {
    return this.#state;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get #refused(): boolean {
    return !isWebViewAddress(this.#options.url, this.#options.trustedOrigin);
  }

  /** Creates the web view inside `host` and starts loading; a refused address shows the error at once. */
  async attach(host: HTMLElement): Promise<void> {
    if (this.#refused) {
      this.#updateLoadState({ progress: 1, isInitialLoading: false, hasLoadError: true });
      return;
    }
    const { url, trustedOrigin, webViews } = this.#options;
    const view = await webViews({
      url,
      initialUserScripts: buildInitialUserScripts(this.#currentToken, trustedOrigin),
      callbacks: this.#callbacks,
    });
    if (!this.#mounted) {
      view.dispose();
      return;
    }
    this.#controller = view;
    this.#currentToken = normalizeToken(this.#currentToken);
    view.addJavaScriptHandler('appPay', (args, caller) => {
      if (caller.origin !== trustedOrigin) throw new Error(FOREIGN_CALLER);
      return this.#pay.handleAppPayRequest(args);
    });
    view.attachTo(host);
  }

  /** "重新加载": the loading overlay again, and the page loaded again. */
  retry(): void {
    this.#updateLoadState({ progress: 0, isInitialLoading: true, hasLoadError: false });
    if (this.#refused) this.#updateLoadState({ progress: 1, isInitialLoading: false, hasLoadError: true });
    else this.#controller?.reload();
  }

  dispose(): void {
    this.#mounted = false;
    this.#pay.dispose();
    this.#endTokenSubscription();
    this.#controller?.dispose();
    this.#listeners.clear();
  }

  readonly #callbacks: WebViewCallbacks = {
    onLoadStart: () => {
      this.#documentFailed = false;
      this.#updateLoadState({ progress: 0, hasLoadError: false });
    },
    onProgressChanged: (progress) => this.#updateLoadState({ progress: progress / 100 }),
    onLoadStop: async () => {
      await this.#syncUserScriptsToWebView(this.#currentToken);
      await this.#applyPageEnvironmentToCurrentDocument();
      this.#updateLoadState({ progress: 1, isInitialLoading: false, hasLoadError: this.#documentFailed });
    },
    onLoadError: () => this.#markDocument(true),
    onHttpError: (statusCode) => this.#markDocument(statusCode >= HTTP_ERROR_FROM),
  };

  #markDocument(failed: boolean): void {
    this.#documentFailed = failed;
    this.#updateLoadState({ progress: 1, isInitialLoading: false, hasLoadError: failed });
  }

  #onTrustedDocument(): boolean {
    return this.#controller?.currentOrigin() === this.#options.trustedOrigin;
  }

  async #syncUserScriptsToWebView(token: string): Promise<void> {
    const controller = this.#controller;
    if (!controller) return;
    await controller.removeAllUserScripts();
    for (const script of buildInitialUserScripts(token, this.#options.trustedOrigin)) {
      await controller.addUserScript(script);
    }
  }

  async #applyPageEnvironmentToCurrentDocument(): Promise<void> {
    if (!this.#controller || !this.#onTrustedDocument()) return;
    await this.#controller.evaluateJavascript(
      composePageEnvironmentScript(this.#currentToken),
      this.#options.trustedOrigin,
    );
  }

  async #syncTokenToWebView(token: string, reload: boolean): Promise<void> {
    const controller = this.#controller;
    if (!controller) return;
    if (!reload && this.#currentToken === token) return;
    await this.#syncUserScriptsToWebView(token);
    if (this.#onTrustedDocument()) {
      await controller.evaluateJavascript(tokenScriptSource(token), this.#options.trustedOrigin);
    }
    this.#currentToken = token;
    if (reload && this.#mounted) controller.reload();
  }

  async #notifyPage(result: MallPayResult): Promise<void> {
    await this.#controller?.evaluateJavascript(payResultScriptSource(result), this.#options.trustedOrigin);
  }

  #updateLoadState(changes: Partial<MallLoadState>): void {
    if (!this.#mounted) return;
    this.#state = { ...this.#state, ...changes };
    for (const listener of this.#listeners) listener();
  }
}
