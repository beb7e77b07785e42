/*
 * Ties the about path to its page. The page module comes in by a dynamic import, so other features
 * can link to the route without importing the page itself.
 */
import { declareRoute } from '@/core/router/route';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';

const AboutUsPage = lazyPage(() => import('./pages/AboutUsPage').then((module) => module.AboutUsPage));

export const aboutUsRoute = declareRoute('/about-us');

export const aboutRoutes: readonly RouteDefinition[] = [routePage(aboutUsRoute, () => <AboutUsPage />)];
