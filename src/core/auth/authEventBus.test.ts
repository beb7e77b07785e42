/*
 * Checks when the bus delivers, to whom and in what order. Delivery happens in microtasks, so each
 * test emits synchronously and then awaits a resolved promise before it looks at what the
 * listeners received.
 */
import { describe, expect, it } from 'vitest';
import { AuthEvent, AuthEventBus } from './authEventBus';

/**
 * Shared by all the tests, so each one has to unsubscribe its listeners or they would hear the
 * events of the next.
 */
const bus = new AuthEventBus();

describe('AuthEventBus', () => {
  it('delivers only after the emitting code has run, in the order emitted, to every listener', async () => {
    const log: string[] = [];
    const stops = [
      bus.subscribe((event) => log.push(`a:${event.type}`)),
      bus.subscribe((event) => log.push(`b:${event.type}`)),
    ];
    bus.emitRequireLogin();
    bus.emit(AuthEvent.refreshAuthState);
    log.push('emitter done');
    expect(log).toEqual(['emitter done']);
    // One turn is enough: the four deliveries were queued before this await, so they run ahead of
    // its continuation.
    await Promise.resolve();
    expect(log).toEqual([
      'emitter done',
      'a:requireLogin',
      'b:requireLogin',
      'a:refreshAuthState',
      'b:refreshAuthState',
    ]);
    for (const stop of stops) stop();
  });

  it('replays nothing to later listeners and delivers nothing after unsubscribing', async () => {
    const early: string[] = [];
    const late: string[] = [];
    const stopEarly = bus.subscribe((event) => early.push(event.type));
    bus.emitRefreshAuthState();
    const stopLate = bus.subscribe((event) => late.push(event.type));
    // The early listener leaves while its delivery is already queued; the bus checks the
    // subscription again inside the microtask and drops it.
    stopEarly();
    await Promise.resolve();
    expect(early).toEqual([]);
    expect(late).toEqual([]);
    bus.emitRequireLogin();
    await Promise.resolve();
    expect(late).toEqual(['requireLogin']);
    expect(early).toEqual([]);
    stopLate();
  });

  it('hands out the two events as constants', async () => {
    const received: AuthEvent[] = [];
    const stop = bus.subscribe((event) => received.push(event));
    bus.emitRequireLogin();
    bus.emitRefreshAuthState();
    await Promise.resolve();
    expect(received).toEqual([AuthEvent.requireLogin, AuthEvent.refreshAuthState]);
    expect(received[0]).toBe(AuthEvent.requireLogin);
    stop();
  });
});
