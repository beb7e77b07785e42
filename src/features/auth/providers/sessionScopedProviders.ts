import { provider, type Ref } from '@/core/state';

/**
 * The names of the holders whose data belong to the signed-in user, in the order every session change
 * resets them. They live in other features, so the app lists them where it is composed; by name, so that
 * the launch need not load a holder's code before its page does.
 */
export const sessionScopedProviderNamesProvider = provider<readonly string[]>(() => [], {
  name: 'sessionScopedProviderNamesProvider',
});

/**
 * Discards every session-scoped holder; the next reader gets a new one, a followed one is rebuilt at once.
 * A holder never built has nothing to discard.
 */
export function invalidateSessionScopedProviders(ref: Ref): void {
  ref.invalidateByName(ref.read(sessionScopedProviderNamesProvider));
}
