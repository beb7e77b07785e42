import { watchRewardPromptProvider } from './watchRewardPromptProvider';
import { watchRewardTrackerProvider } from './watchRewardProviders';

/** The session's watch-reward tracker and prompts, each with its state: what the app gives the episode pagers. */
export const watchRewardSources = {
  tracker: watchRewardTrackerProvider.notifier,
  trackerState: watchRewardTrackerProvider,
  prompts: watchRewardPromptProvider.notifier,
  promptState: watchRewardPromptProvider,
};
