import { splashRoute } from '@/core/router/appPaths';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { SplashScreen } from './SplashScreen';

/** The splash is the first page of a launch, so it comes with the first chunk. */
export const splashRoutes: readonly RouteDefinition[] = [routePage(splashRoute, () => <SplashScreen />)];
