/*
 * Drives the ad service from the consent check to the SDK start, with a loopback backend for the
 * slot table and a fake bridge in place of the SDK. The order of a start shows in what it leaves
 * behind: slot requests first, then the provider registration, then the start call. By breaking
 * one of these stages and calling init again, the cases pin down what a retry repeats and what it
 * keeps.
 */
import { describe, expect, it } from 'vitest';
import { AdTestBed, requestedAdTypes } from '@/ads/testing/adTestBed';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { loopbackSession } from '@/testing/loopbackSession';
import { DEV_AD_APP_ID } from '../../dev-backend/routes/ads';
import { AD_PARAMS_PATH, NO_REMOTE_AD_CONFIG } from './adRemoteConfigService';
import { PRIVACY_REQUIRED_MESSAGE } from './adService';

const bed = loopbackSession(new AdTestBed());

const codeOf = (slot: string) => ({ alias: 'csj', androidId: slot, iosId: slot, probability: 5 });

describe('AdService start', () => {
  it('refuses to start without consent, and sends nothing', async () => {
    await bed.reset({ privacyAgreed: false });
    // init rejects without consent, while initIfPrivacyAgreed checks the stored consent first and
    // returns quietly.
    await expect(bed.ads.init()).rejects.toThrow(PRIVACY_REQUIRED_MESSAGE);
    await bed.ads.initIfPrivacyAgreed();
    // No path is given, so this covers requests to any route, not just the slot table.
    expect(await bed.net.dev.requests()).toEqual([]);
    expect(bed.bridge.providers).toEqual([]);
  });

  it('registers the one network with the remote app id and no device data, starts it, and offers the slot codes', async () => {
    // The engine is not loaded before the first start, so the getter falls back to an empty list.
    expect(bed.ads.drawCodes).toEqual([]);
    await bed.ads.init();

    // Matching the whole list also proves there is exactly one registration; objectContaining
    // leaves room for further privacy fields.
    expect(bed.bridge.providers).toEqual([
      {
        alias: 'csj',
        androidAppId: DEV_AD_APP_ID,
        iosAppId: DEV_AD_APP_ID,
        appName: '星禾',
        androidPrivacy: expect.objectContaining({
          canUseLocation: false,
          canUsePhoneState: false,
          canUseWifiState: false,
          canUseWriteExternal: false,
          canReadAppList: false,
          canUseAndroidId: false,
          canUsePermissionRecordAudio: false,
          imei: '',
          oaid: '',
          limitPersonalAds: false,
          programmaticRecommend: false,
        }),
      },
    ]);
    expect(bed.bridge.startCalls).toBe(1);
    expect(bed.ads.feedCodes).toEqual([codeOf('955000001')]);
    expect(bed.ads.bannerCodes).toEqual([codeOf('955000002')]);
    expect(bed.ads.drawCodes).toEqual([codeOf('955000007')]);
  });

  it('shares one start among callers that come while it runs, and is done for good once it succeeded', async () => {
    // prepareFullscreenVideo goes through init, so it joins the same start. Five calls in this
    // case add up to six slot requests and one SDK start.
    await Promise.all([bed.ads.init(), bed.ads.init(), bed.ads.prepareFullscreenVideo()]);
    await bed.ads.init();
    await bed.ads.initIfPrivacyAgreed();
    expect(await requestedAdTypes(bed.net)).toEqual([1, 2, 3, 7, 5, 10]);
    expect(bed.bridge.startCalls).toBe(1);
  });

  it('starts again from the beginning after a start without any slot', async () => {
    await bed.net.dev.setFault({ kind: 'envelope', message: '服务维护中', path: AD_PARAMS_PATH });
    // Both calls are made before either is awaited, so the second joins the running start and gets
    // the same error.
    const first = bed.ads.init();
    const joined = bed.ads.init();
    await expect(first).rejects.toThrow(NO_REMOTE_AD_CONFIG);
    await expect(joined).rejects.toThrow(NO_REMOTE_AD_CONFIG);
    expect(bed.bridge.providers).toEqual([]);

    await bed.net.dev.clearFaults();
    await bed.ads.init();
    // Six requests from the failed start and six from the retry; the joined call added none.
    expect((await requestedAdTypes(bed.net)).length).toBe(12);
    expect(bed.bridge.startCalls).toBe(1);
  });

  it('keeps the first registration when the SDK start failed and the app id changed before the retry', async () => {
    bed.bridge.startError = new Error('sdk init error');
    await expect(bed.ads.init()).rejects.toThrow('sdk init error');
    bed.bridge.startError = undefined;
    // Feed is first in slot order, so changing it alone changes the current app id.
    await bed.setSlot(1, { appId: 'moved-app', adUnitId: '101' });
    await bed.ads.init();

    // The failure came after the registration, so the retry keeps the first app id and only logs
    // the new one. startCalls counts the failed attempt as well.
    expect(bed.bridge.providers.map((provider) => provider.androidAppId)).toEqual([DEV_AD_APP_ID]);
    expect(bed.bridge.startCalls).toBe(2);
    expect(
      bed.logged(
        `[AdService] remote appId changed after provider registration: registered=${DEV_AD_APP_ID}, latest=moved-app`,
      ),
    ).toHaveLength(1);
  });

  it('has no codes for slots the backend does not configure', async () => {
    // These are the types behind the three lists. Splash, rewarded and fullscreen still answer, so
    // the start succeeds instead of failing for want of any slot.
    for (const adType of [1, 2, 7]) await bed.setSlot(adType, null);
    await bed.ads.init();
    expect([bed.ads.feedCodes, bed.ads.bannerCodes, bed.ads.drawCodes]).toEqual([[], [], []]);
  });

  it('prepares the full-screen video without ever failing', async () => {
    // Withdraws consent so that init rejects; the method must catch that and leave only a log
    // line.
    await bed.net.preferences.set(PreferenceKeys.privacyAgreed, false);
    await expect(bed.ads.prepareFullscreenVideo()).resolves.toBeUndefined();
    expect(
      bed.logged(`[AdService] prepare fullscreen ad failed: Error: ${PRIVACY_REQUIRED_MESSAGE}`),
    ).toHaveLength(1);
  });
});
