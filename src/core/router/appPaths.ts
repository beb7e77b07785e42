/** The routes the app's own navigation knows: where a launch starts, where it settles, where a login happens. */
import type { LoginRouteArgs } from './loginNavigation';
import { declareRoute } from './route';

/** The first page of a normal launch; it asks for the privacy consent. */
export const splashRoute = declareRoute('/splash');
/** The home screen with its bottom tabs. */
export const homeRoute = declareRoute('/');
/** The login page; opened by its address alone it has no record, and a login then returns to the home page. */
export const loginRoute = declareRoute('/login').withRecord<LoginRouteArgs | undefined>({
  fromAddress: () => undefined,
});
