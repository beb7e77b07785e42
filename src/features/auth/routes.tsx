import { LOGIN_PATH } from '@/core/router/appPaths';
import { isLoginRouteArgs } from '@/core/router/loginNavigation';
import type { RouteDefinition } from '@/core/router/router';
import { lazyPage } from '@/shared/widgets/lazyPage';

const LoginScreen = lazyPage(() => import('./LoginScreen').then((module) => module.LoginScreen));

export const authRoutes: readonly RouteDefinition[] = [
  {
    path: LOGIN_PATH,
    build: ({ extra }) => <LoginScreen args={isLoginRouteArgs(extra) ? extra : undefined} />,
  },
];
