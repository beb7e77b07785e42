import type { Override } from '../core/state';
import {
  type SessionScopedProvider,
  sessionScopedProvidersProvider,
} from '../features/auth/providers/sessionScopedProviders';
import { earningsInfoProvider, makeMoneyPageProvider } from '../features/earn/providers/earnDataProviders';
import { newUserRewardClaimProvider } from '../features/earn/providers/rewardClaimProviders';
import { treasureChestOpenProvider } from '../features/earn/providers/treasureChestProviders';
import { watchRewardTrackerProvider } from '../features/earn/providers/watchRewardProviders';
import { withdrawConfirmProvider } from '../features/earn/providers/withdrawConfirmProviders';
import { withdrawAmountsProvider, withdrawCheckProvider } from '../features/earn/providers/withdrawProviders';
import { followingListProvider } from '../features/home/providers/followingProviders';
import { mallTabEnabledProvider } from '../features/mall/providers/mallProviders';
import { inviteCodeProvider } from '../features/profile/providers/inviteCodeProvider';
import { userInfoProvider } from '../features/profile/providers/userInfoProvider';
import { UserLibraryType, userLibraryProvider } from '../features/profile/providers/userLibraryProvider';
import { novelReaderRepositoryProvider } from '../features/reader/providers/novelReaderProviders';
import { myTeamProvider } from '../features/team/providers/myTeamProvider';

/** The holders whose data belong to the signed-in user, in the order every session change resets them. */
export const SESSION_SCOPED_PROVIDERS: readonly SessionScopedProvider[] = [
  earningsInfoProvider,
  makeMoneyPageProvider,
  newUserRewardClaimProvider,
  treasureChestOpenProvider,
  userInfoProvider,
  inviteCodeProvider,
  userLibraryProvider(UserLibraryType.history),
  userLibraryProvider(UserLibraryType.favorites),
  userLibraryProvider(UserLibraryType.likes),
  followingListProvider,
  myTeamProvider,
  watchRewardTrackerProvider,
  withdrawAmountsProvider,
  withdrawCheckProvider,
  withdrawConfirmProvider,
  mallTabEnabledProvider,
  // The chapter caches: chapters one account opened are not readable by the next.
  novelReaderRepositoryProvider,
];

/** Gives the session the app's list of user-scoped holders to reset. */
export const sessionScopedOverride: Override =
  sessionScopedProvidersProvider.overrideWithValue(SESSION_SCOPED_PROVIDERS);
