/**
 * The provider container: every shared value and state holder of the app is a provider.
 *
 * A provider is a declaration (`provider`, `notifierProvider`, `futureProvider`, or a family of them
 * keyed by an argument); a `ProviderContainer` holds its instances. An instance is built lazily on
 * first read, with a `Ref` through which it watches other providers (and is rebuilt when one of them
 * changes), reads, listens and registers `onDispose` clean-up. Invalidating disposes the instance at
 * once and rebuilds it on next read, or right away while someone follows it. An auto-dispose provider
 * is disposed a microtask after its last watcher or listener leaves. A disposed notifier is unmounted:
 * setting its state is a silent no-op, so late async work cannot publish. Overrides given to the
 * container replace how chosen providers are built. React reaches the container through
 * `ProviderScope`, `useWatch` and `useNotifier`.
 */
export { AsyncValue } from './asyncValue';
export { ProviderContainer, type ProviderContainerOptions } from './container';
export {
  type Family,
  type FamilyOptions,
  futureProviderFamily,
  notifierProviderFamily,
  providerFamily,
} from './family';
export { useNotifier, useWatch } from './hooks';
export { Notifier } from './notifier';
export { ProviderScope, type ProviderScopeProps, useContainer } from './ProviderScope';
export {
  FutureProvider,
  futureProvider,
  NotifierProvider,
  notifierProvider,
  type Override,
  Provider,
  ProviderBase,
  type ProviderOptions,
  provider,
  type StateOf,
} from './provider';
export type { Listenable, Listener, ListenOptions, Ref, Subscription } from './types';
