import { provider } from '../state';
import { loginRoute, splashRoute } from './appPaths';
import { parseLocation } from './location';
import type { RouteEntry, RouteObserver, Router } from './router';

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

/** Remembers the page a login should bring the user back to: the returnable page shown last. */
export class LoginNavigationTracker {
  private _remembered: LoginReturnTarget | undefined;

  /** Whether a login may return to `location`: an address, but not a login or splash one; the query does not matter. */
  static canReturnTo(location: string | null | undefined): boolean {
    const path = location ? parseLocation(location)?.path : undefined;
    return path !== undefined && !NOT_RETURNABLE.has(path);
  }

  /** The last returnable page tracked; none until one is, and never cleared. */
  get rememberedTarget(): LoginReturnTarget | undefined {
    return this._remembered;
  }

  /** Remembers the page of `entry` when a login may return to it; otherwise keeps the former one. */
  track(entry: RouteEntry): void {
    this._remembered = targetOf(entry) ?? this._remembered;
  }

  /** The target for a login started on the page of `entry`; the remembered one above every page or on a login or splash page. */
  captureFrom(entry?: RouteEntry): LoginReturnTarget | undefined {
    return (entry && targetOf(entry)) ?? this._remembered;
  }

  /** Tracks every page that comes on top, for routers whose pages are all tracked when `isTracked` says so. */
  observer(isTracked: (entry: RouteEntry) => boolean): RouteObserver {
    const trackIfRouted = (entry: RouteEntry) => {
      if (isTracked(entry)) this.track(entry);
    };
    return {
      didPush: (entry) => trackIfRouted(entry),
      didPop: (_popped, uncovered) => trackIfRouted(uncovered),
      didGo: (entry) => trackIfRouted(entry),
    };
  }
}

function targetOf(entry: RouteEntry): LoginReturnTarget | undefined {
  return LoginNavigationTracker.canReturnTo(entry.location)
    ? { location: entry.location, extra: entry.extra }
    : undefined;
}

/** The app's tracker, which the app's router feeds and every login navigation reads. */
export const loginNavigationTrackerProvider = provider(() => new LoginNavigationTracker(), {
  name: 'loginNavigationTrackerProvider',
});

export interface LoginNavigationOptions {
  /** Where to return after the login; the remembered target when none. */
  readonly from?: LoginReturnTarget;
}

function loginArgs(
  tracker: LoginNavigationTracker,
  from: LoginReturnTarget | undefined,
  pushed: boolean,
): LoginRouteArgs {
  return { from: from ?? tracker.rememberedTarget, pushed };
}

/** Replaces the stack by the login page, which later returns to `from`, else to the page `tracker` remembers. */
export function goLogin(
  router: Router,
  tracker: LoginNavigationTracker,
  { from }: LoginNavigationOptions = {},
): void {
  router.go(loginRoute.to(loginArgs(tracker, from, false)));
}

/** Pushes the login page; resolves to what it is popped with (nothing after a successful login). */
export function pushLogin<T = unknown>(
  router: Router,
  tracker: LoginNavigationTracker,
  { from }: LoginNavigationOptions = {},
): Promise<T | undefined> {
  return router.push<T>(loginRoute.to(loginArgs(tracker, from, true)));
}
