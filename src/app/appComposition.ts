import type { Override } from '../core/state';
import { watchRewardSources } from '../features/earn/routes';
import { pagerRewardsProvider } from '../features/home/routes';
import { mallProfileProvider } from '../features/mall/routes';
import { appRouterOverride } from './appRouter';

/**
 * What the app composes from its features at start-up: the router over their routes, and the ports a
 * feature declares filled from another (the episode pagers count watching with the watch rewards, a mall payment refreshes the user's profile).
 */
export const appCompositionOverrides: readonly Override[] = [
  appRouterOverride,
  pagerRewardsProvider.overrideWithValue(watchRewardSources),
  mallProfileProvider.overrideWithValue(() =>
    import('../features/profile').then((profile) => profile.userInfoProvider.notifier),
  ),
];
