/*
 * Checks the report sent after a completed rewarded ad, from its parts to the finished request.
 * The first two groups work on plain values: how the payload is put together from metadata, ad
 * code and user id, and which event parameters yield metadata at all. The last group sends real
 * requests to a loopback backend and looks at who gets reported, what arrives and how failures
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdTestBed } from '@/ads/testing/adTestBed';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import type { AdCode } from '@/platform/ads';
import { loopbackSession } from '@/testing/loopbackSession';
import { storeDevLogin } from '@/testing/sessionTestBed';
import {
  AD_TRACK_PATH,
  AdTrackMetadata,
  AdTrackType,
  adTrackServiceProvider,
  buildCompletedRewardAdTrackPayload,
} from './adTrackService';

const CODE: AdCode = { alias: 'csj', androidId: '955000005', iosId: '955000005', probability: 5 };
/**
 * Epoch milliseconds, used both as the show time passed in and as the frozen clock further down.
 */
const SHOW_TIME = 1_717_000_000_123;

describe('buildCompletedRewardAdTrackPayload', () => {
  // Reported values win over those of the ad code. Without a report, the alias csj becomes pangle,
  // while ' KS ' is only trimmed and lowercased to ks; a blank Android id gives way to the trimmed
  // iOS id, 12.
  it.each([
    [
      'no eCPM report: the code’s slot and the network named after the alias',
      AdTrackMetadata.empty,
      CODE,
      { adnName: 'pangle', codeId: '955000005' },
    ],
    [
      'an eCPM report: its slot and network as reported',
      AdTrackMetadata.fromEcpmInfo({ slotID: ' 777 ', adnName: 'GDT', requestID: 'r', creativeID: 'c' }),
      CODE,
      { adnName: 'GDT', codeId: '777' },
    ],
    [
      'an eCPM report of integers: their decimal text',
      AdTrackMetadata.fromEcpmInfo({ slotID: 778, adnName: 'pangle' }),
      CODE,
      { adnName: 'pangle', codeId: '778' },
    ],
    [
      'a code with only an iOS slot and an alias in capitals',
      AdTrackMetadata.empty,
      { alias: ' KS ', androidId: ' ', iosId: ' 12 ', probability: 1 },
      { adnName: 'ks', codeId: '12' },
    ],
  ])('%s', (_case, metadata, code, expected) => {
    const payload = buildCompletedRewardAdTrackPayload(metadata, code, AdTrackType.rewarded, SHOW_TIME, '');
    expect(payload).toEqual({
      adType: 5,
      ...expected,
      showTime: SHOW_TIME,
      userTag: 'normal',
      validFlag: 1,
    });
    // toEqual ignores keys whose value is undefined, so this list is what proves that userId is
    // left out entirely for an empty user id. It also fixes the key order.
    expect(Object.keys(payload)).toEqual(['adType', 'adnName', 'codeId', 'showTime', 'userTag', 'validFlag']);
  });

  // The stored id is text here and the payload carries a number: ' 42 ' becomes 42, while empty
  // text, zero and non-numeric text give no userId.
  it.each([
    ['', undefined],
    ['0', undefined],
    ['abc', undefined],
    [' 42 ', 42],
  ])('with the user id %j carries userId %j', (userId, expected) => {
    const payload = buildCompletedRewardAdTrackPayload(AdTrackMetadata.empty, CODE, 7, SHOW_TIME, userId);
    expect(payload.userId).toBe(expected);
  });
});

describe('AdTrackMetadata.fromExpandParam', () => {
  // Only an onEcpm event with an object as its info counts. The second row does carry a slotID,
  // but under another event type; the third has text as its info, and the last is no object
  // itself.
  it.each([
    [{ type: 'onEcpm', info: { slotID: 's', adnName: 'a', requestID: 'r', creativeID: 'c' } }, true],
    [{ type: 'onRewardArrived', info: { slotID: 's' } }, false],
    [{ type: 'onEcpm', info: 'slot' }, false],
    ['onEcpm', false],
  ])('reads %j: %s', (param, known) => {
    expect(AdTrackMetadata.fromExpandParam(param).hasAny).toBe(known);
  });
});

describe('AdTrackService.trackCompletedRewardAd', () => {
  const bed = loopbackSession(new AdTestBed());

  const tracker = () => bed.net.container.read(adTrackServiceProvider);
  const reports = async () => (await bed.net.dev.requests(AD_TRACK_PATH)).map((request) => request.body);

  it('sends nothing for a guest', async () => {
    await tracker().trackCompletedRewardAd(AdTrackMetadata.empty, CODE, AdTrackType.rewarded);
    // Checked without a path, so a guest causes no request of any kind.
    expect(await bed.net.dev.requests()).toEqual([]);
  });

  it('reports each watched ad of a signed-in user, with the stored user id and the moment of the report', async () => {
    await storeDevLogin(bed.net);
    // Written after the login, so 42 is the id in place when the reports are built.
    await bed.net.preferences.set(PreferenceKeys.userId, 42);
    // Only Date is faked: showTime becomes exact, while timers stay real for the loopback
    // requests.
    vi.useFakeTimers({ toFake: ['Date'], now: SHOW_TIME });
    try {
      await tracker().trackCompletedRewardAd(AdTrackMetadata.empty, CODE, AdTrackType.draw);
      // A repeat of the same ad at the same frozen moment must still arrive as a second report;
      // nothing is merged.
      await tracker().trackCompletedRewardAd(AdTrackMetadata.empty, CODE, AdTrackType.draw);
    } finally {
      // Runs even when a report throws, so the frozen clock does not leak into later cases.
      vi.useRealTimers();
    }
    const body = { adType: 7, adnName: 'pangle', codeId: '955000005', showTime: SHOW_TIME };
    expect(await reports()).toEqual([
      { ...body, userTag: 'normal', validFlag: 1, userId: 42 },
      { ...body, userTag: 'normal', validFlag: 1, userId: 42 },
    ]);
  });

  it('skips an ad without a slot id or network name', async () => {
    await storeDevLogin(bed.net);
    // The slot ids are present, so the skip rests on the empty alias alone, which gives no network
    // name.
    await tracker().trackCompletedRewardAd(
      AdTrackMetadata.empty,
      { alias: '', androidId: '1', iosId: '1', probability: 5 },
      AdTrackType.feed,
    );
    expect(await reports()).toEqual([]);
    expect(bed.logged('[AdTrackService] skip reward ad track: invalid ad metadata')).toHaveLength(1);
  });

  // The const assertion keeps each kind as a literal type, which the spread into setFault further
  // down relies on.
  it.each([
    ['a server failure', { kind: 'envelope', code: 500, message: '上报失败' }],
    ['a rejected token', { kind: 'rejectToken' }],
    ['a dropped connection', { kind: 'status', status: 503 }],
  ] as const)('never fails its caller on %s, and logs it', async (_case, fault) => {
    await storeDevLogin(bed.net);
    // The fault is limited to the report's path, leaving other routes as they were.
    await bed.net.dev.setFault({ ...fault, path: AD_TRACK_PATH });
    // The promise must resolve even though the report failed; the log line is the only trace the
    // caller's side gets.
    await expect(
      tracker().trackCompletedRewardAd(AdTrackMetadata.empty, CODE, AdTrackType.rewarded),
    ).resolves.toBeUndefined();
    expect(bed.logged('[AdTrackService] track reward ad failed')).toHaveLength(1);
  });
});
