// What other features may use of the earnings: the coin balance, the watch-reward tracker and its prompts,
// and the reward claim with its verdicts.
export { ClaimRewardResult } from './models/claimRewardResult';
export { intField } from './models/earnJsonReaders';
export type { InlineWatchRewardAdPrompt } from './models/watchRewardPrompts';
export { UnclaimedRewardItem, WatchRewardResult } from './models/watchRewardResult';
export { type EarningsInfoState, earningsInfoProvider } from './providers/earnDataProviders';
export {
  type WatchRewardPromptNotifier,
  watchRewardPromptProvider,
} from './providers/watchRewardPromptProvider';
export { watchRewardTrackerProvider } from './providers/watchRewardProviders';
export { watchRewardSources } from './providers/watchRewardSources';
export { postRewardClaim, type RewardClaimEndpoint } from './repository/rewardClaim';
export type { WatchRewardTracker } from './services/watchRewardTracker';
