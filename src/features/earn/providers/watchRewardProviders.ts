import { apiClientProvider, sharedPreferencesProvider } from '../../../core/network/providers';
import { readAuthToken } from '../../../core/network/sessionToken';
import { notifierProvider, provider, type Ref } from '../../../core/state';
import { WatchRewardRepository } from '../services/watchRewardRepository';
import { WatchRewardTracker, type WatchRewardTrackerDeps } from '../services/watchRewardTracker';
import { earningsInfoProvider, makeMoneyPageProvider } from './earnDataProviders';

/** The history report and the watch-reward claims over the shared client. */
export const watchRewardRepositoryProvider = provider(
  (ref) => new WatchRewardRepository(ref.watch(apiClientProvider)),
  { name: 'watchRewardRepositoryProvider' },
);

/**
 * What a tracker is built with: the repository, the earnings refresh after a granted reward, and the
 * token of the session it counts for (the session rebuilds the tracker whenever that changes).
 */
export function watchRewardTrackerDeps(ref: Ref): WatchRewardTrackerDeps {
  return {
    repository: ref.watch(watchRewardRepositoryProvider),
    sessionToken: readAuthToken(ref.watch(sharedPreferencesProvider)),
    onRewardGranted: () =>
      Promise.all([
        ref.read(earningsInfoProvider.notifier).refresh(),
        ref.read(makeMoneyPageProvider.notifier).refresh(),
      ]),
  };
}

/** Session-scoped: every change of the login state disposes the tracker (which flushes it) and builds a new one. */
export const watchRewardTrackerProvider = notifierProvider(
  () => new WatchRewardTracker(watchRewardTrackerDeps),
  {
    name: 'watchRewardTrackerProvider',
  },
);
