import type {
  JavaScriptHandler,
  UserScript,
  WebView,
  WebViewCallbacks,
  WebViewFactory,
  WebViewOptions,
} from './webView.ts';

/** A web view tests drive: it records what the app does to it and reports the loads the test tells. */
export class ScriptedWebView implements WebView {
  readonly url: string;
  readonly callbacks: WebViewCallbacks;
  userScripts: UserScript[];
  readonly handlers = new Map<string, JavaScriptHandler>();
  /** Every evaluation asked for, with the origin it was meant for, delivered or not. */
  readonly evaluations: { source: string; origin: string }[] = [];
  /** The evaluations that reached the document (its origin matched). */
  readonly delivered: string[] = [];
  reloads = 0;
  attached = false;
  disposed = false;
  /** The origin of the document the test says is shown. */
  origin: string | undefined;

  constructor({ url, initialUserScripts, callbacks }: WebViewOptions) {
    this.url = url;
    this.userScripts = [...initialUserScripts];
    this.callbacks = callbacks;
  }

  attachTo(): void {
    this.attached = true;
  }

  currentOrigin(): string | undefined {
    return this.origin;
  }

  async removeAllUserScripts(): Promise<void> {
    this.userScripts = [];
  }

  async addUserScript(script: UserScript): Promise<void> {
    this.userScripts.push(script);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  async evaluateJavascript(source: string, origin: string): Promise<void> {
    this.evaluations.push({ source, origin });
    if (this.origin === origin) this.delivered.push(source);
  }

  reload(): void {
    this.reloads += 1;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The sources of the scripts a document on `origin` would run as it starts. */
  scriptsFor(origin: string): string[] {
    return this.userScripts
      .filter((script) => script.allowedOrigins.includes(origin))
      .map((script) => script.source);
  }

  /** A page on `origin` calls the handler `name`. */
  async call(name: string, args: readonly unknown[], origin: string): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`no handler named ${name}`);
    return handler(args, { origin });
  }
}

/** The factory of scripted web views, with every one it made. */
export class ScriptedWebViews {
  readonly created: ScriptedWebView[] = [];

  readonly create: WebViewFactory = async (options) => {
    const view = new ScriptedWebView(options);
    this.created.push(view);
    return view;
  };

  get last(): ScriptedWebView | undefined {
    return this.created.at(-1);
  }
}
