import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { sessionScopedOverride } from '@/app/sessionScopedProviders';
import { NetworkTestBed } from '@/core/network/networkTestBed';
import type { Override, ProviderContainer } from '@/core/state';
import { sessionTestHooks, storeDevLogin } from '@/features/auth/providers/sessionTestBed';
import type { DevControl } from '../../../../dev-backend/controlClient';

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
    container = bed.replaceContainer([sessionScopedOverride, ...overrides()]);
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
