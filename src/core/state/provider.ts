import { AsyncValue, reloading } from './asyncValue';
import { mountNotifier, type Notifier } from './notifier';
import type { Built, Listenable, ProviderCore, Ref, Setup } from './types';

/** A holder of the signed-in user's data: every change of the session replaces it, in the order of `order`. */
export interface SessionScope {
  /** Its place among the session-scoped holders that a session change replaces one after another. */
  readonly order: number;
}

export interface ProviderOptions {
  /** Shown in error messages. */
  readonly name?: string;
  /** Dispose the instance once nothing watches or listens to it any more. */
  readonly autoDispose?: boolean;
  /** Replaced at every change of the session (`ProviderContainer.invalidateSessionScoped`). */
  readonly session?: SessionScope;
}

/** How a family files its member: the member's identity, and what it does once a container lets it go. */
export interface FamilyMembership {
  readonly identity: string;
  readonly released?: () => void;
}

/** Replaces how one provider is built, for a whole container (start-up configuration, tests). */
export interface Override {
  readonly provider: ProviderCore;
  readonly setup: Setup;
}

/** The state type a notifier holds. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;

let lastId = 0;

/** What every kind of provider shares; `C` is the kind's factory, which `overrideWith` replaces. */
export abstract class ProviderBase<V, C> implements ProviderCore, Listenable<V> {
  readonly identity: unknown;
  readonly name: string;
  readonly autoDispose: boolean;
  readonly sessionOrder: number | undefined;
  readonly setup: Setup;
  readonly released: (() => void) | undefined;
  readonly source: ProviderCore = this;
  readonly pick = (built: Built): V => built.value as V;

  constructor(create: C, options: ProviderOptions & Partial<FamilyMembership> = {}) {
    lastId += 1;
    this.identity = options.identity ?? this;
    this.name = options.name ?? `provider#${lastId}`;
    this.autoDispose = options.autoDispose ?? false;
    this.sessionOrder = options.session?.order;
    this.released = options.released;
    this.setup = this.setupFor(create);
  }

  /** Builds this provider with `create` instead, in the container given the override. */
  overrideWith(create: C): Override {
    return { provider: this, setup: this.setupFor(create) };
  }

  protected abstract setupFor(create: C): Setup;
}

/** A value computed from a ref; rebuilt when what it watches changes. */
export class Provider<T> extends ProviderBase<T, (ref: Ref) => T> {
  protected setupFor(create: (ref: Ref) => T): Setup {
    return (ref) => ({ value: create(ref), handle: undefined });
  }

  /** Uses `value` as this provider's value. */
  overrideWithValue(value: T): Override {
    return this.overrideWith(() => value);
  }
}

/** A notifier's state; `notifier` reads the notifier itself, for its operations. */
export class NotifierProvider<N extends Notifier<unknown>> extends ProviderBase<StateOf<N>, () => N> {
  readonly notifier: Listenable<N> = { source: this, pick: (built) => built.handle as N };

  protected setupFor(create: () => N): Setup {
    return (ref, publish) => {
      const notifier = create();
      return { value: mountNotifier(notifier, ref, publish), handle: notifier };
    };
  }
}

/** The state of an async computation; `future` reads the promise of its current run. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>, (ref: Ref) => Promise<T> | T> {
  readonly future: Listenable<Promise<T>> = { source: this, pick: (built) => built.handle as Promise<T> };

  protected setupFor(create: (ref: Ref) => Promise<T> | T): Setup {
    return (ref, publish, previous) => {
      const future = attempt(() => create(ref));
      future.then(
        (value) => publish(AsyncValue.data(value)),
        (error: unknown) => publish(AsyncValue.error(error)),
      );
      return { value: reloading(previous as AsyncValue<T> | undefined), handle: future };
    };
  }

  /** Uses `value` as this provider's state; `future` settles accordingly (never, for loading). */
  overrideWithValue(value: AsyncValue<T>): Override {
    return { provider: this, setup: () => ({ value, handle: settled(value) }) };
  }
}

function attempt<T>(run: () => Promise<T> | T): Promise<T> {
  try {
    return Promise.resolve(run());
  } catch (error) {
    return Promise.reject(error);
  }
}

function settled<T>(value: AsyncValue<T>): Promise<T> {
  if (value.status === 'data') return Promise.resolve(value.value);
  if (value.status === 'loading') return new Promise<T>(() => {});
  const failed = Promise.reject(value.error);
  failed.catch(() => {}); // only readers of `future` should see this rejection
  return failed;
}

/** Declares a plain provider. */
export function provider<T>(create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(create, options);
}

/** Declares a provider holding the notifier `create` returns (a new one per instance). */
export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N> {
  return new NotifierProvider(create, options);
}

/** Declares a provider whose value follows the promise `create` returns. */
export function futureProvider<T>(
  create: (ref: Ref) => Promise<T> | T,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider(create, options);
}
