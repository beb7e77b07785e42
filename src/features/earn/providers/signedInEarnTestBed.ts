import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { AD_NETWORK_ALIAS } from '@/ads/adEngine';
import { AdTrackMetadata, AdTrackType, adTrackServiceProvider } from '@/ads/adTrackService';
import { NetworkTestBed } from '@/core/network/networkTestBed';
import type { Override, ProviderContainer, Ref } from '@/core/state';
import { sessionTestHooks, storeDevLogin } from '@/features/auth/providers/sessionTestBed';
import type { AdCode } from '@/platform/ads';
import type { DevControl } from '../../../../dev-backend/controlClient';
import { DEV_AD_SLOTS } from '../../../../dev-backend/routes/ads';
import type { TreasureChestAdLauncher } from './treasureChestProviders';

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
  let bed: NetworkTestBed;
  let container: ProviderContainer;

  beforeAll(async () => {
    bed = await NetworkTestBed.start();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    await bed.reset();
    await storeDevLogin(bed);
    container = bed.replaceContainer(overrides());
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
