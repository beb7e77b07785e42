/*
 * Runs the remote ad slot table against a loopback backend. A case arranges the backend's answer
 * per numeric ad type, and where needed the cached text in the preferences, then makes one or two
 * passes with loadConfigs. The outcome is read from the table, the current app id, the stored
 * text, the debug log and the requests the backend received. Text meant as the starting cache has
 * to be stored before the first pass, because the service restores it only once.
 */
import { describe, expect, it } from 'vitest';
import { AdTestBed, requestedAdTypes } from '@/ads/testing/adTestBed';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { loopbackSession } from '@/testing/loopbackSession';
import { storeDevLogin } from '@/testing/sessionTestBed';
import { maskCredential } from '../../dev-backend/requestLog';
import { DEV_AD_APP_ID, DEV_AD_SLOTS } from '../../dev-backend/routes/ads';
import { AD_PARAMS_PATH, adRemoteConfigServiceProvider, NO_REMOTE_AD_CONFIG } from './adRemoteConfigService';
import { AdSlotType } from './adSlot';

const bed = loopbackSession(new AdTestBed());

/**
 * Read anew at every step; the cases rely on getting the same instance each time, since the table
 * and the restored-once flag live in it.
 */
const service = () => bed.net.container.read(adRemoteConfigServiceProvider);
const storedCache = () => bed.net.preferences.get(PreferenceKeys.adRemoteConfigCache);
const storeCache = (text: string) => bed.net.preferences.set(PreferenceKeys.adRemoteConfigCache, text);
/**
 * Keyed by the numeric ad type, not by position: slotOf(7) is the draw slot.
 */
const slotOf = (adType: number) => ({ appId: DEV_AD_APP_ID, adUnitId: DEV_AD_SLOTS.get(adType) });
const backendDown = () =>
  bed.net.dev.setFault({ kind: 'envelope', message: '服务维护中', path: AD_PARAMS_PATH });

describe('AdRemoteConfigService.loadConfigs', () => {
  it('asks for every slot in slot order, one after another, and caches the table in that order', async () => {
    const table = await service().loadConfigs();

    // These are adType values in AD_SLOT_ORDER, so draw (7) comes before rewarded (5).
    expect(await requestedAdTypes(bed.net)).toEqual([1, 2, 3, 7, 5, 10]);
    expect([...table.keys()].map((slot) => slot.name)).toEqual([
      'feed',
      'banner',
      'splash',
      'draw',
      'rewarded',
      'fullscreen',
    ]);
    expect(service().currentAppId).toBe(DEV_AD_APP_ID);
    // Compared as text, so key order counts too: the Map keeps insertion order and JSON.stringify
    // follows it.
    expect(storedCache()).toBe(
      JSON.stringify({
        feed: slotOf(1),
        banner: slotOf(2),
        splash: slotOf(3),
        draw: slotOf(7),
        rewarded: slotOf(5),
        fullscreen: slotOf(10),
      }),
    );
  });

  it('takes the app id of the first valid slot in slot order, whatever order the answers came in', async () => {
    // A null answer makes the fetch throw, which is logged as a failed fetch. The blank unit id
    // below is trimmed to an empty text, so that slot is parsed and then ignored as invalid.
    await bed.setSlot(1, null);
    await bed.setSlot(2, { appId: 'banner-app', adUnitId: ' ' });
    await bed.setSlot(3, { appId: ' splash-app ', adUnitId: ' 301 ' });
    await bed.setSlot(5, { appId: 'rewarded-app', adUnitId: '501' });
    const table = await service().loadConfigs();

    // Feed and banner left no entry, so the walk stops at splash and never reaches rewarded-app.
    expect(service().currentAppId).toBe('splash-app');
    expect(table.get(AdSlotType.splash)).toMatchObject({ appId: 'splash-app', adUnitId: '301' });
    expect(table.has(AdSlotType.feed)).toBe(false);
    expect(bed.logged('[AdRemoteConfigService] ignore invalid config: slot=banner')).toHaveLength(1);
    expect(bed.logged('[AdRemoteConfigService] fetch config failed: slot=feed')).toHaveLength(1);
  });

  it('keeps only the rewarded slot when the backend answers only that one', async () => {
    for (const adType of [1, 2, 3, 7, 10]) await bed.setSlot(adType, null);
    await service().loadConfigs();
    expect(service().currentAppId).toBe(DEV_AD_APP_ID);
    expect(JSON.parse(storedCache() ?? '')).toEqual({ rewarded: slotOf(5) });
  });

  it('starts from the cache alone without network, restores it once per process and writes nothing', async () => {
    const cached = JSON.stringify({ draw: { appId: 'cached-app', adUnitId: '701' }, rewarded: slotOf(5) });
    await storeCache(cached);
    await backendDown();

    const table = await service().loadConfigs();
    expect(table.get(AdSlotType.draw)).toMatchObject({ appId: 'cached-app', adUnitId: '701' });
    // Draw stands before rewarded in slot order, so its app id wins over the rewarded slot's.
    expect(service().currentAppId).toBe('cached-app');
    expect(bed.logged('[AdRemoteConfigService] fetch config failed')).toHaveLength(6);
    // With no slot fetched the cache is not rewritten, so the text stays identical.
    expect(storedCache()).toBe(cached);

    // A second pass of the same process does not read the stored text again.
    await storeCache(JSON.stringify({ feed: { appId: 'other-app', adUnitId: '101' } }));
    await service().loadConfigs();
    // Had the new text been read, feed would come first and the answer would be other-app.
    expect(service().currentAppId).toBe('cached-app');
  });

  it('keeps a slot’s cached entry when its fresh answer is invalid, and caches the merged table', async () => {
    await storeCache(JSON.stringify({ draw: { appId: 'cached-app', adUnitId: '701' } }));
    // The empty unit id makes the whole answer invalid; its app id is not merged into the cached
    // entry either.
    await bed.setSlot(7, { appId: DEV_AD_APP_ID, adUnitId: '' });
    const table = await service().loadConfigs();
    expect(table.get(AdSlotType.draw)).toMatchObject({ adUnitId: '701' });
    // The other five slots did answer, so the table is written back, with the kept draw entry in
    // it.
    expect(JSON.parse(storedCache() ?? '').draw).toEqual({ appId: 'cached-app', adUnitId: '701' });
  });

  // The last column counts the logged restore failures. Truncated JSON and a numeric app id both
  // throw inside the restore; an array parses and throws nowhere, so nothing is logged.
  it.each([
    ['not JSON', '{"draw":', 1],
    ['a value that is no text', JSON.stringify({ feed: { appId: 5, adUnitId: '101' } }), 1],
    ['no object', '[1, 2]', 0],
  ])('goes on with the backend when the cache is %s', async (_case, text, failures) => {
    await storeCache(text);
    await service().loadConfigs();
    expect(service().currentAppId).toBe(DEV_AD_APP_ID);
    expect(bed.logged('[AdRemoteConfigService] restore cache failed')).toHaveLength(failures);
  });

  it('fails on a fresh install without network, and asks for all six slots again at the next pass', async () => {
    await backendDown();
    await expect(service().loadConfigs()).rejects.toThrow(NO_REMOTE_AD_CONFIG);
    expect(storedCache()).toBeUndefined();

    await bed.net.dev.clearFaults();
    await service().loadConfigs();
    // The log also holds the six requests of the failed pass, hence twelve in all.
    expect(await requestedAdTypes(bed.net)).toEqual([1, 2, 3, 7, 5, 10, 1, 2, 3, 7, 5, 10]);
  });

  it('sends the session token from the first pass after the user signed in', async () => {
    await service().loadConfigs();
    await storeDevLogin(bed.net);
    const token = bed.net.preferences.get(PreferenceKeys.authToken) ?? '';
    await service().loadConfigs();

    const requests = await bed.net.dev.requests(AD_PARAMS_PATH);
    // The first pass ran without a token and sent no header. The second found one stored, so the
    // service built a new client. The request log holds the credential masked, so the expected
    // value goes through the same function.
    expect(requests.map((request) => request.headers.authorization)).toEqual([
      ...Array(6).fill(undefined),
      ...Array(6).fill(maskCredential(`Bearer ${token}`)),
    ]);
  });
});
