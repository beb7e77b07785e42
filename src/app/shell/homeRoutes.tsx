import { homeRoute } from '@/core/router/appPaths';
import { routePage } from '@/core/router/routePages';
import type { RouteDefinition } from '@/core/router/router';
import { HomeScreen } from './HomeScreen';

/** The home screen with its bottom tabs comes with the first chunk: a launch shows it first. */
export const homeRoutes: readonly RouteDefinition[] = [routePage(homeRoute, () => <HomeScreen />)];
