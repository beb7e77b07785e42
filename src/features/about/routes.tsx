import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';

const AboutUsPage = lazyPage(() => import('./pages/AboutUsPage').then((module) => module.AboutUsPage));

export const aboutRoutes: readonly RouteDefinition[] = [{ path: '/about-us', build: () => <AboutUsPage /> }];
