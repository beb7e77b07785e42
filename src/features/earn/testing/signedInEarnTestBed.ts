import { afterEach, beforeEach } from 'vitest';
import { AD_NETWORK_ALIAS } from '@/ads/adEngine';
import { AdTrackMetadata, AdTrackType, adTrackServiceProvider } from '@/ads/adTrackService';
import type { Override, ProviderContainer, Ref } from '@/core/state';
import type { AdCode } from '@/platform/ads';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { sessionTestContainer, sessionTestHooks, storeDevLogin } from '@/testing/sessionTestBed';
import type { DevControl } from '../../../../dev-backend/controlClient';
import { DEV_AD_SLOTS } from '../../../../dev-backend/routes/ads';
import type { TreasureChestAdLauncher } from '../providers/treasureChestProviders';

/** A holder of the signed-in user's earnings, which every session change resets. */
export { withdrawCheckProvider } from '../withdraw/withdrawProviders';

const REWARDED_SLOT = DEV_AD_SLOTS.get(AdTrackType.rewarded) ?? '';
const REWARDED_CODE: AdCode = {
  alias: AD_NETWORK_ALIAS,
  androidId: REWARDED_SLOT,
  iosId: REWARDED_SLOT,
  probability: 5,
};

/**
 * The chest's ad for tests: `watch` answers whether it was watched to the end, and a watched one is reported
 * to the backend as the app reports the network's verification, which the backend asks for before a chest.
 */
export function chestAdLauncher(ref: Ref, watch: () => Promise<boolean>): TreasureChestAdLauncher {
  const tracker = ref.read(adTrackServiceProvider);
  return async () => {
    const watched = await watch();
    if (watched === true) {
      await tracker.trackCompletedRewardAd(AdTrackMetadata.empty, REWARDED_CODE, AdTrackType.rewarded);
    }
    return watched;
  };
}

/** The claim tests' world: a signed-in session on a loopback backend, with `overrides`, fresh for every test. */
export function signedInEarnTestBed(overrides: () => readonly Override[]) {
  const bed = loopbackSession(new NetworkTestBed());
  let container: ProviderContainer;

  beforeEach(async () => {
    await storeDevLogin(bed);
    container = sessionTestContainer(bed, overrides()).container;
  });
  afterEach(() => container.dispose());

  return {
    get bed() {
      return bed;
    },
    get container() {
      return container;
    },
  };
}

/** The provider tests' world of `sessionTestHooks`, with the user signed in before `setUp` runs. */
export function signedInSessionTestBed(setUp?: (bed: NetworkTestBed) => Promise<unknown>) {
  return sessionTestHooks(async (bed) => {
    await storeDevLogin(bed);
    await setUp?.(bed);
  });
}

/** Makes the backend answer `result` in a successful envelope at `path`, `times` times. */
export function answerWith(dev: DevControl, path: string, result: unknown, times = 1) {
  return dev.setFault({
    kind: 'status',
    status: 200,
    body: { code: 200, success: true, message: 'ok', result },
    path,
    times,
  });
}
