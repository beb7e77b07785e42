/**
 * The provider container: every shared value and state holder of the app is a provider.
 *
 * A provider is a declaration (`provider`, `notifierProvider`, `futureProvider`, or a family of them
 * keyed by an argument); a `ProviderContainer` holds its instances. An instance is built lazily on
 * first read, with a `Ref` through which it watches other providers (and is rebuilt when one of them
 * changes, or with `select` when the selected part changes), reads, listens and registers `onDispose`
 * clean-up. Invalidating disposes the instance at once, lets go of what it watched, and rebuilds it on
 * next read, or right away while someone follows it. An auto-dispose provider is disposed a microtask
 * after its last watcher or listener leaves (a render's read holds it until the render commits, and
 * `ref.keepAlive()` while its link is open); a family forgets such a member then. A disposed notifier
 * is unmounted: setting its state is a silent no-op, so late async work cannot publish. Overrides given
 * to the container replace how chosen providers are built. React reaches the container through
 * `ProviderScope`, `useWatch` and `useNotifier`; a screen's own model through `scopedModelFamily` and
 * `useScopedModel`, so that it outlives a remount of its component.
 *
 * How a screen's server data is loaded and cached (declared lists and values) is `src/core/data`, built on
 * this container.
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
export { useFutureAskingAgain, useNotifier, useWatch } from './hooks';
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
  type SessionScope,
  type StateOf,
} from './provider';
export {
  type ScopedModelFamily,
  type ScopedModelKey,
  type ScopedModelOptions,
  scopedModelFamily,
  useScopedModel,
} from './scopedModel';
export type { Listenable, Listener, ListenOptions, Ref, Subscription } from './types';
