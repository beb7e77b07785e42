/*
 * Exercises the ad routes on one development backend, started before the tests and closed after
 * them. The slot tests read ad parameters as a guest and replace one slot's answer through the
 * `/__dev/ad-params` switch; the report tests post to the tracking route as a guest and as a
 * signed-in user. Each test takes fresh clients, so an override or a login stays out of the other
 * tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient } from '../testClient.ts';
import { DEV_AD_APP_ID } from './ads.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

const SLOT_PATH = '/api/ad-params/android/single';
const TRACK_PATH = '/api/ad/track';
/**
 * A report the route accepts; the refusal cases copy it with one field spoilt, so that field alone
 * causes the refusal.
 */
const report = { adType: 5, adnName: 'pangle', codeId: '955000005', showTime: 1_700_000_000_000 };

describe('ad slots', () => {
  it('serves one slot per ad type to guests, and refuses an unknown type', async () => {
    const guest = BackendTestClient.fresh(server);
    const slots = await Promise.all(
      [1, 2, 3, 7, 5, 10].map(
        async (adType) => (await guest.send('POST', SLOT_PATH, { adType })).body.result,
      ),
    );
    expect(slots.map((slot) => (slot as { appId: string }).appId)).toEqual(Array(6).fill(DEV_AD_APP_ID));
    // Six distinct unit ids show that no two ad types share a slot, which the common app id
    // cannot.
    expect(new Set(slots.map((slot) => (slot as { adUnitId: string }).adUnitId)).size).toBe(6);
    expect((await guest.send('POST', SLOT_PATH, { adType: 4 })).body).toMatchObject({ success: false });
  });

  it('answers what a test set for one slot, in its own scope, until it is taken back', async () => {
    const client = BackendTestClient.fresh(server);
    const other = BackendTestClient.fresh(server);
    // The route looks for the key `result`, not its value, so null is stored and served; leaving
    // the key out, as further down, removes the override.
    await client.send('POST', '/__dev/ad-params', { adType: 7, result: null });
    expect((await client.send('POST', SLOT_PATH, { adType: 7 })).body.result).toBeNull();
    expect((await other.send('POST', SLOT_PATH, { adType: 7 })).body.result).toMatchObject({
      appId: DEV_AD_APP_ID,
    });
    await client.send('POST', '/__dev/ad-params', { adType: 7 });
    expect((await client.send('POST', SLOT_PATH, { adType: 7 })).body.result).toMatchObject({
      appId: DEV_AD_APP_ID,
    });
  });
});

describe('ad reports', () => {
  it('takes a signed-in user’s report and refuses a guest’s', async () => {
    const guest = BackendTestClient.fresh(server);
    expect((await guest.send('POST', TRACK_PATH, report)).status).toBe(401);
    const user = await guest.signIn();
    expect((await user.send('POST', TRACK_PATH, report)).body).toMatchObject({ success: true });
  });

  // Text is trimmed before the check, so ' ' fails like ''; a numeric string is not converted and
  // fails the integer check.
  it.each([
    ['no slot', { ...report, codeId: '' }],
    ['no network', { ...report, adnName: ' ' }],
    ['a text time', { ...report, showTime: '1700000000000' }],
  ])('refuses a report with %s', async (_case, body) => {
    const user = await BackendTestClient.fresh(server).signIn();
    expect((await user.send('POST', TRACK_PATH, body)).body).toMatchObject({ success: false, code: 400 });
  });
});
