/*
 * Builds the provider container that session tests run in, and stores a development login for
 * them. The container takes its preferences and API client from the given bed, so a token stored
 * through the bed is what a controller built later reads. A controller that already exists does
 * not notice such a token until its next sync. The cached holders are overridden to share one page
 * cache.
 */
import type { NetworkTestBed } from '../../../core/network/networkTestBed';
import { apiClientProvider, sharedPreferencesProvider } from '../../../core/network/providers';
import { PageCacheService } from '../../../core/services/pageCacheService';
import { type Override, ProviderContainer } from '../../../core/state';
import { MemoryFileStore } from '../../../platform/files';
import {
  EarningsInfoNotifier,
  earningsInfoProvider,
  MakeMoneyPageNotifier,
  makeMoneyPageProvider,
} from '../../earn/providers/earnDataProviders';
import { WithdrawAmountsNotifier, withdrawAmountsProvider } from '../../earn/providers/withdrawProviders';
import { InviteCodeNotifier, inviteCodeProvider } from '../../profile/providers/inviteCodeProvider';
import { UserInfoNotifier, userInfoProvider } from '../../profile/providers/userInfoProvider';
import {
  UserLibraryNotifier,
  UserLibraryType,
  userLibraryProvider,
} from '../../profile/providers/userLibraryProvider';
import { AuthRepository } from '../repository/authRepository';

/** A code the development backend accepts as a WeChat authorisation. */
export const DEV_WECHAT_CODE = 'simwx_test';

/** The session's world for tests: the bed's backend and preferences, one in-memory page cache for every cached holder. */
export function sessionTestContainer(bed: NetworkTestBed): {
  container: ProviderContainer;
  cache: PageCacheService;
} {
  // It is handed back to the caller, so a test can write entries before a holder is built and see
  // whether they are restored.
  const cache = new PageCacheService(new MemoryFileStore());
  // The library provider is a family with one member per type. Going through the enum's values
  // covers a newly added type without a change here.
  const libraries: Override[] = Object.values(UserLibraryType).map((type) =>
    userLibraryProvider(type).overrideWith(() => new UserLibraryNotifier(type, cache)),
  );
  // The container belongs to the caller, who disposes of it before starting another.
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(bed.preferences),
      apiClientProvider.overrideWith(() => bed.client()),
      earningsInfoProvider.overrideWith(() => new EarningsInfoNotifier(cache)),
      makeMoneyPageProvider.overrideWith(() => new MakeMoneyPageNotifier(cache)),
      userInfoProvider.overrideWith(() => new UserInfoNotifier(cache)),
      inviteCodeProvider.overrideWith(() => new InviteCodeNotifier(cache)),
      withdrawAmountsProvider.overrideWith(() => new WithdrawAmountsNotifier(cache)),
      ...libraries,
    ],
  });
  return { container, cache };
}

/** Signs the backend's user in and stores the token, as a login would, without a session sync. */
export function storeDevLogin(bed: NetworkTestBed): Promise<void> {
  return new AuthRepository(bed.client(), bed.preferences).loginWithWechat(DEV_WECHAT_CODE);
}
