/**
 * The embedded web view: an iframe in the browser and in the app's own web view, speaking to the pages
 * through the bridge script they load; its code arrives with the first web view shown.
 */
import { loadOnUse } from '../loadOnUse.ts';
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
  const load = loadOnUse(() => import('./iframeWebView.ts'));
  return async (options) => new (await load()).IframeWebView(options);
}
