import { useMemo } from 'react';
import { homeRoute, loginRoute, splashRoute } from './appPaths';
import { parseLocation } from './location';
import { locationTarget } from './route';
import type { RouteEntry, RouteObserver, Router } from './router';
import { useOptionalRouteEntry, useRouter } from './routerHooks';

/** Where a login returns to: a full location (path and query) and the argument record it was opened with. */
export interface LoginReturnTarget {
  readonly location: string;
  readonly extra: unknown;
}

/** The argument record of "/login". */
export interface LoginRouteArgs {
  readonly from?: LoginReturnTarget;
  /** The login page was pushed on top of the stack rather than gone to. */
  readonly pushed: boolean;
}

// Pages a login must never come back to.
const NOT_RETURNABLE = new Set([loginRoute.path, splashRoute.path]);

let rememberedTarget: LoginReturnTarget | undefined;

function targetOf(entry: RouteEntry): LoginReturnTarget | undefined {
  return LoginNavigationTracker.canReturnTo(entry.location)
    ? { location: entry.location, extra: entry.extra }
    : undefined;
}

/** Remembers the page a login should bring the user back to: the returnable page shown last. */
export const LoginNavigationTracker = {
  /** The last returnable page tracked; none until one is, and never cleared. */
  get rememberedTarget(): LoginReturnTarget | undefined {
    return rememberedTarget;
  },

  /** Remembers the page of `entry` when a login may return to it; otherwise keeps the former one. */
  track(entry: RouteEntry): void {
    rememberedTarget = targetOf(entry) ?? rememberedTarget;
  },

  /** The target for a login started on the page of `entry`; the remembered one above every page or on a login or splash page. */
  captureFrom(entry?: RouteEntry): LoginReturnTarget | undefined {
    return (entry && targetOf(entry)) ?? rememberedTarget;
  },

  /** Whether a login may return to `location`: an address, but not a login or splash one; the query does not matter. */
  canReturnTo(location: string | null | undefined): boolean {
    const path = location ? parseLocation(location)?.path : undefined;
    return path !== undefined && !NOT_RETURNABLE.has(path);
  },

  /** Tracks every page that comes on top, for routers whose pages are all tracked when `isTracked` says so. */
  observer(isTracked: (entry: RouteEntry) => boolean): RouteObserver {
    const trackIfRouted = (entry: RouteEntry) => {
      if (isTracked(entry)) LoginNavigationTracker.track(entry);
    };
    return {
      didPush: (entry) => trackIfRouted(entry),
      didPop: (_popped, uncovered) => trackIfRouted(uncovered),
      didGo: (entry) => trackIfRouted(entry),
    };
  },
};

export interface LoginNavigationOptions {
  /** Where to return after the login; the remembered target when none. */
  readonly from?: LoginReturnTarget;
}

function loginArgs(from: LoginReturnTarget | undefined, pushed: boolean): LoginRouteArgs {
  return { from: from ?? LoginNavigationTracker.rememberedTarget, pushed };
}

/** Replaces the stack by the login page, which later returns to `from`. */
export function goLogin(router: Router, { from }: LoginNavigationOptions = {}): void {
  router.go(loginRoute.to(loginArgs(from, false)));
}

/** Pushes the login page; resolves to what it is popped with (nothing after a successful login). */
export function pushLogin<T = unknown>(
  router: Router,
  { from }: LoginNavigationOptions = {},
): Promise<T | undefined> {
  return router.push<T>(loginRoute.to(loginArgs(from, true)));
}

/** Login navigation from inside a page: the login returns to that page. */
export function useLoginNavigation(): {
  goLogin(): void;
  pushLogin<T = unknown>(): Promise<T | undefined>;
} {
  const router = useRouter();
  const entry = useOptionalRouteEntry();
  return useMemo(
    () => ({
      goLogin: () => goLogin(router, { from: LoginNavigationTracker.captureFrom(entry) }),
      pushLogin: <T = unknown>() => pushLogin<T>(router, { from: LoginNavigationTracker.captureFrom(entry) }),
    }),
    [router, entry],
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
