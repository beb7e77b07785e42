import { declareRoute } from '@/core/router/route';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { settingsRoute } from '@/shared/navigation/accountPaths';
import { lazyPage } from '@/shared/widgets/lazyPage';

/** The ad SDK's test screen: opened only by its address, and as a start route only in development. */
export const rewardAdTestRoute = declareRoute('/settings/reward-ad-test');

const SettingsScreen = lazyPage(() => import('./SettingsScreen').then((module) => module.SettingsScreen));
const RewardAdTestPage = lazyPage(() =>
  import('./pages/RewardAdTestPage').then((module) => module.RewardAdTestPage),
);

export const settingsRoutes: readonly RouteDefinition[] = [
  routePage(settingsRoute, () => <SettingsScreen />),
  routePage(rewardAdTestRoute, () => <RewardAdTestPage />),
];
