/*
 * Runs the mall pages on a real server and checks what the app depends on: the bridge loading
 * early, the origins it accepts, the status of each page and the shape of prepaid orders. The
 * tests only read pages or request new orders, so they share one server without resetting it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { parsePayRequest } from '../../src/features/mall/webview/mallPayRequest.ts';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { MALL_ORDERS_PATH, MALL_START_PATH, MISSING_MALL_PAGE_PATH, PARTNER_PAGE_PATH } from './mallPages.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

const get = (path: string) => fetch(server.url + path);

it('serves the start page with its bridge first and a partner link on the other loopback name', async () => {
  const response = await get(MALL_START_PATH);
  expect(response.status).toBe(200);
  const html = await response.text();
  // The bridge must come early in the head, so that it is in place before the page's own scripts
  // at the end of the body use AppBridge.
  expect(html.indexOf('/webview/app-bridge.js')).toBeLessThan(html.indexOf('<title>'));
  const { port } = new URL(server.url);
  expect(html).toContain(`href="http://localhost:${port}${PARTNER_PAGE_PATH}"`);
  expect(html).toContain(`href="${MALL_ORDERS_PATH}"`);
});

it('has its bridge accept the app on both loopback names of its port only', async () => {
  const script = await (await get('/webview/app-bridge.js')).text();
  const { port } = new URL(server.url);
  // Reads the origins out of the script's source text. If the declaration is not found, the
  // fallback is an empty list, so the comparison fails instead of the parsing.
  const origins = JSON.parse(/var APP_ORIGINS = (\[.*?\]);/.exec(script)?.[1] ?? '[]');
  expect(origins).toEqual([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
});

it.each([
  [MALL_ORDERS_PATH, 200],
  [PARTNER_PAGE_PATH, 200],
  [MISSING_MALL_PAGE_PATH, 404],
  ['/webview/anything/else', 404],
])('answers %s with %i, the bridge loaded', async (path, status) => {
  const response = await get(path);
  expect(response.status).toBe(status);
  expect(await response.text()).toContain('/webview/app-bridge.js');
});

it('hands out prepaid orders the app takes as complete, a new one each time', async () => {
  const order = async () => (await fetch(`${server.url}/webview/api/prepay`, { method: 'POST' })).json();
  const [first, second] = [await order(), await order()];
  // The order is wrapped in an array because the bridge sends a handler's arguments as a list.
  expect(parsePayRequest([first])).toMatchObject({ payChannel: 'wechat', orderNo: first.orderNo });
  expect(second.orderNo).not.toBe(first.orderNo);
});
