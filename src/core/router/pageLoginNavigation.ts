import { useMemo } from 'react';
import { useWatch } from '../state';
import { homeRoute } from './appPaths';
import {
  goLogin,
  LoginNavigationTracker,
  type LoginRouteArgs,
  loginNavigationTrackerProvider,
  pushLogin,
} from './loginNavigation';
import { locationTarget } from './route';
import type { Router } from './router';
import { useOptionalRouteEntry, useRouter } from './routerHooks';

// What pages and the login page do with a login; their code comes with them, not with the launch.

/** Login navigation from inside a page: the login returns to that page. */
export function useLoginNavigation(): {
  goLogin(): void;
  pushLogin<T = unknown>(): Promise<T | undefined>;
} {
  const router = useRouter();
  const tracker = useWatch(loginNavigationTrackerProvider);
  const entry = useOptionalRouteEntry();
  return useMemo(
    () => ({
      goLogin: () => goLogin(router, tracker, { from: tracker.captureFrom(entry) }),
      pushLogin: <T = unknown>() => pushLogin<T>(router, tracker, { from: tracker.captureFrom(entry) }),
    }),
    [router, tracker, entry],
  );
}

/** After a successful login: back to the page that pushed the login, else to its return target, else home. */
export function completeLogin(router: Router, args: LoginRouteArgs | undefined): void {
  if (args?.pushed && router.canPop()) {
    router.pop();
    return;
  }
  const from = args?.from;
  if (from && LoginNavigationTracker.canReturnTo(from.location)) {
    // The record travels back, so a player or detail page is rebuilt as it was.
    router.go(locationTarget(from.location, from.extra));
    return;
  }
  router.go(homeRoute.to());
}
