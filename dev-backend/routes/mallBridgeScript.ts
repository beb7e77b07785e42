/**
 * The bridge script every mall page loads first, as the service's real mall pages would: it runs what the
 * app sends it (the scripts of a document's start and later evaluations), carries the page's handler calls
 * to the app, and tells the app when the document starts and leaves. It takes messages only from the window
 * that embeds the page, and only when that window is on one of `appOrigins`: a stranger embedding a mall
 * page can make it run nothing.
 */
export function mallBridgeScript(appOrigins: readonly string[]): string {
  return `(function () {
  'use strict';
  var CHANNEL = 'app-webview';
  var APP_ORIGINS = ${JSON.stringify(appOrigins)};
  var host = window.parent;
  var readyResolve;
  var ready = new Promise(function (resolve) { readyResolve = resolve; });
  if (host === window) {
    readyResolve();
    window.AppBridge = {
      ready: ready,
      callHandler: function () { return Promise.reject(new Error('not inside the app')); }
    };
    return;
  }
  var appOrigin;
  var nextId = 1;
  var pending = {};
  function run(source) {
    try { (0, eval)(source); } catch (error) { console.error('[AppBridge]', error); }
  }
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== host || APP_ORIGINS.indexOf(event.origin) < 0) return;
    if (!data || data.channel !== CHANNEL) return;
    appOrigin = event.origin;
    if (data.type === 'userScripts') {
      (data.sources || []).forEach(run);
      readyResolve();
    } else if (data.type === 'evaluate') {
      run(data.source);
    } else if (data.type === 'reload') {
      location.reload();
    } else if (data.type === 'handlerResult' && pending[data.id]) {
      var call = pending[data.id];
      delete pending[data.id];
      if (data.ok) call.resolve(data.value);
      else call.reject(new Error(data.error || 'refused'));
    }
  });
  var navigation = performance.getEntriesByType('navigation')[0];
  var status = (navigation && navigation.responseStatus) || 0;
  host.postMessage({ channel: CHANNEL, type: 'documentStart', status: status }, '*');
  window.addEventListener('pagehide', function () {
    if (appOrigin) host.postMessage({ channel: CHANNEL, type: 'pageHide' }, appOrigin);
  });
  window.AppBridge = {
    ready: ready,
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return ready.then(function () {
        return new Promise(function (resolve, reject) {
          var id = nextId++;
          pending[id] = { resolve: resolve, reject: reject };
          host.postMessage({ channel: CHANNEL, type: 'callHandler', id: id, name: name, args: args }, appOrigin);
        });
      });
    }
  };
})();
`;
}
