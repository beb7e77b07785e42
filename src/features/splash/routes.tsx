import { SPLASH_PATH } from '@/core/router/appPaths';
import type { RouteDefinition } from '@/core/router/router';
import { SplashScreen } from './SplashScreen';

/** The splash is the first page of a launch, so it comes with the first chunk. */
export const splashRoutes: readonly RouteDefinition[] = [
  { path: SPLASH_PATH, build: () => <SplashScreen /> },
];
