/*
 * Sends requests from the API client to a loopback dev backend and checks both ends: what the
 * caller gets back and what the backend logged. A case typically sets a fault that fixes the
 * answer for one path, sends through a client of the shared test bed, then compares the envelope,
 * the error or the logged request. Token and device id are arranged on the bed before the request
 * that should carry them. The last group takes its clients from the providers instead, to check
 * their origin, lifetime and use of the token.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { ok } from '../../../dev-backend/envelope';
import type { FaultSpec } from '../../../dev-backend/faults';
import { maskCredential } from '../../../dev-backend/requestLog';
import { startDevBackend } from '../../../dev-backend/server';
import { AppConfig } from '../config/appConfig';
import { sharedPreferencesProvider } from '../platform/platformProviders';
import { ProviderContainer } from '../state';
import type { ApiClient } from './apiClient';
import {
  agreementDocumentApiClientProvider,
  apiClientProvider,
  longLivedApiClientProvider,
} from './apiClientProviders';
import { ApiException } from './apiException';
import { ApiTransportError } from './apiTransportError';
import { normalizeAppErrorMessage } from './errorMessage';
import { AuthInterceptor } from './interceptors/authInterceptor';
import { DeviceIdInterceptor } from './interceptors/deviceIdInterceptor';

/**
 * Faults, requests and log queries all name this path, so a case sees only its own traffic in the
 * log.
 */
const PATH = '/api/test/item';
/**
 * Leaves `result` undecoded, so a case sees exactly what the client hands to a decoder.
 */
const identity = (result: unknown) => result;

const bed = loopbackSession(new NetworkTestBed());
// Spies are put on interceptor prototypes, which all clients share; left in place they would reach
// into later cases.
afterEach(() => vi.restoreAllMocks());

/** Makes the backend answer every request to PATH with HTTP 200 and `body`. */
function answerWith(body: unknown): Promise<unknown> {
  const fault: FaultSpec = { kind: 'status', status: 200, body, path: PATH };
  return bed.dev.setFault(fault);
}

/**
 * Gives the headers of the first logged request to PATH, with names in lower case. The request
 * goes out inside this call, so a token or device id has to be arranged before it. Without a
 * logged request the result is an empty object.
 */
async function headersSent(send: (client: ApiClient) => Promise<unknown>, client = bed.client()) {
  await answerWith(ok(null));
  await send(client);
  const [request] = await bed.dev.requests(PATH);
  return request?.headers ?? {};
}

describe('envelope decoding', () => {
  // Each row holds the body sent and the envelope expected. Together they fix the rules: `result`
  // becomes `data`, or null when left out; the message comes from `message`, then `msg`, then is
  // empty; a missing `success` reads as false. The code becomes a whole number where it can, so
  // '200' and 200.9 both give 200, while 'OK' and [200] give null.
  it.each<[string, unknown, { code: number | null; success: boolean; message: string; data: unknown }]>([
    [
      'a text code that is numeric',
      { code: '200', success: true, message: '成功', result: { id: 7 } },
      { code: 200, success: true, message: '成功', data: { id: 7 } },
    ],
    [
      '"msg" without "message"',
      { code: 200, success: true, msg: '好的' },
      { code: 200, success: true, message: '好的', data: null },
    ],
    [
      'neither message nor msg',
      { code: 200, success: true, result: 3 },
      { code: 200, success: true, message: '', data: 3 },
    ],
    [
      'a null message falls back to msg',
      { code: 200, success: true, message: null, msg: '备用' },
      { code: 200, success: true, message: '备用', data: null },
    ],
    [
      'a message that is no text',
      { code: 200, success: true, message: { a: 1 } },
      { code: 200, success: true, message: '{"a":1}', data: null },
    ],
    [
      'code 0 with success true: the flag decides',
      { code: 0, success: true },
      { code: 0, success: true, message: '', data: null },
    ],
    [
      'code 200 without "success": passes, but decodes as not successful',
      { code: 200, message: '注意' },
      { code: 200, success: false, message: '注意', data: null },
    ],
    [
      'a fractional code is truncated',
      { code: 200.9, success: true },
      { code: 200, success: true, message: '', data: null },
    ],
    [
      'a non-numeric text code with HTTP 200',
      { code: 'OK', result: 'x' },
      { code: null, success: false, message: '', data: 'x' },
    ],
    [
      'a code of another type',
      { code: [200], success: true },
      { code: null, success: true, message: '', data: null },
    ],
  ])('%s', async (_case, body, expected) => {
    await answerWith(body);
    const response = await bed.client().getResponse(PATH, identity);
    expect(response).toMatchObject(expected);
    // `raw` keeps the body as it was sent: a code of '200' is still a text here, although `code`
    // is the number 200.
    expect(response.raw).toEqual(body);
  });

  it('hands "result" to the decoder and fails with the decoder’s own error', async () => {
    await answerWith(ok({ name: '星河' }));
    const response = await bed.client().getResponse(PATH, (result) => (result as { name: string }).name);
    expect(response.data).toBe('星河');
    // Compared by identity below: the caller must get this very object, not an ApiException
    // wrapped around it.
    const broken = new RangeError('unusable');
    await expect(
      bed.client().getResponse(PATH, () => {
        throw broken;
      }),
    ).rejects.toBe(broken);
  });
});

describe('malformed answers', () => {
  it.each<[string, FaultSpec]>([
    ['a body cut off mid-JSON', { kind: 'malformedBody', path: PATH }],
    ['a JSON list', { kind: 'nonObjectBody', body: [1, 2], path: PATH }],
    ['a JSON text', { kind: 'nonObjectBody', body: 'hello', path: PATH }],
    ['a JSON null', { kind: 'nonObjectBody', body: null, path: PATH }],
  ])('%s fails every decoding operation with "Empty response data"', async (_case, fault) => {
    await bed.dev.setFault(fault);
    const client = bed.client();
    // The void operations belong in this list: they ignore `success`, but still need a JSON object
    // as the body. One fault serves all the calls, so it has to stay in force after the first.
    for (const operation of [
      () => client.getResponse(PATH, identity),
      () => client.getPageResponse(PATH, 1, identity),
      () => client.postResponse(PATH, {}, identity),
      () => client.postVoid(PATH),
      () => client.putResponse(PATH, {}, identity),
      () => client.deleteResponse(PATH, identity),
      () => client.deleteVoid(PATH),
    ]) {
      // The `catch` turns a rejection into a plain value. An operation that wrongly succeeded
      // would hand on its result instead, which then fails the instance check.
      const error = await operation().catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ code: null, message: 'Empty response data' });
    }
    // A malformed body is reported to the caller alone; no toast appears beside the error.
    expect(bed.toasts).toEqual([]);
  });

  // Each row is spread into arguments, so the last one tests the list `[true]`, not the flag.
  // Values that merely resemble a boolean are refused instead of converted, unlike a missing flag,
  // which reads as false.
  it.each([['true'], [1], [[true]]])(
    'a "success" of %j fails as an ApiException the user sees as the fallback',
    async (success) => {
      await answerWith({ code: 200, success, message: 'x' });
      const error = await bed
        .client()
        .getResponse(PATH, identity)
        .catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(ApiException);
      // The exception keeps the readable code and the whole body, so a caller can still inspect
      // the answer.
      expect(error).toMatchObject({ code: 200, data: { code: 200, success, message: 'x' } });
      // The server's text 'x' does not reach the user: for this error the normalizer gives the
      // fallback of the caller.
      expect(normalizeAppErrorMessage(error, '加载失败')).toBe('加载失败');
    },
  );

  it('lets the raw operations hand any body through untouched', async () => {
    // The same list makes the decoding operations fail; `get` does no decoding and so has no
    // demand on the shape.
    await bed.dev.setFault({ kind: 'nonObjectBody', body: [1, 2], path: PATH });
    expect((await bed.client().get(PATH)).data).toEqual([1, 2]);
  });
});

describe('page decoding', () => {
  const decodeRecord = (record: Record<string, unknown>) => ({ id: record.id });

  // The request asks for page 3, so `current: 3` is the fallback to the requested page, and an
  // answer with '2' overrides it. A missing size and total become the number of usable records:
  // six entries with two objects among them give 2 and 2. `pages` falls back to 1, also when its
  // text is no number, as with 'many'.
  it.each<
    [string, unknown, { current: number; pages: number; size: number; total: number; records: unknown[] }]
  >([
    ['a list instead of a page', [{ id: 1 }], { current: 3, pages: 1, size: 0, total: 0, records: [] }],
    ['no result', null, { current: 3, pages: 1, size: 0, total: 0, records: [] }],
    [
      'records mixed with non-objects, no size and total',
      { records: [{ id: 1 }, 5, 'x', null, [2], { id: 2 }] },
      { current: 3, pages: 1, size: 2, total: 2, records: [{ id: 1 }, { id: 2 }] },
    ],
    [
      'every field, numbers as texts too',
      { current: '2', pages: 5.0, size: '10', total: 42, records: [{ id: 9 }] },
      { current: 2, pages: 5, size: 10, total: 42, records: [{ id: 9 }] },
    ],
    [
      'records that are no list',
      { records: { id: 1 }, pages: 'many' },
      { current: 3, pages: 1, size: 0, total: 0, records: [] },
    ],
  ])('%s', async (_case, result, expected) => {
    await answerWith(ok(result));
    // The page number is given twice for different ends: the second argument is the fallback for
    // decoding, while only `pageNum` is sent. A caller has to keep the two equal.
    const response = await bed.client().getPageResponse(PATH, 3, decodeRecord, { pageNum: 3 });
    expect(response.data).toEqual(expected);
    expect(response.success).toBe(true);
    const [request] = await bed.dev.requests(PATH);
    // The exact comparison shows that the client adds no query parameter of its own; the number
    // arrives as text.
    expect(request?.query).toEqual({ pageNum: '3' });
  });
});

describe('operations', () => {
  // Expected query values are texts even where a number was given, while the JSON body keeps its
  // types. A request without a body is logged with `body: null`.
  it.each<
    [string, (client: ApiClient) => Promise<unknown>, { method: string; query: object; body: unknown }]
  >([
    [
      'get',
      (c) => c.get(PATH, { queryParameters: { a: 1 } }),
      { method: 'GET', query: { a: '1' }, body: null },
    ],
    [
      'getResponse',
      (c) => c.getResponse(PATH, identity, { queryParameters: { q: '剧' } }),
      { method: 'GET', query: { q: '剧' }, body: null },
    ],
    [
      'post',
      (c) => c.post(PATH, { data: { a: 1 }, queryParameters: { b: 2 } }),
      { method: 'POST', query: { b: '2' }, body: { a: 1 } },
    ],
    [
      'postResponse',
      (c) => c.postResponse(PATH, { a: [1] }, identity),
      { method: 'POST', query: {}, body: { a: [1] } },
    ],
    [
      'postVoid',
      (c) => c.postVoid(PATH, { data: { done: true } }),
      { method: 'POST', query: {}, body: { done: true } },
    ],
    ['put', (c) => c.put(PATH, { data: { n: '名' } }), { method: 'PUT', query: {}, body: { n: '名' } }],
    [
      'putResponse',
      (c) => c.putResponse(PATH, { n: 2 }, identity),
      { method: 'PUT', query: {}, body: { n: 2 } },
    ],
    ['delete', (c) => c.delete(PATH), { method: 'DELETE', query: {}, body: null }],
    ['deleteResponse', (c) => c.deleteResponse(PATH, identity), { method: 'DELETE', query: {}, body: null }],
    ['deleteVoid', (c) => c.deleteVoid(PATH), { method: 'DELETE', query: {}, body: null }],
  ])('%s sends its method, query and JSON body', async (_case, send, expected) => {
    await answerWith(ok({ id: 1 }));
    await send(bed.client());
    // The whole list is compared, so a request sent twice would fail the case as well.
    expect(await bed.dev.requests(PATH)).toEqual([expect.objectContaining({ path: PATH, ...expected })]);
  });

  it('decoded operations give the envelope; the void ones resolve without looking at "success"', async () => {
    // There is no `success` here, so the envelope decodes as not successful, yet nothing is
    // thrown. Callers of the decoded operations must look at the flag themselves; callers of the
    // void ones get no sign of it.
    await answerWith({ code: 200, message: '已记录', result: { id: 1 } });
    const client = bed.client();
    expect(await client.postResponse(PATH, {}, identity)).toMatchObject({
      success: false,
      message: '已记录',
    });
    await expect(client.postVoid(PATH)).resolves.toBeUndefined();
    await expect(client.deleteVoid(PATH)).resolves.toBeUndefined();
  });

  it('sends JSON with the "application/json" content type', async () => {
    const headers = await headersSent((client) => client.post(PATH, { data: { a: 1 } }));
    // Only the start is matched, which leaves room for a charset parameter after the type.
    expect(headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('token and device id headers', () => {
  it('sends the stored token trimmed as a bearer token', async () => {
    await bed.storeToken('  tok-1 ');
    // The backend's log holds credentials masked, so the expected value goes through the same
    // mask.
    expect((await headersSent((client) => client.get(PATH))).authorization).toBe(
      maskCredential('Bearer tok-1'),
    );
  });

  // The last member of a row is `attachAuthToken`; a row that leaves it out gets true from the
  // default in the callback. Except in the first row a token text is stored, so there the missing
  // header comes from the blank text, the mark or the client's setting.
  it.each<[string, () => Promise<unknown>, (client: ApiClient) => Promise<unknown>, boolean?]>([
    ['no stored token', async () => {}, (client) => client.get(PATH)],
    ['a blank stored token', () => bed.storeToken('   '), (client) => client.get(PATH)],
    [
      'a request marked "skip_auth"',
      () => bed.storeToken('tok-1'),
      (client) => client.get(PATH, { options: { marks: { skip_auth: true } } }),
    ],
    ['a client without the token', () => bed.storeToken('tok-1'), (client) => client.get(PATH), false],
  ])('sends no Authorization header with %s', async (_case, arrange, send, attachAuthToken = true) => {
    await arrange();
    const headers = await headersSent(send, bed.client({ attachAuthToken }));
    expect(headers).not.toHaveProperty('authorization');
  });

  it('keeps an absolute address given as a path on the backend origin, so the token never leaves it', async () => {
    // A second backend stands for the foreign origin. Its empty log shows that no request arrived
    // at all, which is stronger than a request arriving without the token.
    const other = await startDevBackend();
    try {
      await bed.storeToken('tok-1');
      // How this request ends does not matter, so its failure is swallowed; the verdict comes from
      // the other backend's log.
      await bed
        .client()
        .get(`${other.url}/api/steal`)
        .catch(() => undefined);
      const seen = (await (await fetch(`${other.url}/__dev/requests`)).json()) as { result: unknown[] };
      expect(seen.result).toEqual([]);
    } finally {
      // Closed even when an expectation fails, as this backend is started by the case and not by
      // the shared bed.
      await other.close();
    }
  });

  it('reads the token anew for each request', async () => {
    // One client sends both requests: had it read the token when it was built, the second would go
    // out without one too.
    const client = bed.client();
    await answerWith(ok(null));
    await client.get(PATH);
    await bed.storeToken('late');
    await client.get(PATH);
    const requests = await bed.dev.requests(PATH);
    expect(requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      maskCredential('Bearer late'),
    ]);
  });

  it('sends no X-Device-Id before the id is known, and afterwards from old and new clients', async () => {
    // Built while no id is known, so its second request shows that the id is looked up per request
    // and not at construction.
    const old = bed.client();
    await answerWith(ok(null));
    await old.get(PATH);
    bed.deviceIds.deviceId = 'device-42';
    await old.get(PATH);
    // The device id does not depend on the token: a client that attaches none still sends the id.
    await bed.client({ attachAuthToken: false }).get(PATH);
    const requests = await bed.dev.requests(PATH);
    expect(requests.map((request) => request.headers['x-device-id'])).toEqual([
      undefined,
      'device-42',
      'device-42',
    ]);
  });
});

describe('interceptor order and marks', () => {
  it('runs the request interceptors in registration order: device id, token, then any added later', async () => {
    // The spies are set before the client is built, so they are in place however it registers
    // these methods. They still call the real methods, which the header check below needs.
    const deviceId = vi.spyOn(DeviceIdInterceptor.prototype, 'onRequest');
    const auth = vi.spyOn(AuthInterceptor.prototype, 'onRequest');
    await bed.storeToken('tok-1');
    bed.deviceIds.deviceId = 'device-42';
    const client = bed.client();
    const seenByLater: Record<string, unknown>[] = [];
    // Axios by itself runs the request interceptor registered last first, and this one would then
    // see neither header. Finding both shows that the client keeps registration order, which an
    // interceptor added later can build on.
    client.http.interceptors.request.use((config: InternalAxiosRequestConfig) => {
      // `toJSON` takes a copy of the headers at this moment. They are the client's own and not the
      // log's, so the token appears unmasked.
      seenByLater.push(config.headers.toJSON());
      return config;
    });
    await answerWith(ok(null));
    await client.get(PATH);
    // Call order numbers start at 1, so the fallback 0 makes the comparison fail if the token
    // interceptor never ran.
    expect(deviceId.mock.invocationCallOrder[0]).toBeLessThan(auth.mock.invocationCallOrder[0] ?? 0);
    expect(seenByLater).toEqual([
      expect.objectContaining({ 'X-Device-Id': 'device-42', Authorization: 'Bearer tok-1' }),
    ]);
  });

  it('carries the given marks and adds "require_login_on_unauthorized" only when asked', async () => {
    await answerWith(ok(null));
    const client = bed.client();
    const asked = await client.get(PATH, {
      options: { marks: { suppress_server_toast: true } },
      requireLoginOnUnauthorized: true,
    });
    expect(asked.config.marks).toEqual({ suppress_server_toast: true, require_login_on_unauthorized: true });
    // Sent by the same client after the request that asked for a login: the added mark belongs to
    // that request and does not stay on the client.
    const plain = await client.get(PATH, { options: { marks: { skip_auth: true } } });
    expect(plain.config.marks).toEqual({ skip_auth: true });
    // No `options` are given here, so the mark must be set even when there are no marks to add it
    // to.
    expect((await client.post(PATH, { requireLoginOnUnauthorized: true })).config.marks).toEqual({
      require_login_on_unauthorized: true,
    });
  });

  it('gives transport failures to callers as ApiTransportError of axios, carrying the ApiException', async () => {
    await bed.dev.setFault({ kind: 'envelope', code: 400, message: '参数错误', path: PATH });
    const error = await bed
      .client()
      .get(PATH)
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiTransportError);
    // `isAxiosError` stays true, so code that tests for axios errors still recognises this one,
    // while the envelope's code and message are found in `apiException`.
    expect(error).toMatchObject({
      kind: 'badResponse',
      isAxiosError: true,
      apiException: { code: 400, message: '参数错误' },
    });
  });
});

describe('providers', () => {
  function container() {
    // Only the preferences are replaced; the clients are otherwise built by their providers. Each
    // call gives a new container, so no client is shared between cases.
    return new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(bed.preferences)],
    });
  }

  it('builds every client on the configured origin over the shared store', () => {
    const scope = container();
    for (const p of [apiClientProvider, longLivedApiClientProvider, agreementDocumentApiClientProvider]) {
      expect(scope.read(p).http.defaults.baseURL).toBe(AppConfig.baseUrl);
    }
  });

  it('releases the shared client when unused, and keeps the long-lived client for the process', async () => {
    const scope = container();
    const shared = scope.read(apiClientProvider);
    const longLived = scope.read(longLivedApiClientProvider);
    // A plain `read` leaves no listener behind, so settling gives the container time to release
    // what is unused. Both clients are read before it, which makes their different lifetimes
    // visible afterwards.
    await bed.settle();
    expect(scope.read(apiClientProvider)).not.toBe(shared);
    expect(scope.read(longLivedApiClientProvider)).toBe(longLived);
  });

  // The agreement document client sends no Authorization header even though a token is stored.
  it.each([
    { provider: apiClientProvider, sent: 'Bearer tok-1' },
    { provider: longLivedApiClientProvider, sent: 'Bearer tok-1' },
    { provider: agreementDocumentApiClientProvider, sent: undefined },
  ])('$provider.name sends the Authorization $sent', async ({ provider: p, sent }) => {
    await bed.storeToken('tok-1');
    const client = container().read(p);
    // Point the configured origin at the loopback backend.
    client.http.defaults.baseURL = bed.url;
    const headers = await headersSent((sender) => sender.get(PATH), client);
    // `&&` lets an expected undefined through without masking, so one line covers both the sent
    // and the absent header.
    expect(headers.authorization).toBe(sent && maskCredential(sent));
  });
});
