import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';

/** The ad SDK's test screen: opened only by its address, and as a start route only in development. */
export const REWARD_AD_TEST_PATH = '/settings/reward-ad-test';

const SettingsScreen = lazyPage(() => import('./SettingsScreen').then((module) => module.SettingsScreen));
const RewardAdTestPage = lazyPage(() =>
  import('./pages/RewardAdTestPage').then((module) => module.RewardAdTestPage),
);

export const settingsRoutes: readonly RouteDefinition[] = [
  { path: '/settings', build: () => <SettingsScreen /> },
  { path: REWARD_AD_TEST_PATH, build: () => <RewardAdTestPage /> },
];
