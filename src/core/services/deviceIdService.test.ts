/*
 * Runs DeviceIdService over HTTP against a development backend, with preferences held in memory.
 * Each test gets its own server, and the dev control both plants faults on the device id path and
 * reads back the requests that arrived, so fetches can be counted as well as the resulting id
 * checked. A later launch is played by a new service and a fresh loadPreferences over the same
 * backend object, which is all that carries over between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPreferences, MemoryPreferencesBackend } from '@/platform/preferences';
import { settle } from '@/testing/async';
import { createDevControl, type DevControl, fetchControlSend } from '../../../dev-backend/controlClient';
import type { FaultSpec } from '../../../dev-backend/faults';
import { type DevBackendServer, startDevBackend } from '../../../dev-backend/server';
import { ProviderContainer } from '../state';
import { PreferenceKeys } from '../storage/storageKeys';
import { DEVICE_ID_PATH, DeviceIdService, deviceIdServiceProvider } from './deviceIdService';

let server: DevBackendServer;
let dev: DevControl;

beforeEach(async () => {
  server = await startDevBackend();
  // The plain client sends no scope header, so its requests land in the default scope.
  dev = createDevControl(fetchControlSend(server.url, 'default'));
});

// Real timers come back before the server closes, so the closing does not run on a clock that
// stands still after the timeout test.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

/**
 * The HTTP status is separate from the `code` inside the body: a body with code 500 can still
 * arrive with status 200, and one with code 200 with status 503.
 */
function answer(body: unknown, status = 200): FaultSpec {
  return { kind: 'status', status, body, path: DEVICE_ID_PATH };
}

describe('DeviceIdService.init', () => {
  it('fetches an id once on a first launch, stores it, and takes it from the store on the next launch', async () => {
    const backend = new MemoryPreferencesBackend();
    const firstRun = new DeviceIdService(server.url);
    await firstRun.init(await loadPreferences(backend));

    const requests = await dev.requests(DEVICE_ID_PATH);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.method).toBe('GET');
    expect(requests[0]?.headers).not.toHaveProperty('x-device-id');
    expect(requests[0]?.headers).not.toHaveProperty('authorization');
    expect(firstRun.deviceId).toMatch(/^[0-9a-f-]{36}$/);
    // Loading again from the backend shows that the id was written through, not just held by the
    // first store object.
    expect((await loadPreferences(backend)).get(PreferenceKeys.deviceId)).toBe(firstRun.deviceId);

    const nextRun = new DeviceIdService(server.url);
    await nextRun.init(await loadPreferences(backend));
    expect(nextRun.deviceId).toBe(firstRun.deviceId);
    // Counted without a path, so the second launch sent no request of any kind; the one counted is
    // the first launch's fetch.
    expect(await dev.requests()).toHaveLength(1);
  });

  it('sends no request when an id is stored', async () => {
    // The backend holds raw text, in which each value is wrapped with its type.
    const preferences = await loadPreferences(
      new MemoryPreferencesBackend({ device_id: '{"type":"string","value":"stored-id"}' }),
    );
    const service = new DeviceIdService(server.url);
    await service.init(preferences);
    expect(service.deviceId).toBe('stored-id');
    expect(await dev.requests()).toEqual([]);
  });

  it('takes an id from an answer whose code reports a failure, as only the id is judged', async () => {
    await dev.setFault(
      answer({ code: 500, success: false, message: '服务器错误', result: { deviceId: 'id-500' } }),
    );
    const preferences = await loadPreferences(new MemoryPreferencesBackend());
    const service = new DeviceIdService(server.url);
    await service.init(preferences);
    expect(service.deviceId).toBe('id-500');
    expect(preferences.get(PreferenceKeys.deviceId)).toBe('id-500');
  });

  // The rows fail at different points: the first three at the check of the id itself, the next two
  // at the record checks on the result and the body, and the last two through the catch around the
  // request.
  it.each<[string, FaultSpec]>([
    ['an empty deviceId', answer({ code: 200, success: true, result: { deviceId: '' } })],
    ['a deviceId that is a number', answer({ code: 200, success: true, result: { deviceId: 123 } })],
    [
      'a deviceId no request header can carry',
      answer({ code: 200, result: { deviceId: '设备\r\nX-Evil: 1' } }),
    ],
    ['a result that is a text', answer({ code: 200, success: true, result: 'abc' })],
    ['a body that is a list', { kind: 'nonObjectBody', body: [{ deviceId: 'x' }], path: DEVICE_ID_PATH }],
    ['a malformed body', { kind: 'malformedBody', path: DEVICE_ID_PATH }],
    ['an HTTP error carrying an id', answer({ code: 200, result: { deviceId: 'id-503' } }, 503)],
  ])('goes on without an id after %s, and fetches again on the next launch', async (_, fault) => {
    // Limited to one answer, so the second launch below reaches the backend's normal reply.
    await dev.setFault({ ...fault, times: 1 });
    const backend = new MemoryPreferencesBackend();
    const service = new DeviceIdService(server.url);

    await expect(service.init(await loadPreferences(backend))).resolves.toBeUndefined();
    expect(service.deviceId).toBeUndefined();
    // Nothing may be stored after a failure, as a stored id would end the next init before it asks
    // the backend.
    expect(backend.entries.size).toBe(0);

    const nextRun = new DeviceIdService(server.url);
    await nextRun.init(await loadPreferences(backend));
    expect(nextRun.deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(await dev.requests(DEVICE_ID_PATH)).toHaveLength(2);
  });

  it('goes on without an id when the backend cannot be reached', async () => {
    // The address is taken before `server` is replaced. The replacement only gives afterEach a
    // running server to close; the service still calls the closed one.
    const { url } = server;
    await server.close();
    server = await startDevBackend();
    const backend = new MemoryPreferencesBackend();
    const service = new DeviceIdService(url);

    await expect(service.init(await loadPreferences(backend))).resolves.toBeUndefined();
    expect(service.deviceId).toBeUndefined();
    expect(backend.entries.size).toBe(0);
  });

  it('gives up after 30 seconds without an answer', async () => {
    await dev.setFault({ kind: 'timeout', path: DEVICE_ID_PATH });
    // Faked only after the fault is set, and limited to these two functions, so the rest of the
    // runtime keeps working while the request travels to the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const service = new DeviceIdService(server.url);
    let settled = false;
    const init = service.init(await loadPreferences(new MemoryPreferencesBackend())).then(() => {
      settled = true;
    });

    // The request has to be on its way before the clock moves; otherwise its timeout could start
    // after the jump and not run out at the expected moment.
    while ((await dev.requests(DEVICE_ID_PATH)).length === 0) await settle();
    // 29,999 ms leaves init pending and one more makes 30,000, the client's timeout, so the limit
    // is pinned from both sides.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await init;
    expect(service.deviceId).toBeUndefined();
  });

  it('keeps the fetched id for this run when the store cannot write it', async () => {
    class FailingWrites extends MemoryPreferencesBackend {
      override async write(): Promise<void> {
        throw new Error('disk full');
      }
    }
    // init assigns deviceId before it awaits the store, so a failed write loses only the copy for
    // the next launch.
    const service = new DeviceIdService(server.url);
    await expect(service.init(await loadPreferences(new FailingWrites()))).resolves.toBeUndefined();
    expect(service.deviceId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('deviceIdServiceProvider', () => {
  it('is one service for the container, without an id until init', () => {
    const container = new ProviderContainer();
    expect(container.read(deviceIdServiceProvider)).toBe(container.read(deviceIdServiceProvider));
    expect(container.read(deviceIdServiceProvider).deviceId).toBeUndefined();
  });
});
