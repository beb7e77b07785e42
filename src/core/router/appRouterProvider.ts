import { provider } from '../state';
import type { Router } from './router';

/**
 * The one router of the app. It has no default: the app composes it from every feature's routes at
 * start-up (it then takes over the window's history), a test gives its own.
 */
export const appRouterProvider = provider<Router>(
  () => {
    throw new Error('appRouterProvider must be overridden at start-up or by the test');
  },
  { name: 'appRouterProvider' },
);
