import { sessionTokenProvider } from '@/core/auth/sessionToken';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { notifierProvider, provider, type Ref } from '@/core/state';
import { WatchRewardRepository } from '../repository/watchRewardRepository';
import { WatchRewardTracker, type WatchRewardTrackerDeps } from '../services/watchRewardTracker';

/** The history report and the watch-reward claims over the shared client. */
export const watchRewardRepositoryProvider = provider(
  (ref) => new WatchRewardRepository(ref.watch(apiClientProvider)),
  { name: 'watchRewardRepositoryProvider' },
);

/**
 * What a tracker is built with: the repository and the token of the session it counts for (the session
 * rebuilds the tracker whenever that changes).
 */
export function watchRewardTrackerDeps(ref: Ref): WatchRewardTrackerDeps {
  return {
    repository: ref.watch(watchRewardRepositoryProvider),
    sessionToken: ref.watch(sessionTokenProvider).read(),
  };
}

/** Session-scoped: every change of the login state disposes the tracker (which flushes it) and builds a new one. */
export const watchRewardTrackerProvider = notifierProvider(
  () => new WatchRewardTracker(watchRewardTrackerDeps),
  {
    name: 'watchRewardTrackerProvider',
    session: { order: 12 },
  },
);
