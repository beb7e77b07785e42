import type { Override } from '../core/state';
import { appRouterOverride } from './appRouter';

/** What the app composes from its features at start-up: the router over their routes. */
export const appCompositionOverrides: readonly Override[] = [appRouterOverride];
