/*
 * Checks over HTTP that the invite link starts empty, can be set through the development endpoint,
 * and refuses anything but text. One server serves the whole file; isolation comes from giving
 * each test its own fresh clients, whose scopes hold separate links.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient } from '../testClient.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

describe('invite link', () => {
  it('is empty until a test sets one, in its own scope only', async () => {
    const client = BackendTestClient.fresh(server);
    const other = BackendTestClient.fresh(server);
    expect(await client.result('/api/switch/get-invite-link')).toBe('');
    expect((await client.send('POST', '/__dev/invite-link', { link: 'https://example.com/a' })).status).toBe(
      200,
    );
    expect(await client.result('/api/switch/get-invite-link')).toBe('https://example.com/a');
    expect(await other.result('/api/switch/get-invite-link')).toBe('');
  });

  // A missing link and a number both fail the route's string check, which comes before the
  // assignment, so the fresh scope still answers with its initial link.
  it.each([[{}], [{ link: 5 }]])('refuses %j and keeps the link', async (body) => {
    const client = BackendTestClient.fresh(server);
    expect((await client.send('POST', '/__dev/invite-link', body)).status).toBe(400);
    expect(await client.result('/api/switch/get-invite-link')).toBe('');
  });
});
