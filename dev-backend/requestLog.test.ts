/*
 * Checks the request log from both ends: over HTTP against a running server, and directly on
 * `RequestLog` and `describeRequest`. The server starts once and serves all tests here, so each
 * test gets its own scope name, which `send` puts on its requests and `dev` uses to read the log
 * back. The last group mounts a small Hono app that reads each body twice.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevControl, type DevControl, fetchControlSend } from './controlClient.ts';
import { describeRequest, MAX_LOGGED_REQUESTS, maskCredential, RequestLog } from './requestLog.ts';
import { type DevBackendServer, startDevBackend } from './server.ts';

let server: DevBackendServer;
let scope: string;
let dev: DevControl;
let testCount = 0;

beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());
// The server outlives the single test, so a new scope name keeps earlier entries out of the exact
// lists compared below. `dev` is rebuilt with it because it is tied to the scope it was created
// with.
beforeEach(() => {
  scope = `log-${++testCount}`;
  dev = createDevControl(fetchControlSend(server.url, scope));
});

function send(path: string, init: RequestInit = {}): Promise<Response> {
  // Pass `init.headers` as a plain object: the entries of a `Headers` instance would be lost in
  // the spread.
  return fetch(server.url + path, { ...init, headers: { 'X-Dev-Scope': scope, ...init.headers } });
}

function uploadForm(): FormData {
  const form = new FormData();
  form.append('biz', 'avatar');
  // The three bytes are the `size: 3` expected in the upload row below. Callers set no
  // Content-Type for the form, since `fetch` must add the multipart boundary itself.
  form.append('file', new File([new Uint8Array([1, 2, 3])], 'face.png', { type: 'image/png' }));
  return form;
}

describe('request log', () => {
  it('records method, path, query, the headers of interest and the JSON body', async () => {
    await send('/api/user/history?scene=homeFeed&page=2', {
      method: 'POST',
      headers: {
        Authorization: 'Bearer t1',
        'X-Device-Id': 'device-1',
        'Content-Type': 'application/json',
        'X-Other': 'not logged',
      },
      body: JSON.stringify({ seconds: 60 }),
    });
    // `toEqual` fails on extra keys, so this also proves that `X-Other`, the scope header and
    // whatever `fetch` adds by itself stay out of the entry.
    expect(await dev.requests()).toEqual([
      {
        method: 'POST',
        path: '/api/user/history',
        query: { scene: 'homeFeed', page: '2' },
        headers: {
          authorization: maskCredential('Bearer t1'),
          'x-device-id': 'device-1',
          'content-type': 'application/json',
        },
        body: { seconds: 60 },
      },
    ]);
  });

  it('never holds a token, yet tells tokens apart', async () => {
    // The first and third values share a secret and differ only in the scheme. The digest covers
    // just the part after the scheme, so they must end in the same mask, while the second must
    // differ.
    for (const authorization of ['Bearer secret-one', 'Bearer secret-two', 'secret-one']) {
      await send('/api/health', { headers: { Authorization: authorization } });
    }
    const log = await dev.requests();
    expect(JSON.stringify(log)).not.toContain('secret');
    const [one, two, bare] = log.map((entry) => entry.headers.authorization);
    expect(one).toMatch(/^Bearer \S+$/);
    expect(two).not.toBe(one);
    expect(bare).toBe(one?.replace('Bearer ', ''));
  });

  it('masks the password of a JSON body, keeping the other members', async () => {
    // No token is sent, so the endpoint refuses the binding; the body is logged all the same.
    await send('/api/user/phoneBind', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: '13800138000', password: '246810' }),
    });
    const [entry] = await dev.requests();
    expect(entry?.body).toEqual({ username: '13800138000', password: maskCredential('246810') });
    expect(JSON.stringify(entry)).not.toContain('246810');
  });

  // The null rows take different paths: a GET returns before its body is read, an empty POST
  // because its text is `''`. JSON that does not parse falls back to the raw text.
  it.each<[string, RequestInit, unknown]>([
    ['no body for a GET', { method: 'GET' }, null],
    ['no body for an empty POST', { method: 'POST' }, null],
    ['the text of a text body', { method: 'POST', body: 'hello' }, 'hello'],
    [
      'the text of a JSON body that does not parse',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":' },
      '{"a":',
    ],
    [
      'the fields of a form, files by name, type and size',
      { method: 'POST', body: uploadForm() },
      { biz: 'avatar', file: { file: 'face.png', type: 'image/png', size: 3 } },
    ],
  ])('records %s', async (_, init, body) => {
    await send('/sys/common/upload', init);
    const [entry] = await dev.requests();
    expect(entry?.body).toEqual(body);
  });

  it('keeps requests in order, faulted ones too, and leaves the control requests out', async () => {
    // `times: 1` spends the fault on the first request, which is why the same path answers 401 and
    // then 404.
    await dev.setFault({ kind: 'rejectToken', times: 1 });
    expect((await send('/api/nope', { headers: { Authorization: 'Bearer old' } })).status).toBe(401);
    expect((await send('/api/nope')).status).toBe(404);
    await send('/api/health');
    const log = await dev.requests();
    expect(log.map((entry) => [entry.path, entry.headers.authorization])).toEqual([
      ['/api/nope', maskCredential('Bearer old')],
      ['/api/nope', undefined],
      ['/api/health', undefined],
    ]);
    expect(await dev.requests('/api/health')).toEqual([log[2]]);
  });

  it('starts empty again after a reset', async () => {
    await send('/api/health');
    await dev.reset();
    expect(await dev.requests()).toEqual([]);
  });

  it('keeps only the latest requests', () => {
    const log = new RequestLog();
    // The `<=` adds 1,001 entries, `/api/0` to `/api/1000`. The last one exceeds the limit, so
    // `/api/0` is dropped and `/api/1` becomes the oldest.
    for (let index = 0; index <= MAX_LOGGED_REQUESTS; index += 1) {
      log.add({ method: 'GET', path: `/api/${index}`, query: {}, headers: {}, body: null });
    }
    expect(log.list()).toHaveLength(MAX_LOGGED_REQUESTS);
    expect(log.list()[0]?.path).toBe('/api/1');
  });
});

// In `/json` the `logged` member is evaluated before `read`, so the log takes the body first, as
// text, and the endpoint's `json()` has to be served from Hono's cache.
describe('describeRequest', () => {
  // The log reads the body before the endpoint does; the endpoint must still get it.
  const app = new Hono()
    .post('/json', async (c) =>
      c.json({ logged: (await describeRequest(c.req)).body, read: await c.req.json() }),
    )
    .post('/form', async (c) => {
      // The result is not needed, only the read: a request's body stream can be consumed once, so
      // the `formData()` below works only if this call left the form in the cache.
      await describeRequest(c.req);
      return c.json({ read: (await c.req.formData()).get('biz') });
    });

  it('leaves a JSON body readable by the endpoint', async () => {
    const response = await app.request('/json', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ a: 1 }),
    });
    expect(await response.json()).toEqual({ logged: { a: 1 }, read: { a: 1 } });
  });

  it('leaves a form readable by the endpoint', async () => {
    const response = await app.request('/form', { method: 'POST', body: uploadForm() });
    expect(await response.json()).toEqual({ read: 'avatar' });
  });
});
