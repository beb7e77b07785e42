/**
 * An embedded web view: one page at a time, scripts run as each document starts, named handlers the page
 * calls, and evaluation in the current document. Every script and every evaluation names the origins it is
 * for, and a document on any other origin never receives it.
 */

/** A script run in each document of one of `allowedOrigins` as it starts, in the page's own world. */
export interface UserScript {
  readonly source: string;
  /** Origins ("https://host[:port]") whose documents get the script. */
  readonly allowedOrigins: readonly string[];
}

/** The document that called a handler, as the browser vouches for it. */
export interface HandlerCaller {
  readonly origin: string;
}

/** Answers a page's call with a value, or fails it (the page's call is rejected). */
export type JavaScriptHandler = (args: readonly unknown[], caller: HandlerCaller) => unknown;

/** What the web view reports of its main frame. */
export interface WebViewCallbacks {
  /** A document begins to load. */
  onLoadStart?(): void;
  /** 0 to 100. */
  onProgressChanged?(progress: number): void;
  /** The document has loaded. */
  onLoadStop?(): void;
  /** The document could not be loaded at all. */
  onLoadError?(description: string): void;
  /** The document came with an HTTP error status. */
  onHttpError?(statusCode: number): void;
}

export interface WebViewController {
  /** The origin of the document shown, as its browser vouched for it; none while it is not known. */
  currentOrigin(): string | undefined;
  removeAllUserScripts(): Promise<void>;
  addUserScript(script: UserScript): Promise<void>;
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  /** Runs `source` in the current document only while it is on `origin`; otherwise nothing runs. */
  evaluateJavascript(source: string, origin: string): Promise<void>;
  /** Loads the current document again. */
  reload(): void;
}

export interface WebViewOptions {
  readonly url: string;
  readonly initialUserScripts: readonly UserScript[];
  readonly callbacks: WebViewCallbacks;
}

/** A web view of one page; shown inside a host element, released by `dispose`. */
export interface WebView extends WebViewController {
  /** Shows the web view filling `host` and starts loading its address; once in its life. */
  attachTo(host: HTMLElement): void;
  dispose(): void;
}

/** Creates a web view; its code may arrive with the first one. */
export type WebViewFactory = (options: WebViewOptions) => Promise<WebView>;
