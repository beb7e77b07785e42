/*
 * Drives the fault switches over real HTTP: a test sets faults through the control client, then
 * sends plain requests and looks at what comes back. One server serves the tests, apart from the
 * one that closes its own, and each test works in a scope of its own so that faults and logs don't
 * mix. The cases cover the answering faults, delays, held requests, targeting and counting, and
 * the refusal of invalid switches.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevControl, type DevControl, fetchControlSend } from './controlClient.ts';
import {
  FAULT_MESSAGE,
  type FaultSpec,
  HOLD_RELEASED_MESSAGE,
  MALFORMED_BODY,
  TOKEN_REJECTED_MESSAGE,
} from './faults.ts';
import { type DevBackendServer, startDevBackend } from './server.ts';

let server: DevBackendServer;
let scope: string;
let dev: DevControl;
/**
 * Raised before each test, so names run faults-1, faults-2 and so on; a fault without times stays
 * set after its test, but only in a scope no later test uses.
 */
let testCount = 0;

beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());
beforeEach(() => {
  scope = `faults-${++testCount}`;
  dev = createDevControl(fetchControlSend(server.url, scope));
});

/**
 * Carries the same scope name as dev, so faults set through dev reach these requests and the
 * request log shows them.
 */
function send(path: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(server.url + path, { headers: { 'X-Dev-Scope': scope, ...headers } });
}

async function statusOf(path: string, headers?: Record<string, string>): Promise<number> {
  return (await send(path, headers)).status;
}

describe('answering faults', () => {
  // A missing body and a null body differ: the backend looks for the presence of the key, so null
  // is sent as null, while leaving it out gives the default, such as the empty list.
  it.each<[string, FaultSpec, number, unknown]>([
    [
      'a status with its default body',
      { kind: 'status', status: 500 },
      500,
      {
        code: 500,
        success: false,
        message: FAULT_MESSAGE,
        result: null,
      },
    ],
    [
      'a status with a given body',
      { kind: 'status', status: 503, body: { message: '维护中' } },
      503,
      {
        message: '维护中',
      },
    ],
    ['a body that is a list by default', { kind: 'nonObjectBody' }, 200, []],
    ['a body that is a given text', { kind: 'nonObjectBody', body: 'plain' }, 200, 'plain'],
    ['a body that is null', { kind: 'nonObjectBody', body: null }, 200, null],
    [
      'an envelope with code 500',
      { kind: 'envelope', message: '库存不足' },
      200,
      {
        code: 500,
        success: false,
        message: '库存不足',
        result: null,
      },
    ],
    [
      'an envelope with a given code',
      { kind: 'envelope', code: 403, message: 'no' },
      200,
      {
        code: 403,
        success: false,
        message: 'no',
        result: null,
      },
    ],
  ])('answers %s', async (_, fault, status, body) => {
    await dev.setFault(fault);
    const response = await send('/api/health');
    expect(response.status).toBe(status);
    // The client must be told JSON even where the body is a bare text, null or a list, since that
    // mismatch is what it has to cope with.
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(await response.json()).toEqual(body);
  });

  it('answers a malformed body that claims to be JSON', async () => {
    await dev.setFault({ kind: 'malformedBody' });
    const response = await send('/api/health');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    const text = await response.text();
    expect(text).toBe(MALFORMED_BODY);
    // Guards the constant itself: edited into valid JSON, it would still match the text above but
    // no longer exercise a parse failure.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });

  // Status 200 means the fault let the request through. In the blank case stripping the scheme
  // leaves nothing, which counts as no token, so even a fault against any token passes it.
  it.each<[string, FaultSpec, Record<string, string>, number]>([
    ['the given token', { kind: 'rejectToken', token: 'abc' }, { Authorization: 'Bearer abc' }, 401],
    [
      'the given token without a scheme',
      { kind: 'rejectToken', token: 'abc' },
      { Authorization: 'abc' },
      401,
    ],
    ['another token', { kind: 'rejectToken', token: 'abc' }, { Authorization: 'Bearer other' }, 200],
    ['no token', { kind: 'rejectToken', token: 'abc' }, {}, 200],
    ['any token', { kind: 'rejectToken' }, { Authorization: 'Bearer xyz' }, 401],
    ['a blank token', { kind: 'rejectToken' }, { Authorization: 'Bearer  ' }, 200],
  ])('rejects %s as the switch says', async (_, fault, headers, status) => {
    await dev.setFault(fault);
    const response = await send('/api/health', headers);
    expect(response.status).toBe(status);
    if (status === 401) {
      expect(await response.json()).toEqual({
        code: 401,
        success: false,
        message: TOKEN_REJECTED_MESSAGE,
        result: null,
      });
    }
  });

  // The fault has no times and is still set for the second request; that one passes only because
  // it bears no token.
  it('lets a tokenless repeat through after rejecting the token once', async () => {
    await dev.setFault({ kind: 'rejectToken', token: 'old' });
    expect(await statusOf('/api/health', { Authorization: 'Bearer old' })).toBe(401);
    expect(await statusOf('/api/health')).toBe(200);
  });
});

describe('delay', () => {
  it('waits before the endpoint answers, and adds to an answering fault', async () => {
    // Two uses, one for each timed request below. The second meets the delay and the status fault
    // together: a delay is added up without ending the search for an answer, so 502 arrives after
    // the wait.
    await dev.setFault({ kind: 'delay', ms: 40, times: 2 });
    let started = performance.now();
    expect(await statusOf('/api/health')).toBe(200);
    // Five milliseconds of slack under the 40 set, as timers and the clock may disagree slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(35);

    await dev.setFault({ kind: 'status', status: 502 });
    started = performance.now();
    expect(await statusOf('/api/health')).toBe(502);
    expect(performance.now() - started).toBeGreaterThanOrEqual(35);
  });
});

describe('time-out', () => {
  // Wrapped, since an async function returning the pending response would wait for it.
  async function startHeldRequest(): Promise<{ held: Promise<Response> }> {
    await dev.setFault({ kind: 'timeout' });
    // Not awaited: the response comes only after a release, so waiting here would hang the test.
    const held = send('/api/health');
    // The request is logged before the fault holds it.
    await vi.waitFor(async () => expect(await dev.requests('/api/health')).toHaveLength(1));
    return { held };
  }

  // Both ways of letting go must end in the same 504 answer.
  it.each([
    ['the faults are cleared', () => dev.clearFaults()],
    ['the scope is reset', () => dev.reset()],
  ])('holds the request until %s', async (_, release) => {
    const { held } = await startHeldRequest();
    let settled = false;
    // Records whether the response has arrived without waiting for it.
    void held.then(() => {
      settled = true;
    });
    // Control paths aren't faulted, so this call returns while the other request hangs, and gives
    // an early answer time to show up.
    await dev.requests(); // one more round trip while it stays held
    expect(settled).toBe(false);
    await release();
    const response = await held;
    expect(response.status).toBe(504);
    expect(await response.json()).toMatchObject({ success: false, message: HOLD_RELEASED_MESSAGE });
  });

  it('does not keep a closing server waiting', async () => {
    // A separate server, because closing the shared one would fail the tests that follow.
    const own = await startDevBackend();
    const ownDev = createDevControl(fetchControlSend(own.url, 'held'));
    await ownDev.setFault({ kind: 'timeout' });
    const held = fetch(`${own.url}/api/health`, { headers: { 'X-Dev-Scope': 'held' } });
    // Without a path filter one entry is still enough, as control requests aren't logged.
    await vi.waitFor(async () => expect(await ownDev.requests()).toHaveLength(1));
    // If closing waited for the held request, this line would run into the test's time limit. The
    // client then sees a broken connection, not the 504 of a release.
    await own.close();
    await expect(held).rejects.toThrow();
  });
});

describe('targets and times', () => {
  // A 404 is the backend's own answer to a GET it has no endpoint for, so it shows the fault did
  // not apply. The longer path /api/user/info/x proves that an exact path is not taken as a
  // prefix.
  it.each<[string, Pick<FaultSpec, 'path' | 'pathPrefix'>, Record<string, number>]>([
    ['every path', {}, { '/api/health': 500, '/api/user/info': 500, '/sys/upload': 500 }],
    [
      'an exact path',
      { path: '/api/user/info' },
      { '/api/user/info': 500, '/api/user/info/x': 404, '/api/health': 200 },
    ],
    [
      'a prefix',
      { pathPrefix: '/api/user/' },
      { '/api/user/info': 500, '/api/user/likes': 500, '/api/health': 200, '/sys/upload': 404 },
    ],
  ])('faults %s', async (_, target, expected) => {
    // Set without times, so it stays active through the whole loop.
    await dev.setFault({ kind: 'status', status: 500, ...target });
    for (const [path, status] of Object.entries(expected)) {
      // The path is compared along with the status so that a failure names the path concerned.
      expect({ path, status: await statusOf(path) }).toEqual({ path, status });
    }
  });

  it('faults one method of a path, leaving its other methods and their times alone', async () => {
    // The lower-case method is upper-cased when the fault is parsed; requests are compared with it
    // exactly.
    await dev.setFault({ kind: 'status', status: 500, path: '/api/user/info', method: 'put', times: 1 });
    // This GET must not use up the single time, or the PUT below would pass unfaulted.
    expect(await statusOf('/api/user/info')).not.toBe(500);
    const put = await fetch(`${server.url}/api/user/info`, {
      method: 'PUT',
      headers: { 'X-Dev-Scope': scope },
    });
    expect(put.status).toBe(500);
    const again = await fetch(`${server.url}/api/user/info`, {
      method: 'PUT',
      headers: { 'X-Dev-Scope': scope },
    });
    // Only the absence of the fault matters here, not which status the endpoint itself gives.
    expect(again.status).not.toBe(500);
  });

  it('applies a fault only the given number of times, counting only the requests it targets', async () => {
    await dev.setFault({ kind: 'status', status: 500, path: '/api/health', times: 2 });
    // A request outside the target is skipped before counting, so both times are left; the next
    // two bring the count from 2 to 1 to 0, and the fault is removed.
    expect(await statusOf('/api/other')).toBe(404);
    expect(await statusOf('/api/health')).toBe(500);
    expect(await statusOf('/api/health')).toBe(500);
    expect(await statusOf('/api/health')).toBe(200);
  });

  // A fault passed over because an earlier one already answers keeps its times. The first request
  // spends only the 500, which leaves the 503 whole for the second.
  it('answers with the first fault set, leaving the next for later requests', async () => {
    await dev.setFault({ kind: 'status', status: 500, times: 1 });
    await dev.setFault({ kind: 'status', status: 503, times: 1 });
    expect(await statusOf('/api/health')).toBe(500);
    expect(await statusOf('/api/health')).toBe(503);
    expect(await statusOf('/api/health')).toBe(200);
  });

  it('never faults the control paths', async () => {
    await dev.setFault({ kind: 'status', status: 500 });
    await dev.setFault({ kind: 'rejectToken' });
    // The status fault targets every path, so a faulted control call would make the client throw;
    // the empty list also shows that setting the faults was not logged.
    expect(await dev.requests()).toEqual([]);
    await dev.clearFaults();
    expect(await statusOf('/api/health')).toBe(200);
  });

  it('resets the scope to no faults', async () => {
    await dev.setFault({ kind: 'status', status: 500 });
    expect(await statusOf('/api/health')).toBe(500);
    await dev.reset();
    expect(await statusOf('/api/health')).toBe(200);
  });
});

describe('setting a fault', () => {
  it('gives the stored fault back with an id', async () => {
    const first = await dev.setFault({ kind: 'delay', ms: 0, path: '/api/health', times: 3 });
    const second = await dev.setFault({ kind: 'timeout', pathPrefix: '/media/' });
    // The whole object is compared, so the stored fault must keep the given fields and gain
    // nothing but the id.
    expect(first).toEqual({ kind: 'delay', ms: 0, path: '/api/health', times: 3, id: expect.any(Number) });
    expect(second.id).not.toBe(first.id);
  });

  // Each case names a part of the expected message, so a fault refused for the wrong reason fails
  // too. The long delay breaks the limit of 60000 ms with 600000, and status 204 is within 200 to
  // 599 but cannot carry a body.
  it.each<[string, unknown, string]>([
    ['an unknown kind', { kind: 'explode' }, 'unknown fault kind'],
    ['no object', [{ kind: 'timeout' }], 'a fault is a JSON object'],
    ['a delay without ms', { kind: 'delay' }, 'ms must be'],
    ['a delay that is a time-out', { kind: 'delay', ms: 600_000 }, 'ms must be'],
    ['a status out of range', { kind: 'status', status: 99 }, 'status must be'],
    ['a status without body', { kind: 'status', status: 204 }, 'cannot carry a body'],
    ['an object as non-object body', { kind: 'nonObjectBody', body: { a: 1 } }, 'must not be an object'],
    ['an envelope without message', { kind: 'envelope' }, 'message must be'],
    ['a fractional envelope code', { kind: 'envelope', code: 1.5, message: 'x' }, 'code must be'],
    ['a blank token', { kind: 'rejectToken', token: ' ' }, 'token must be'],
    ['both path and prefix', { kind: 'timeout', path: '/a', pathPrefix: '/b' }, 'not both'],
    ['a relative path', { kind: 'timeout', path: 'api/health' }, 'path must start with /'],
    ['zero times', { kind: 'timeout', times: 0 }, 'times must be'],
    ['a method that is not a word', { kind: 'timeout', method: 'GET /x' }, 'method must be'],
  ])('refuses %s with 400', async (_, fault, message) => {
    // Sent with plain fetch, since the control client turns a failure envelope into an error and
    // hides the HTTP status.
    const response = await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'X-Dev-Scope': scope, 'Content-Type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      code: 400,
      success: false,
      message: expect.stringContaining(message),
    });
    // Parsing throws before anything is added to the list, so a refused fault leaves the scope as
    // it was.
    expect(await statusOf('/api/health')).toBe(200);
  });

  // Here reading the body fails, before any fault check; the route answers that syntax error with
  // 400 as well.
  it('refuses a body that is not JSON', async () => {
    const response = await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'X-Dev-Scope': scope, 'Content-Type': 'application/json' },
      body: '{"kind":',
    });
    expect(response.status).toBe(400);
  });

  it('reports a refused fault as an error of the control client', async () => {
    // The client puts method and path before the backend's message, so the error tells which
    // control call was refused.
    await expect(dev.setFault({ kind: 'delay', ms: -1 })).rejects.toThrow(/POST \/__dev\/faults: ms must be/);
  });
});
