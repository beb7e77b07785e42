import { type AuthEvent, AuthEventBus, AuthEventType } from '../core/auth/authEventBus';
import { appRouter } from '../core/router/appRouter';
import { goLogin, LOGIN_PATH } from '../core/router/loginNavigation';
import type { Router } from '../core/router/router';
import type { ProviderContainer } from '../core/state';
import { authControllerProvider } from '../features/auth/providers/authProviders';
import { type FrameScheduler, getFrameScheduler } from '../platform/frame';

/** What the listener navigates with; the app's own unless a test gives others. */
export interface SessionNavigation {
  readonly router: () => Router;
  readonly frames: FrameScheduler;
}

/**
 * Wires the session events to the session and the login page: a refresh re-reads the stored token; a
 * require-login clears the session and opens the login page once, after the frame being built if any.
 * Returns the unsubscribe function.
 */
export function subscribeSessionEvents(
  container: ProviderContainer,
  { router, frames }: SessionNavigation = { router: appRouter, frames: getFrameScheduler() },
): () => void {
  // Set while a navigation is scheduled, so any number of require-login events lead to one.
  let loginNavigationPending = false;

  const navigateToLogin = (): void => {
    loginNavigationPending = false;
    const current = router();
    if (current.current.path === LOGIN_PATH) return;
    // Without `from`, the login page returns to the page remembered last.
    goLogin(current, {});
  };

  const onRequireLogin = async (): Promise<void> => {
    await container.read(authControllerProvider.notifier).requireLogin();
    if (loginNavigationPending) return;
    loginNavigationPending = true;
    if (frames.isInFrame) frames.addPostFrameCallback(navigateToLogin);
    else navigateToLogin();
  };

  return AuthEventBus.instance.subscribe((event: AuthEvent) => {
    if (event.type === AuthEventType.refreshAuthState) {
      container.read(authControllerProvider.notifier).refreshFromStorage();
      return;
    }
    onRequireLogin().catch((error: unknown) => console.error('[Session] require-login failed', error));
  });
}
