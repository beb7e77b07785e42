import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';

const MyTeamPage = lazyPage(() => import('./pages/MyTeamPage').then((module) => module.MyTeamPage));

export const teamRoutes: readonly RouteDefinition[] = [{ path: '/my-team', build: () => <MyTeamPage /> }];
