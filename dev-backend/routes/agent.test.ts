/*
 * Checks, against a running development backend, that the agent tiers a guest can list cover three
 * kinds of page origin.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient, type Json } from '../testClient.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

it('lists tiers whose pages are on the own origin, a foreign https origin and plain http', async () => {
  const types = await BackendTestClient.fresh(server).result<Json[]>('/api/agent/types');
  const origins = types.map((type) => new URL(String(type.url).trim()).origin);
  expect(origins).toContain(server.url);
  expect(origins.some((origin) => origin.startsWith('https://'))).toBe(true);
  // The server's own origin must be excluded: if it is plain http too, its own tier would satisfy
  // this check without any foreign http page.
  expect(origins.some((origin) => origin.startsWith('http://') && origin !== server.url)).toBe(true);
});
