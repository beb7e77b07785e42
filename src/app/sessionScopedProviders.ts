import type { Override } from '@/core/state';
import { sessionScopedProviderNamesProvider } from '@/features/auth/providers/sessionScopedProviders';

/** The holders whose data belong to the signed-in user, by provider name, in the order every session change resets them. */
export const SESSION_SCOPED_PROVIDER_NAMES: readonly string[] = [
  'earningsInfoProvider',
  'makeMoneyPageProvider',
  'newUserRewardClaimProvider',
  'treasureChestOpenProvider',
  'userInfoProvider',
  'inviteCodeProvider',
  'userLibraryProvider(history)',
  'userLibraryProvider(favorites)',
  'userLibraryProvider(likes)',
  'followingListProvider',
  'myTeamProvider',
  'watchRewardTrackerProvider',
  'withdrawAmountsProvider',
  'withdrawCheckProvider',
  'withdrawConfirmProvider',
  'mallTabEnabledProvider',
  // The chapter caches: chapters one account opened are not readable by the next.
  'novelReaderRepositoryProvider',
  // The day's reading toward the thirty-minute reward: one account never sees another's.
  'novelWatchRewardProvider',
];

/** Gives the session the app's list of user-scoped holders to reset. */
export const sessionScopedOverride: Override = sessionScopedProviderNamesProvider.overrideWithValue(
  SESSION_SCOPED_PROVIDER_NAMES,
);
