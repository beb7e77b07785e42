/**
 * Fetches the profile page's code. The launch's script names only this small module, not the many pieces
 * the page is made of, which it would otherwise list for preloading; the tab's page is fetched in the
 * background once the feed has launched, so the extra step is seldom seen.
 */
export const loadProfilePage = () => import('./ProfilePage').then((module) => module.ProfilePage);
