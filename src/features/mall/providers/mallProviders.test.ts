/*
 * Checks how the switch for the mall tab is read, retried and fetched again, with requests going
 * to a local backend. Each test gets a fresh session container, and `enabled` awaits the
 * provider's value. Faults set on the switch's path replace the backend's answer, and its request
 * log shows how often and with which headers it was asked. The retry test mixes faked timeouts
 * with real requests, so it has to let the first request fail before it moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SWITCH_RETRY_DELAY_MS } from '@/core/network/switchLoader';
import type { ProviderContainer } from '@/core/state';
import { authControllerProvider } from '@/features/auth';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { DEV_WECHAT_CODE, sessionTestContainer } from '@/testing/sessionTestBed';
import { ok } from '../../../../dev-backend/envelope';
import { SHOPPING_SWITCH_PATH } from '../repository/mallRepository';
import { mallTabEnabledProvider } from './mallProviders';

const bed = loopbackSession(new NetworkTestBed());
let container: ProviderContainer;
beforeEach(() => {
  ({ container } = sessionTestContainer(bed));
});
afterEach(() => {
  // Real timers come back before the container is disposed of, so the faked ones of the retry test
  // do not reach the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  container.dispose();
});

const enabled = () => container.read(mallTabEnabledProvider.future);

describe('mallTabEnabledProvider', () => {
  // The text " Open " counts as on despite its spaces and capital letter, and an answer without a
  // success flag is still read.
  it.each<[string, unknown, boolean]>([
    ['the backend switch', undefined, true],
    ['an "open" text', ok(' Open '), true],
    ['an object whose value is off', ok({ value: 'off' }), false],
    ['a switch in an answer without success flag', { code: 200, result: 1 }, true],
  ])('reads %s', async (_case, body, expected) => {
    // Without a body no fault is set, and the backend's own switch answers.
    if (body !== undefined)
      await bed.dev.setFault({ kind: 'status', status: 200, body, path: SHOPPING_SWITCH_PATH });
    await expect(enabled()).resolves.toBe(expected);
  });

  it.each<[string, number | undefined, boolean, number]>([
    ['one failed request is retried', 1, true, 2],
    ['two failed requests give off', undefined, false, 2],
  ])('%s after a pause', async (_case, times, expected, requests) => {
    // Only the timeout functions are faked; the requests are real and need the rest of the event
    // loop to run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With `times` 1 the retry meets the normal answer. Left out, the fault stays, the second
    // request fails too and the result is false.
    await bed.dev.setFault({
      kind: 'status',
      status: 503,
      path: SHOPPING_SWITCH_PATH,
      ...(times && { times }),
    });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const result = enabled();
    // The log line marks the first failure. Moving the fake clock cannot hurry a real request, so
    // the loop lets it finish before time is advanced.
    while (log.mock.calls.length === 0) await bed.settle();
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^\[SwitchLoader\] shopping-android first request failed: /),
    );
    // One millisecond short of the delay there is still a single request; the next millisecond
    // releases the retry, which pins the pause exactly.
    await vi.advanceTimersByTimeAsync(SWITCH_RETRY_DELAY_MS - 1);
    expect(await bed.dev.requests(SHOPPING_SWITCH_PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(expected);
    // In the failing row this also proves that no third attempt follows the second.
    expect(await bed.dev.requests(SHOPPING_SWITCH_PATH)).toHaveLength(requests);
  });

  it('is fetched again with the token after a login', async () => {
    container.listen(mallTabEnabledProvider, () => {});
    // The guest's request has to be finished before the login, so that the log holds it first and
    // the one with the token second.
    await enabled();
    await container.read(authControllerProvider.notifier).loginWithWechat(DEV_WECHAT_CODE);
    await enabled();
    const [guest, signedIn] = await bed.dev.requests(SHOPPING_SWITCH_PATH);
    expect(guest?.headers.authorization).toBeUndefined();
    expect(signedIn?.headers.authorization).toMatch(/^Bearer \S+/);
  });
});
