/** The paths the app's own navigation knows: where a launch starts, where it settles, where a login happens. */

/** The first page of a normal launch; it asks for the privacy consent. */
export const SPLASH_PATH = '/splash';
/** The home screen with its bottom tabs. */
export const HOME_PATH = '/';
export const LOGIN_PATH = '/login';
