import { beforeEach } from 'vitest';
import { sessionTokenProvider } from '@/core/auth/sessionToken';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import type { Override, ProviderContainer } from '@/core/state';
import { AuthRepository } from '@/features/auth/repository/authRepository';
import { MemoryFileStore } from '@/platform/files';
import { loopbackSession } from './loopbackSession';
import { NetworkTestBed } from './networkTestBed';

/** A code the development backend accepts as a WeChat authorisation. */
export const DEV_WECHAT_CODE = 'simwx_test';

/**
 * The session's world for tests: the bed's backend and preferences, one in-memory page cache for every cached
 * holder, and what the test sets itself in `overrides`.
 */
export function sessionTestContainer(
  bed: NetworkTestBed,
  overrides: readonly Override[] = [],
): {
  container: ProviderContainer;
  cache: PageCacheService;
} {
  const cache = new PageCacheService(new MemoryFileStore());
  const container = bed.replaceContainer([pageCacheServiceProvider.overrideWithValue(cache), ...overrides]);
  return { container, cache };
}

/** Signs the backend's user in and stores the token, as a login would, without a session sync. */
export function storeDevLogin(bed: NetworkTestBed): Promise<void> {
  return new AuthRepository(bed.client(), bed.container.read(sessionTokenProvider)).loginWithWechat(
    DEV_WECHAT_CODE,
  );
}

/** Signs the backend's user in through `container`'s client and stores the token, as a login would. */
export function storeDevLoginIn(container: ProviderContainer): Promise<void> {
  return new AuthRepository(
    container.read(apiClientProvider),
    container.read(sessionTokenProvider),
  ).loginWithWechat(DEV_WECHAT_CODE);
}

/**
 * The session's world of `sessionTestContainer` on a loopback backend, fresh for every test, made before
 * anyone signs in; `setUp` runs last.
 */
export function sessionTestHooks(setUp?: (bed: NetworkTestBed) => Promise<unknown>) {
  const bed = loopbackSession(new NetworkTestBed());
  let container: ProviderContainer | undefined;

  beforeEach(async () => {
    ({ container } = sessionTestContainer(bed));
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
