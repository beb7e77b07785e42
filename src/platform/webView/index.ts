/**
 * The embedded web view: an iframe in the browser and in the app's own web view, speaking to the pages
 * through the bridge script they load; its code arrives with the first web view shown.
 */
import type { WebViewFactory } from './webView.ts';

export { ScriptedWebView, ScriptedWebViews } from './scriptedWebView.ts';
export type {
  HandlerCaller,
  JavaScriptHandler,
  UserScript,
  WebView,
  WebViewCallbacks,
  WebViewController,
  WebViewFactory,
  WebViewOptions,
} from './webView.ts';

export function createWebViewFactory(): WebViewFactory {
  return (options) => import('./iframeWebView.ts').then((module) => new module.IframeWebView(options));
}
