/*
 * Checks that backend state is kept apart by scope, first on a bare `ScopeRegistry` in memory,
 * then over HTTP against a running server. The registry tests share one state key, whose seed
 * notes the scope names it was called for. The HTTP tests share one server and keep out of each
 * other's way by their scope names; the one that puts a fault on the default scope resets it.
 * There a fault is set through a control client bound to a scope and seen again as the status of
 * `/api/health`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevControl, fetchControlSend } from './controlClient.ts';
import { maskCredential } from './requestLog.ts';
import { defineState, MAX_SCOPES, ScopeRegistry } from './scope.ts';
import { type DevBackendServer, startDevBackend } from './server.ts';

describe('per-scope state', () => {
  // Shared by the tests of this block and never emptied, so the exact list `['a', 'b']` holds only
  // while the test that expects it runs first.
  const seeded: string[] = [];
  const visits = defineState((scope) => {
    seeded.push(scope.name);
    return { count: 0 };
  });

  it('seeds each scope on first use and keeps its changes', () => {
    const scopes = new ScopeRegistry();
    // Each line looks the scope up anew; 0 + 2 + 1 = 3 comes out only if the same state object is
    // returned each time.
    scopes.get('a').get(visits).count += 2;
    scopes.get('a').get(visits).count += 1;
    expect(scopes.get('a').get(visits).count).toBe(3);
    expect(scopes.get('b').get(visits).count).toBe(0);
    expect(seeded).toEqual(['a', 'b']);
  });

  it('seeds a reset scope anew and leaves the others alone', () => {
    const scopes = new ScopeRegistry();
    scopes.get('a').get(visits).count = 5;
    scopes.get('b').get(visits).count = 7;
    scopes.reset('a');
    expect(scopes.get('a').get(visits).count).toBe(0);
    expect(scopes.get('b').get(visits).count).toBe(7);
  });

  it('drops the scope used longest ago past the cap, and keeps those in use', () => {
    const scopes = new ScopeRegistry();
    scopes.get('oldest').get(visits).count = 1;
    scopes.get('in-use').get(visits).count = 1;
    // 98 new scopes and the two above make exactly 100, so nothing is dropped yet. Touching
    // `in-use` on each pass moves it to the end of the order, which leaves `oldest` first in line
    // when `one-more` becomes the 101st.
    for (let index = 0; index < MAX_SCOPES - 2; index += 1) {
      scopes.get(`test-${index}`);
      scopes.get('in-use');
    }
    scopes.get('one-more');
    expect(scopes.get('in-use').get(visits).count).toBe(1);
    // Asking for a dropped scope is no error: it is created and seeded again, hence 0 and not the
    // 1 set above.
    expect(scopes.get('oldest').get(visits).count).toBe(0);
  });
});

describe('scope of a request', () => {
  let server: DevBackendServer;
  beforeAll(async () => {
    server = await startDevBackend();
  });
  afterAll(() => server.close());

  const control = (scope: string) => createDevControl(fetchControlSend(server.url, scope));
  const health = async (headers: Record<string, string>) =>
    (await fetch(`${server.url}/api/health`, { headers })).status;

  it('is chosen by the header, else by the cookie, else the default scope', async () => {
    // A different status for each scope lets the answer tell which scope served the request.
    await control('by-cookie').setFault({ kind: 'status', status: 500 });
    await control('by-header').setFault({ kind: 'status', status: 503 });
    await control('default').setFault({ kind: 'status', status: 502 });
    expect(await health({ Cookie: 'dev_scope=by-cookie' })).toBe(500);
    expect(await health({ Cookie: 'other=1; dev_scope=by-cookie' })).toBe(500);
    expect(await health({ Cookie: 'dev_scope=by-cookie', 'X-Dev-Scope': 'by-header' })).toBe(503);
    expect(await health({})).toBe(502);
    await control('default').reset();
    expect(await health({})).toBe(200);
  });

  // A space and a slash are outside the allowed characters, and 101 is one over the longest name.
  // Such a name is refused, not replaced by the default scope.
  it.each(['has space', 'x'.repeat(101), 'a/b'])('refuses the malformed scope name %j', async (name) => {
    const response = await fetch(`${server.url}/api/health`, { headers: { Cookie: `dev_scope=${name}` } });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 400, success: false });
  });

  it('keeps the faults and requests of two scopes apart', async () => {
    const [one, two] = [control('one'), control('two')];
    await one.setFault({ kind: 'rejectToken' });
    expect(await health({ 'X-Dev-Scope': 'one', Authorization: 'Bearer t' })).toBe(401);
    expect(await health({ 'X-Dev-Scope': 'two', Authorization: 'Bearer t' })).toBe(200);
    // The log keeps the credential masked, so the expected value goes through the same function.
    // The single entry also shows that the control client's own calls are not logged.
    expect((await one.requests()).map((entry) => entry.headers.authorization)).toEqual([
      maskCredential('Bearer t'),
    ]);
    expect(await two.requests()).toHaveLength(1);

    await two.setFault({ kind: 'status', status: 500 });
    await one.reset();
    expect(await one.requests()).toEqual([]);
    // Counted before the next request to `two`, which adds an entry of its own.
    expect(await two.requests()).toHaveLength(1);
    expect(await health({ 'X-Dev-Scope': 'two' })).toBe(500);
  });
});
