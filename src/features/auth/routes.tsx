/*
 * Maps the login route to its screen, whose module is imported lazily, and hands the route's
 * arguments on as `args`.
 */
import { loginRoute } from '@/core/router/appPaths';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';

const LoginScreen = lazyPage(() => import('./LoginScreen').then((module) => module.LoginScreen));

export const authRoutes: readonly RouteDefinition[] = [
  routePage(loginRoute, (args) => <LoginScreen args={args} />),
];
