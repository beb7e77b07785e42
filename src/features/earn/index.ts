// What other features may use of the earnings: the coin balance, the watch-reward tracker and its prompts,
// the reward claim with its verdicts, and the withdraw page's route.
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
export { withdrawRoute } from './routes';
export type { WatchRewardTracker } from './services/watchRewardTracker';
