/*
 * Starts real servers and checks their life: the address they listen on, the answers they give,
 * the end of service after `close`, and the independence of two that run at once. Each test closes
 * the servers it started as its last steps.
 */
import { describe, expect, it } from 'vitest';
import { startDevBackend } from './server.ts';

describe('startDevBackend', () => {
  it('serves the backend on the loopback interface until closed', async () => {
    const server = await startDevBackend();
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const health = await fetch(`${server.url}/api/health`);
    expect(await health.json()).toEqual({ code: 200, success: true, message: '操作成功', result: null });
    const missing = await fetch(`${server.url}/api/missing`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ code: 404, success: false });
    await server.close();
    await expect(fetch(`${server.url}/api/health`)).rejects.toThrow();
  });

  it('starts each server fresh, and refuses a port in use', async () => {
    const first = await startDevBackend();
    await createFault(first.url);
    // The default port 0 lets the system pick one, so the port taken has to be read from the URL.
    const port = Number(new URL(first.url).port);
    await expect(startDevBackend({ port })).rejects.toThrow(/EADDRINUSE/);
    const second = await startDevBackend();
    // Each start builds a backend of its own, so the fault shows on the first server only.
    expect((await fetch(`${first.url}/api/health`)).status).toBe(500);
    expect((await fetch(`${second.url}/api/health`)).status).toBe(200);
    await Promise.all([first.close(), second.close()]);
  });
});

/**
 * Sends no scope header or cookie, so the fault lands in the default scope, the one the plain
 * health requests above use.
 */
async function createFault(url: string): Promise<void> {
  await fetch(`${url}/__dev/faults`, {
    method: 'POST',
    body: JSON.stringify({ kind: 'status', status: 500 }),
  });
}
