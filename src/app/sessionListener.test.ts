/*
 * Runs subscribeSessionEvents against a real router, auth event bus and auth controller, with
 * in-memory preferences and frames the test steps by hand. A test emits an event, lets the async
 * work settle, then reads the outcome in three places: the session state with its revision, the
 * current page, and the number of arrivals at the login page. The setup starts signed in on the
 * feed, so a cleared session or a changed page can come only from what the test did.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '@/testing/async';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { type AuthEventBus, authEventBusProvider } from '../core/auth/authEventBus';
import { frameSchedulerProvider } from '../core/platform/platformProviders';
import { loginRoute } from '../core/router/appPaths';
import { appRouterProvider } from '../core/router/appRouterProvider';
import { loginNavigationTrackerProvider } from '../core/router/loginNavigation';
import { MemoryHistory } from '../core/router/memoryHistory';
import { locationTarget } from '../core/router/route';
import { createRouter, type Router } from '../core/router/router';
import type { ProviderContainer } from '../core/state';
import { PreferenceKeys } from '../core/storage/storageKeys';
import { authControllerProvider } from '../features/auth/providers/authProviders';
import { FakeFrameScheduler } from '../platform/frame';
import type { PreferencesStore } from '../platform/preferences';
import { subscribeSessionEvents } from './sessionListener';

/** Frames whose building phase a test holds open, as when events arrive while a frame is being built. */
class HeldFrames extends FakeFrameScheduler {
  /**
   * Set by a test before it emits events, because the listener asks isInFrame after the session
   * has been cleared, not when the event arrives.
   */
  building = false;

  override get isInFrame(): boolean {
    return this.building || super.isInFrame;
  }

  /** Ends the frame being built and runs what was queued for after it. */
  finishFrame(): void {
    // The flag drops before the pump, so callbacks run here see the held build as over. The pump
    // runs them synchronously, which lets a test check the page on the very next line.
    this.building = false;
    this.scheduleFrame();
    this.pumpFrame();
  }
}

const FEED_PATH = '/feed';

let preferences: PreferencesStore;
let container: ProviderContainer;
let events: AuthEventBus;
let router: Router;
let frames: HeldFrames;
let loginNavigations: number;
let unsubscribe: () => void;

beforeEach(async () => {
  preferences = await memoryPreferences();
  // Stored before the container exists, so the session is already logged in when a test first
  // reads it.
  await preferences.set(PreferenceKeys.authToken, 'tok-1');
  loginNavigations = 0;
  router = createRouter({
    routes: [FEED_PATH, loginRoute.path].map((path) => ({ path, build: () => path })),
    initialLocation: FEED_PATH,
    notFound: () => null,
    history: new MemoryHistory(FEED_PATH),
    observers: [
      {
        // Counts arrivals at the login page rather than changes of path, so a second navigation to
        // the same page would show up as 2.
        didGo: (entry) => {
          if (entry.path === loginRoute.path) loginNavigations += 1;
        },
      },
    ],
  });
  frames = new HeldFrames();
  container = testContainer({
    preferences,
    overrides: [
      appRouterProvider.overrideWithValue(router),
      frameSchedulerProvider.overrideWithValue(frames),
    ],
  });
  // The tracker is handed the feed entry by hand here; this is the remembered target a
  // require-login is later expected to carry.
  container.read(loginNavigationTrackerProvider).track(router.current);
  events = container.read(authEventBusProvider);
  // Comes after the overrides are in place, because the subscription reads the frame scheduler
  // once and keeps it.
  unsubscribe = subscribeSessionEvents(container);
});

afterEach(() => {
  // The last test has already unsubscribed by itself, so this function must bear a second call.
  unsubscribe();
  router.dispose();
  container.dispose();
});

/**
 * Read afresh on each call, since the state held before an event does not show what the event
 * changed.
 */
const session = () => container.read(authControllerProvider);

describe('subscribeSessionEvents', () => {
  it('re-reads the stored token on a refresh event', async () => {
    expect(session().isLoggedIn).toBe(true);
    // Changes the store behind the session's back; the session learns of it from the event that
    // follows.
    await preferences.remove(PreferenceKeys.authToken);
    events.emitRefreshAuthState();
    await settle();
    // The revision starts at 0 and one re-read raises it to 1. Losing the token this way does not
    // open the login page.
    expect(session()).toMatchObject({ isLoggedIn: false, revision: 1 });
    expect(loginNavigations).toBe(0);
  });

  it('on a require-login clears the session and goes to the login page with the remembered target', async () => {
    events.emitRequireLogin();
    await settle();
    expect(preferences.get(PreferenceKeys.authToken)).toBeUndefined();
    expect(session()).toMatchObject({ isLoggedIn: false, revision: 1 });
    expect(router.current.path).toBe(loginRoute.path);
    // The remembered feed travels in the entry's extra, so the login page knows where to return.
    expect(router.current.extra).toEqual({ from: { location: FEED_PATH, extra: undefined }, pushed: false });
  });

  it('opens the login page once for two require-logins in a row', async () => {
    events.emitRequireLogin();
    events.emitRequireLogin();
    await settle();
    // Both events clear the session, giving revision 2. With no frame being built the first
    // navigation runs at once and resets the pending flag, so it is the check of the current path
    // that stops the second.
    expect(session().revision).toBe(2);
    expect(loginNavigations).toBe(1);
  });

  it('during a frame build waits for the frame to end, and navigates once for all events of that frame', async () => {
    frames.building = true;
    events.emitRequireLogin();
    events.emitRequireLogin();
    await settle();
    // The session is cleared without waiting for the frame; the navigation alone is held back. The
    // first event queues it and sets the pending flag, and the second finds the flag set and
    // queues nothing.
    expect(session().revision).toBe(2);
    expect(router.current.path).toBe(FEED_PATH);
    frames.finishFrame();
    expect(router.current.path).toBe(loginRoute.path);
    expect(loginNavigations).toBe(1);
  });

  it('while the login page is showing clears the session but does not navigate', async () => {
    router.go(locationTarget(loginRoute.path));
    // Going to the login page by hand was itself counted as 1, so the count restarts before the
    // event.
    loginNavigations = 0;
    events.emitRequireLogin();
    await settle();
    expect(session()).toMatchObject({ isLoggedIn: false, revision: 1 });
    expect(loginNavigations).toBe(0);
  });

  it('hears nothing once unsubscribed', async () => {
    unsubscribe();
    events.emitRequireLogin();
    await settle();
    expect(session().revision).toBe(0);
    expect(router.current.path).toBe(FEED_PATH);
  });
});
