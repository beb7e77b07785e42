import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { sessionScopedOverride } from '@/app/sessionScopedProviders';
import { NetworkTestBed } from '@/core/network/networkTestBed';
import type { Override, ProviderContainer } from '@/core/state';
import { sessionTestContainer, storeDevLogin } from '@/features/auth/providers/sessionTestBed';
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

/**
 * The provider tests' world: the session's container of `sessionTestContainer` on a loopback backend, made
 * before the user signs in, fresh for every test; `setUp` runs last.
 */
export function signedInSessionTestBed(setUp?: (bed: NetworkTestBed) => Promise<unknown>) {
  let bed: NetworkTestBed;
  let container: ProviderContainer | undefined;

  beforeAll(async () => {
    bed = await NetworkTestBed.start();
  });
  afterAll(() => bed.close());
  beforeEach(async () => {
    container?.dispose();
    await bed.reset();
    ({ container } = sessionTestContainer(bed));
    await storeDevLogin(bed);
    await setUp?.(bed);
  });

  return {
    get bed() {
      return bed;
    },
    get container() {
      return container as ProviderContainer;
    },
  };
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
