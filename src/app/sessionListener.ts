import { type AuthEvent, AuthEventType, authEventBusProvider } from '../core/auth/authEventBus';
import { frameSchedulerProvider } from '../core/platform/platformProviders';
import { loginRoute } from '../core/router/appPaths';
import { appRouterProvider } from '../core/router/appRouterProvider';
import { goLogin, loginNavigationTrackerProvider } from '../core/router/loginNavigation';
import type { ProviderContainer } from '../core/state';
import { authControllerProvider } from '../features/auth/providers/authProviders';

/**
 * Wires the session events to the session and the login page: a refresh re-reads the stored token; a
 * require-login clears the session and opens the login page once, after the frame being built if any.
 * Returns the unsubscribe function.
 */
export function subscribeSessionEvents(container: ProviderContainer): () => void {
  const frames = container.read(frameSchedulerProvider);
  // Set while a navigation is scheduled, so any number of require-login events lead to one.
  let loginNavigationPending = false;

  const navigateToLogin = (): void => {
    loginNavigationPending = false;
    const current = container.read(appRouterProvider);
    if (current.current.path === loginRoute.path) return;
    // Without `from`, the login page returns to the page remembered last.
    goLogin(current, container.read(loginNavigationTrackerProvider));
  };

  const onRequireLogin = async (): Promise<void> => {
    await container.read(authControllerProvider.notifier).requireLogin();
    if (loginNavigationPending) return;
    loginNavigationPending = true;
    if (frames.isInFrame) frames.addPostFrameCallback(navigateToLogin);
    else navigateToLogin();
  };

  return container.read(authEventBusProvider).subscribe((event: AuthEvent) => {
    if (event.type === AuthEventType.refreshAuthState) {
      container.read(authControllerProvider.notifier).refreshFromStorage();
      return;
    }
    onRequireLogin().catch((error: unknown) => console.error('[Session] require-login failed', error));
  });
}
