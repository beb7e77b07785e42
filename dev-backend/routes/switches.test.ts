/*
 * Checks that the development switches change what the app's own endpoints answer, and that bad
 * input is refused with a real HTTP 400. Each test uses fresh clients on one shared server, so a
 * value set by one test doesn't reach the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient } from '../testClient.ts';

const BANNER_REFRESH_PATH = '/api/switch/ad/novel/refreshCountdown/android';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

describe('the reader banner’s reload period', () => {
  it('is 60 s until a test sets it, in its own scope only, whatever JSON it sets', async () => {
    const client = BackendTestClient.fresh(server);
    // Never sets a value, so its 60 at the end shows that the change stayed within the first
    // client's scope.
    const other = BackendTestClient.fresh(server);
    expect(await client.result(BANNER_REFRESH_PATH)).toBe(60);
    // Text, a fraction and null must come back unchanged, type included; null also shows that the
    // key's presence counts, not its value.
    for (const result of ['30', 12.7, null]) {
      expect((await client.send('POST', '/__dev/banner-refresh', { result })).status).toBe(200);
      expect(await client.result(BANNER_REFRESH_PATH)).toBe(result);
    }
    expect(await other.result(BANNER_REFRESH_PATH)).toBe(60);
  });

  it('is left as it was by a switch without a result', async () => {
    const client = BackendTestClient.fresh(server);
    expect((await client.send('POST', '/__dev/banner-refresh', {})).status).toBe(400);
    expect(await client.result(BANNER_REFRESH_PATH)).toBe(60);
  });
});

describe('the membership switch', () => {
  it('makes the signed-in user a member and back', async () => {
    const user = await BackendTestClient.fresh(server).signIn();
    // Asks the server again on each call, so every check sees the current membership.
    const member = async () =>
      ((await user.result('/api/user/info')) as { memberInfo: { isMember: boolean } }).memberInfo.isMember;
    expect(await member()).toBe(false);
    expect((await user.send('POST', '/__dev/membership', { isMember: true })).status).toBe(200);
    expect(await member()).toBe(true);
    await user.send('POST', '/__dev/membership', { isMember: false });
    expect(await member()).toBe(false);
  });

  // The second row's flag is valid, so the missing user alone must cause its refusal.
  it.each([
    ['a flag that is not a boolean', true, { isMember: 'yes' }],
    ['no user in the scope', false, { isMember: true }],
  ])('refuses %s', async (_case, signedIn, body) => {
    const guest = BackendTestClient.fresh(server);
    if (signedIn) await guest.signIn();
    expect((await guest.send('POST', '/__dev/membership', body)).status).toBe(400);
  });
});
