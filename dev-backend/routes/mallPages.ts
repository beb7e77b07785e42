import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { DevEnv, RouteModule } from '../scope.ts';
import { mallBridgeScript } from './mallBridgeScript.ts';

export const MALL_START_PATH = '/webview/';
export const MALL_ORDERS_PATH = '/webview/pages/my/shopping/shoppingOrder';
/** A partner's page, linked on the second loopback name, so that it lies on another origin. */
export const PARTNER_PAGE_PATH = '/webview/partner';
export const MISSING_MALL_PAGE_PATH = '/webview/pages/gone';
const BRIDGE_PATH = '/webview/app-bridge.js';
const PREPAY_PATH = '/webview/api/prepay';

/** The origins of this server's app: its port on both loopback names. */
function appOrigins(c: Context<DevEnv>): string[] {
  const { port, protocol } = new URL(c.req.url);
  return [`${protocol}//127.0.0.1:${port}`, `${protocol}//localhost:${port}`];
}

/** The partner page's address: this server under the other loopback name. */
function partnerUrl(c: Context<DevEnv>): string {
  const url = new URL(PARTNER_PAGE_PATH, c.req.url);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.href;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<script src="${BRIDGE_PATH}"></script>
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 20px; font-family: sans-serif; color: #222; }
h1 { font-size: 20px; }
p { word-break: break-all; }
button { height: 40px; padding: 0 20px; border: none; border-radius: 20px; background: #e53935; color: #fff; font-size: 15px; }
nav a { display: block; margin: 12px 0; color: #b91c1c; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

/** Shows the token the app handed over, and who the backend says it belongs to. */
const SHOW_SESSION = `
AppBridge.ready.then(function () {
  var token = window.__APP_TOKEN__ || '';
  document.getElementById('token').textContent = '令牌：' + (token || '无');
  document.getElementById('env').textContent = '环境：' + (window.__APP_ENV__ ? window.__APP_ENV__.platform : '无');
  if (!token) { document.getElementById('user').textContent = '用户：未登录'; return; }
  fetch('/api/user/info', { headers: { Authorization: 'Bearer ' + token } })
    .then(function (response) { return response.json(); })
    .then(function (body) {
      document.getElementById('user').textContent = '用户：' + (body.success ? body.result.id : '未登录');
    });
});`;

/** Buys through the app's "appPay" and shows the answer, the callback and the event. */
const BUY = `
window.onAppPayResult = function (result) {
  document.getElementById('callback').textContent = '回调：' + result.message;
};
window.addEventListener('appPayResult', function (event) {
  document.getElementById('event').textContent = '事件：' + event.detail.message;
});
document.getElementById('buy').addEventListener('click', function () {
  fetch('${PREPAY_PATH}', { method: 'POST' })
    .then(function (response) { return response.json(); })
    .then(function (order) { return AppBridge.callHandler('appPay', order); })
    .then(
      function (result) { document.getElementById('result').textContent = '支付结果：' + result.message; },
      function () { document.getElementById('result').textContent = '支付被拒绝'; }
    );
});`;

const SESSION_LINES = '<p id="token">令牌：…</p><p id="env"></p><p id="user"></p>';
const BUY_LINES =
  '<p>星禾会员月卡 ￥19.9</p><button id="buy" type="button">购买</button>' +
  '<p id="result" role="status"></p><p id="callback"></p><p id="event"></p>';

function startPage(c: Context<DevEnv>): string {
  return page(
    '星禾商城',
    `<h1>星禾商城</h1>${SESSION_LINES}${BUY_LINES}
<nav>
<a href="${MALL_ORDERS_PATH}">我的订单</a>
<a href="${partnerUrl(c)}">合作商城</a>
<a href="${MISSING_MALL_PAGE_PATH}">失效页面</a>
</nav>
<script>${SHOW_SESSION}${BUY}</script>`,
  );
}

const ORDERS_PAGE = page(
  '我的订单',
  `<h1>我的订单</h1>${SESSION_LINES}<p>暂无订单</p><nav><a href="${MALL_START_PATH}">返回商城</a></nav>
<script>${SHOW_SESSION}</script>`,
);

const PARTNER_PAGE = page(
  '合作商城',
  `<h1>合作商城</h1>${SESSION_LINES}${BUY_LINES}
<script>
document.getElementById('token').textContent = '令牌：' + (window.__APP_TOKEN__ || '无');
document.getElementById('env').textContent = '环境：' + (window.__APP_ENV__ ? window.__APP_ENV__.platform : '无');
${BUY}</script>`,
);

const MISSING_PAGE = page('页面不存在', '<h1>页面不存在</h1>');

/** A prepaid order as the mall's server signs it for WeChat; the simulated WeChat takes any. */
function prepaidOrder(): Record<string, unknown> {
  const id = randomUUID().replaceAll('-', '');
  return {
    payChannel: 'wechat',
    orderNo: `MO${id.slice(0, 12).toUpperCase()}`,
    appPayParams: {
      appId: 'wx_dev_simulated_app',
      partnerId: '1900000109',
      prepayId: `wx${id}`,
      package: 'Sign=WXPay',
      nonceStr: id.slice(12),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: id.slice(0, 16).toUpperCase(),
    },
  };
}

/**
 * The mall's web pages on this origin, as the service's web host serves them: the start page (its token,
 * a purchase through "appPay", links to the orders, a partner on another origin and a page that is gone),
 * the orders page, the partner page, and a 404 page for any other address.
 */
export const mallPageRoutes: RouteModule = (app) => {
  app.get(BRIDGE_PATH, (c) =>
    c.body(mallBridgeScript(appOrigins(c)), 200, { 'Content-Type': 'text/javascript; charset=utf-8' }),
  );
  app.get('/webview', (c) => c.html(startPage(c)));
  app.get(MALL_START_PATH, (c) => c.html(startPage(c)));
  app.get(MALL_ORDERS_PATH, (c) => c.html(ORDERS_PAGE));
  app.get(PARTNER_PAGE_PATH, (c) => c.html(PARTNER_PAGE));
  app.post(PREPAY_PATH, (c) => c.json(prepaidOrder()));
  app.get('/webview/*', (c) => c.html(MISSING_PAGE, 404));
};
