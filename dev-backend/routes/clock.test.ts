/*
 * Moves scope clocks through `/__dev/clock` on a shared backend and compares the returned times
 * with the real start time. Bounds are used instead of exact values because real time passes
 * between requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient, type Json } from '../testClient.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

/**
 * Every successful call also moves the clock, so even a mere reading has to advance it a little.
 */
const scopeTime = async (client: BackendTestClient, advanceSeconds: number) =>
  Date.parse(String((await client.send<Json>('POST', '/__dev/clock', { advanceSeconds })).body.result));

describe('the scope clock switch', () => {
  it('moves one scope’s clock ahead, adding up, until the scope is reset', async () => {
    const client = BackendTestClient.fresh(server);
    const start = Date.now();
    expect(await scopeTime(client, 3600)).toBeGreaterThanOrEqual(start + 3_600_000);
    expect(await scopeTime(client, 0.5)).toBeGreaterThanOrEqual(start + 3_600_500);
    // A fresh scope advanced by one second stays below the hour mark, which it would pass if the
    // first client's offset were shared.
    expect(await scopeTime(BackendTestClient.fresh(server), 1)).toBeLessThan(start + 3_600_000);
    await client.send('POST', '/__dev/reset');
    expect(await scopeTime(client, 1)).toBeLessThan(start + 3_600_000);
  });

  it.each([{}, { advanceSeconds: 0 }, { advanceSeconds: -5 }, { advanceSeconds: '60' }])(
    'refuses %j',
    async (body) => {
      const answer = await BackendTestClient.fresh(server).send('POST', '/__dev/clock', body);
      expect(answer.status).toBe(400);
    },
  );
});
