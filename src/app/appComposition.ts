import type { Override } from '../core/state';
import { appRouterOverride } from './appRouter';
import { sessionScopedOverride } from './sessionScopedProviders';

/** What the app composes from its features at start-up: the router over their routes, the session's holders. */
export const appCompositionOverrides: readonly Override[] = [appRouterOverride, sessionScopedOverride];
