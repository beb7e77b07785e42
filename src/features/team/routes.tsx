/*
 * Declares the address of the team page and pairs it with a page component whose module is fetched
 * by a dynamic import.
 */
import { declareRoute } from '@/core/router/route';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';

const MyTeamPage = lazyPage(() => import('./pages/MyTeamPage').then((module) => module.MyTeamPage));

/** The agent's team. */
export const myTeamRoute = declareRoute('/my-team');

export const teamRoutes: readonly RouteDefinition[] = [routePage(myTeamRoute, () => <MyTeamPage />)];
