import type { ProviderBase, Ref } from '../../../core/state';
import { earningsInfoProvider, makeMoneyPageProvider } from '../../earn/providers/earnDataProviders';
import { newUserRewardClaimProvider } from '../../earn/providers/rewardClaimProviders';
import { treasureChestOpenProvider } from '../../earn/providers/treasureChestProviders';
import { watchRewardTrackerProvider } from '../../earn/providers/watchRewardProviders';
import { withdrawConfirmProvider } from '../../earn/providers/withdrawConfirmProviders';
import { withdrawAmountsProvider, withdrawCheckProvider } from '../../earn/providers/withdrawProviders';
import { mallTabEnabledProvider } from '../../mall/providers/mallProviders';
import { inviteCodeProvider } from '../../profile/providers/inviteCodeProvider';
import { userInfoProvider } from '../../profile/providers/userInfoProvider';
import { UserLibraryType, userLibraryProvider } from '../../profile/providers/userLibraryProvider';
import { myTeamProvider } from '../../team/providers/myTeamProvider';

/** The holders whose data belong to the signed-in user, in the order every session change resets them. */
export const SESSION_SCOPED_PROVIDERS: readonly ProviderBase<unknown, never>[] = [
  earningsInfoProvider,
  makeMoneyPageProvider,
  newUserRewardClaimProvider,
  treasureChestOpenProvider,
  userInfoProvider,
  inviteCodeProvider,
  userLibraryProvider(UserLibraryType.history),
  userLibraryProvider(UserLibraryType.favorites),
  userLibraryProvider(UserLibraryType.likes),
  myTeamProvider,
  watchRewardTrackerProvider,
  withdrawAmountsProvider,
  withdrawCheckProvider,
  withdrawConfirmProvider,
  mallTabEnabledProvider,
];

/** Discards every session-scoped holder; the next reader gets a new one, a followed one is rebuilt at once. */
export function invalidateSessionScopedProviders(ref: Ref): void {
  for (const provider of SESSION_SCOPED_PROVIDERS) ref.invalidate(provider);
}
