/*
 * Sends requests through `ApiClient` to a development backend with injected faults and checks what
 * the error handling makes of the answers. Each test sets its faults first, then sends, and then
 * compares the outcome with what the bed recorded: session events, toasts and the requests the
 * backend saw. The groups cover rejected tokens, server errors that may raise a toast, and
 * failures without a usable answer. All of them share one bed, which also holds the stored token
 * and the device id.
 */
import { describe, expect, it } from 'vitest';
import type { AuthEventType } from '@/core/auth/authEventBus';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { fail, ok } from '../../../../dev-backend/envelope';
import type { FaultSpec } from '../../../../dev-backend/faults';
import { maskCredential } from '../../../../dev-backend/requestLog';
import { startDevBackend } from '../../../../dev-backend/server';
import type { ApiClient, BodyArgs } from '../apiClient';
import { ApiException } from '../apiException';
import { USER_HISTORY_PATH } from '../apiPaths';
import { ApiTransportError, apiExceptionOf } from '../apiTransportError';
import { normalizeAppErrorMessage } from '../errorMessage';

const PATH = '/api/test/item';
/**
 * Hands on the envelope's "result" undecoded, so the tests compare what the backend sent.
 */
const identity = (result: unknown) => result;
/**
 * An answer with HTTP 200 whose body decides between success and failure. `times` is left out of
 * the fault when not given, and such a fault goes on answering, as the case of the twice rejected
 * request relies on.
 */
const answered = (body: unknown, times?: number): FaultSpec => ({
  kind: 'status',
  status: 200,
  body,
  path: PATH,
  ...(times && { times }),
});

const bed = loopbackSession(new NetworkTestBed());

/**
 * Awaits each fault before setting the next, so they reach the backend in the order listed. The
 * order matters where a fault limited to one use stands before the answer meant for the following
 * request.
 */
async function setFaults(...faults: FaultSpec[]): Promise<void> {
  for (const fault of faults) await bed.dev.setFault(fault);
}

/** The operation's outcome: its decoded data, or the code and message of the ApiException it failed with. */
async function outcome(send: Promise<{ data: unknown }>): Promise<unknown> {
  try {
    return (await send).data;
  } catch (error) {
    const exception = apiExceptionOf(error);
    // An error without an `ApiException` is returned as it is, so it shows up as a mismatch in the
    // test instead of being lost.
    return exception ? { code: exception.code, message: exception.message } : error;
  }
}

describe('rejected tokens', () => {
  interface Case {
    token?: string;
    faults: FaultSpec[];
    args?: BodyArgs;
    result: unknown;
    /**
     * Compared as a whole list: an extra event, a missing one or another order fails the case.
     */
    events: AuthEventType[];
    /** The Authorization header of each request the backend saw. */
    sent: (string | undefined)[];
    /**
     * Whether the token is still stored afterwards. Cases that store none set true, but either
     * value would expect undefined there.
     */
    tokenKept: boolean;
  }

  // In the first case "tok-1" goes out, the 401 removes it from storage and raises
  // "refreshAuthState", and the repeat without a header gets "fresh". The mark
  // "retried_without_auth" rules out a second repeat; a request that carries it from the start is
  // sent once, and its token stays stored although it was rejected.
  it.each<[string, Case]>([
    [
      'a 401 body on a request with a token: repeated once without it',
      {
        token: 'tok-1',
        faults: [
          { kind: 'envelope', code: 401, message: '登录失效', path: PATH, times: 1 },
          answered(ok('fresh')),
        ],
        result: 'fresh',
        events: ['refreshAuthState'],
        sent: ['Bearer tok-1', undefined],
        tokenKept: false,
      },
    ],
    [
      'an HTTP 401 on a request with a token: repeated once without it',
      {
        token: 'tok-1',
        faults: [{ kind: 'rejectToken', path: PATH }, answered(ok('fresh'))],
        result: 'fresh',
        events: ['refreshAuthState'],
        sent: ['Bearer tok-1', undefined],
        tokenKept: false,
      },
    ],
    [
      'an HTTP 403 on a request without a token: login asked at once',
      {
        faults: [{ kind: 'status', status: 403, path: PATH }],
        result: { code: 403, message: 'Injected fault' },
        events: ['requireLogin'],
        sent: [undefined],
        tokenKept: true,
      },
    ],
    [
      'a 401 body on a request without a token',
      {
        faults: [{ kind: 'envelope', code: 401, message: '请登录', path: PATH }],
        result: { code: 401, message: '请登录' },
        events: ['requireLogin'],
        sent: [undefined],
        tokenKept: true,
      },
    ],
    [
      'a repeat that is rejected too: one repeat, a login asked by both',
      {
        token: 'tok-1',
        faults: [{ kind: 'status', status: 401, body: fail(401, '无权访问'), path: PATH }],
        result: { code: 401, message: '无权访问' },
        events: ['refreshAuthState', 'requireLogin', 'requireLogin'],
        sent: ['Bearer tok-1', undefined],
        tokenKept: false,
      },
    ],
    [
      'a request that already is the repeat',
      {
        token: 'tok-1',
        faults: [{ kind: 'rejectToken', path: PATH }],
        args: { options: { marks: { retried_without_auth: true } } },
        result: { code: 401, message: 'Token失效，请重新登录' },
        events: ['requireLogin'],
        sent: ['Bearer tok-1'],
        tokenKept: true,
      },
    ],
    [
      'a request marked "suppress_login_redirect"',
      {
        faults: [{ kind: 'status', status: 401, path: PATH }],
        args: { options: { marks: { suppress_login_redirect: true } } },
        result: { code: 401, message: 'Injected fault' },
        events: [],
        sent: [undefined],
        tokenKept: true,
      },
    ],
    [
      'a request asking "requireLoginOnUnauthorized": handled like any other',
      {
        faults: [{ kind: 'status', status: 403, path: PATH }],
        args: { requireLoginOnUnauthorized: true },
        result: { code: 403, message: 'Injected fault' },
        events: ['requireLogin'],
        sent: [undefined],
        tokenKept: true,
      },
    ],
  ])('%s', async (_case, { token, faults, args, result, events, sent, tokenKept }) => {
    // Must come before the request, since the token interceptor reads the storage at the moment of
    // sending.
    if (token) await bed.storeToken(token);
    await setFaults(...faults);
    expect(await outcome(bed.client().getResponse(PATH, identity, args))).toEqual(result);
    // Events are read only after the bed has settled, which matters most for the case that expects
    // none.
    await bed.settle();
    expect(bed.events).toEqual(events);
    // The backend's log holds credentials in masked form, so the expected headers go through the
    // same masking; undefined, meaning no header, is passed on as it is.
    expect((await bed.dev.requests(PATH)).map((request) => request.headers.authorization)).toEqual(
      sent.map((each) => each && maskCredential(each)),
    );
    expect(bed.preferences.get(PreferenceKeys.authToken)).toBe(tokenKept ? token : undefined);
    // A rejected token leads to events, never to a toast, in each of these cases.
    expect(bed.toasts).toEqual([]);
  });

  it('repeats the same request: method, query, body, device id and marks, minus the token', async () => {
    await bed.storeToken('tok-1');
    bed.deviceIds.deviceId = 'device-42';
    // The rejection has no limit on its uses, yet the repeat gets the second answer because it
    // carries no token to reject.
    await setFaults({ kind: 'rejectToken', path: PATH }, answered(ok(1)));
    const response = await bed.client().post(PATH, {
      data: { title: '第1集' },
      queryParameters: { id: 5 },
      options: { marks: { suppress_server_toast: true } },
    });
    // The response belongs to the repeat, so its config shows the caller's own mark next to the
    // one added for repeating.
    expect(response.config.marks).toEqual({ suppress_server_toast: true, retried_without_auth: true });
    const [first, repeat] = await bed.dev.requests(PATH);
    // Everything but the headers must equal the first request. The headers are listed anew without
    // "authorization", so a token left on the repeat would fail here.
    expect(repeat).toEqual({
      ...first,
      headers: { 'content-type': first?.headers['content-type'], 'x-device-id': 'device-42' },
    });
    // The comparison above would also pass if both requests had lost the same part, so the real
    // values are pinned too. The query's number 5 arrives as the text "5".
    expect(repeat).toMatchObject({ method: 'POST', query: { id: '5' }, body: { title: '第1集' } });
  });
});

describe('server-error toasts', () => {
  // The columns are name, fault, path, arguments, expected exception and toasts. A toast appears
  // where the resulting code is 500, unless the path is the watching-time report or the request is
  // marked. The code in the body wins over the HTTP status: 502 with "599" becomes 599 and stays
  // silent.
  it.each<[string, FaultSpec, string, BodyArgs | undefined, ApiException, string[]]>([
    [
      'code 500 with only "msg"',
      answered({ code: 500, success: false, msg: '服务繁忙' }),
      PATH,
      undefined,
      new ApiException(500, '服务繁忙'),
      ['服务繁忙'],
    ],
    [
      'code 500 to the watching-time reports',
      { kind: 'status', status: 200, body: { code: 500, msg: '服务繁忙' }, path: USER_HISTORY_PATH },
      USER_HISTORY_PATH,
      { queryParameters: { scene: 1 } },
      new ApiException(500, '服务繁忙'),
      [],
    ],
    [
      'code 500 on a request marked "suppress_server_toast"',
      answered({ code: 500, msg: '服务繁忙' }),
      PATH,
      { options: { marks: { suppress_server_toast: true } } },
      new ApiException(500, '服务繁忙'),
      [],
    ],
    [
      'code 200 with "success" false',
      answered({ code: 200, success: false, message: '次数已用完' }),
      PATH,
      undefined,
      new ApiException(200, '次数已用完'),
      [],
    ],
    [
      'HTTP 500 with a message',
      { kind: 'status', status: 500, body: { message: '数据库异常' }, path: PATH },
      PATH,
      undefined,
      new ApiException(500, '数据库异常'),
      ['数据库异常'],
    ],
    [
      'HTTP 500 whose body is no object',
      { kind: 'status', status: 500, body: 'down', path: PATH },
      PATH,
      undefined,
      new ApiException(500, 'Server error'),
      ['Server error'],
    ],
    [
      'HTTP 500 to the watching-time reports',
      { kind: 'status', status: 500, path: USER_HISTORY_PATH },
      USER_HISTORY_PATH,
      undefined,
      new ApiException(500, 'Injected fault'),
      [],
    ],
    [
      'HTTP 502 with a body code',
      { kind: 'status', status: 502, body: { code: '599', message: '网关' }, path: PATH },
      PATH,
      undefined,
      new ApiException(599, '网关'),
      [],
    ],
  ])('%s', async (_case, fault, path, args, expected, toasts) => {
    await setFaults(fault);
    // Uses the raw `post`, which decodes no envelope, so the rejection can only come from the
    // interceptor, even for HTTP 200.
    const error = await bed
      .client()
      .post(path, args)
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiTransportError);
    expect((error as ApiTransportError).kind).toBe('badResponse');
    // Only code and message are compared, because the expected exceptions are built without the
    // body that the real ones may carry.
    expect(apiExceptionOf(error)).toMatchObject({ code: expected.code, message: expected.message });
    expect(bed.toasts).toEqual(toasts);
    await bed.settle();
    expect(bed.events).toEqual([]);
  });

  it('keeps the whole body in the exception, and passes a non-numeric text code with HTTP 200', async () => {
    const body = { code: 500, msg: '服务繁忙', result: { retry: true } };
    // The first answer serves one request only, so the second request on the same path gets the
    // "OK" envelope.
    await setFaults(answered(body, 1), answered({ code: 'OK', result: 'fine' }));
    const client = bed.client();
    expect(apiExceptionOf(await client.get(PATH).catch((e: unknown) => e))?.data).toEqual(body);
    expect((await client.getResponse(PATH, identity)).data).toBe('fine');
  });
});

describe('transport failures', () => {
  // A function, so that the client is created while a test runs and not while the suite is being
  // collected.
  const client = (): ApiClient => bed.client();

  it('a time-out: "Connection timeout", no code, no data', async () => {
    await setFaults({ kind: 'timeout', path: PATH });
    // The 50 ms given here replace the client's default of 30 000 ms, which the test would
    // otherwise have to wait out.
    const error = await client()
      .get(PATH, { options: { timeout: 50 } })
      .catch((failure: unknown) => failure);
    expect(error).toMatchObject({ kind: 'timeout' });
    expect(apiExceptionOf(error)).toEqual(new ApiException(null, 'Connection timeout'));
    expect(apiExceptionOf(error)?.data).toBeUndefined();
    // Ties the interceptor's message to the user's text: the two must match exactly, or the
    // English message would be shown.
    expect(normalizeAppErrorMessage(error, '加载失败')).toBe('网络超时，请稍后重试');
  });

  it('a closed port: "No internet connection"', async () => {
    // Starting a backend and closing it again yields an address where nothing listens any more.
    // The close is awaited, as the request could otherwise still be answered.
    const gone = await startDevBackend();
    await gone.close();
    const error = await bed
      .client({ baseUrl: gone.url })
      .getResponse(PATH, identity)
      .catch((failure: unknown) => failure);
    expect(error).toMatchObject({ kind: 'connectionError' });
    expect(apiExceptionOf(error)).toEqual(new ApiException(null, 'No internet connection'));
    expect(normalizeAppErrorMessage(error, '加载失败')).toBe('网络不可用，请检查网络后重试');
  });

  // The arguments are built by functions, so each signal is created when its case runs.
  // `AbortSignal.abort()` is aborted from the start, so that case needs no timing.
  it.each<[string, () => BodyArgs, string, string]>([
    ['a cancelled request', () => ({ options: { signal: AbortSignal.abort() } }), 'cancel', 'canceled'],
    [
      'another failure keeps its own message',
      () => ({ options: { maxContentLength: 1 } }),
      'unknown',
      'maxContentLength size of 1 exceeded',
    ],
  ])('%s', async (_case, args, kind, message) => {
    // The body has to be longer than the one byte that the second case allows; otherwise its
    // request would succeed.
    await setFaults(answered(ok('a long enough result')));
    const error = await client()
      .get(PATH, args())
      .catch((failure: unknown) => failure);
    expect(error).toMatchObject({ kind });
    expect(apiExceptionOf(error)).toEqual(new ApiException(null, message));
  });

  it('raises neither toasts nor session events', async () => {
    await setFaults({ kind: 'timeout', path: PATH });
    // The rejection is expected and dropped here, since only its side effects are of interest.
    await client()
      .get(PATH, { options: { timeout: 20 } })
      .catch(() => undefined);
    await bed.settle();
    expect(bed.events).toEqual([]);
    expect(bed.toasts).toEqual([]);
  });
});
