import type { ProviderContainer } from './container';

/** One built provider instance: the value watchers see and a handle beside it (a notifier, a future). */
export interface Built {
  readonly value: unknown;
  readonly handle: unknown;
}

/** Builds one instance; `publish` replaces its value later and is ignored once the instance is disposed. */
export type Setup = (ref: Ref, publish: (next: unknown) => void, previous: unknown) => Built;

/** The part of a provider a container needs: identity, name, lifetime and how to build it. */
export interface ProviderCore {
  /** What a container files the instance under: the provider itself, or a family member's family and argument. */
  readonly identity: unknown;
  readonly name: string;
  readonly autoDispose: boolean;
  /** Set for a session-scoped provider: its place in the order a session change replaces them. */
  readonly sessionOrder?: number;
  readonly setup: Setup;
  /** Called when a container lets the provider's auto-dispose instance go. */
  readonly released?: () => void;
}

/** Anything that can be read, watched or listened to: a provider or a view of one (`p.notifier`, `p.future`). */
export interface Listenable<T> {
  readonly source: ProviderCore;
  readonly pick: (built: Built) => T;
}

/** Called with the previous and the new value; `previous` is undefined on a fire-immediately call. */
export type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Calls the listener once at once with the current value. */
  readonly fireImmediately?: boolean;
  /** Called when the provider fails to build; without it a failure is only thrown on read. */
  readonly onError?: (error: unknown) => void;
}

/** A live listen; `close` stops it and lets an auto-dispose provider go. */
export interface Subscription {
  close(): void;
}

/** What a provider's build (and a notifier) uses to reach other providers and to clean up. */
export interface Ref {
  /** Reads `listenable` and rebuilds this provider when that value changes. */
  watch<T>(listenable: Listenable<T>): T;
  /**
   * Reads `select` of `listenable` and rebuilds this provider only when that part changes (Object.is), so
   * `select` must return a stable value (a field, not a new object).
   */
  watch<T, S>(listenable: Listenable<T>, select: (value: T) => S): S;
  /** Reads once, without depending on it. */
  read<T>(listenable: Listenable<T>): T;
  /** Listens for as long as this provider instance lives. */
  listen: ProviderContainer['listen'];
  /**
   * Keeps this auto-dispose instance while nothing follows it, until the link is closed or the instance
   * is disposed (invalidated, a dependency changed); followers come and go as usual meanwhile.
   */
  keepAlive(): Subscription;
  /** Disposes `provider`'s instance; it is rebuilt on next use. */
  invalidate(provider: ProviderCore): void;
  /** Disposes the instances of every session-scoped provider, in their declared order. */
  invalidateSessionScoped(): void;
  /** Runs `callback` when this instance is disposed; at once if it already is. */
  onDispose(callback: () => void): void;
}
