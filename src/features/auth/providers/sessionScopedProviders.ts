import { type ProviderBase, provider, type Ref } from '@/core/state';

/** A holder whose data belong to the signed-in user. */
export type SessionScopedProvider = ProviderBase<unknown, never>;

/**
 * The holders whose data belong to the signed-in user, in the order every session change resets them.
 * They live in other features, so the app lists them where it is composed; none are reset without it.
 */
export const sessionScopedProvidersProvider = provider<readonly SessionScopedProvider[]>(() => [], {
  name: 'sessionScopedProvidersProvider',
});

/** Discards every session-scoped holder; the next reader gets a new one, a followed one is rebuilt at once. */
export function invalidateSessionScopedProviders(ref: Ref): void {
  for (const scoped of ref.read(sessionScopedProvidersProvider)) ref.invalidate(scoped);
}
