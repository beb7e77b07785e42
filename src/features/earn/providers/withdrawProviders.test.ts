/*
 * Checks that the withdraw amounts are restored from the cache entry of the user whose id is
 * stored in the preferences, and not from the guest's entry beside it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkTestBed } from '@/core/network/networkTestBed';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { sessionTestContainer } from '@/features/auth/providers/sessionTestBed';
import { withdrawAmountsProvider } from './withdrawProviders';

let bed: NetworkTestBed;
beforeAll(async () => {
  bed = await NetworkTestBed.start();
});
afterAll(() => bed.close());
beforeEach(() => bed.reset());

describe('withdrawAmountsProvider', () => {
  it("restores only the current user's cached amounts", async () => {
    await bed.preferences.setInt(PreferenceKeys.userId, 7);
    const { container, cache } = sessionTestContainer(bed);
    await cache.write('withdraw_amounts_v1_guest', { withdrawAmounts: { minAmount: 1 } });
    await cache.write('withdraw_amounts_v1_user_7', { withdrawAmounts: { minAmount: 0.3 } });
    // The first read comes back before the cache has been read, so it holds no data yet; `toEqual`
    // overlooks the undefined `data` and `error`.
    expect(container.read(withdrawAmountsProvider)).toEqual({ isLoading: false });
    await vi.waitFor(() =>
      expect(container.read(withdrawAmountsProvider).data?.raw).toEqual({ minAmount: 0.3 }),
    );
    container.dispose();
  });
});
