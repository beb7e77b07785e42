import type { Notifier } from './notifier';
import {
  type FutureProvider,
  futureProvider,
  type NotifierProvider,
  notifierProvider,
  type Provider,
  type ProviderOptions,
  provider,
} from './provider';
import type { Ref } from './types';

export interface FamilyOptions<A> extends ProviderOptions {
  /** The argument's identity; by default primitives by value and objects by their JSON with sorted keys. */
  readonly key?: (arg: A) => string;
}

/** One provider per argument: calling it with an equal argument gives the same provider. */
export type Family<A, P> = (arg: A) => P;

function family<A, P>(
  make: (arg: A, options: ProviderOptions) => P,
  options: FamilyOptions<A>,
): Family<A, P> {
  const byValue = new Map<unknown, P>();
  const byKey = new Map<string, P>();
  const member = <K>(cache: Map<K, P>, key: K, arg: A): P => {
    let found = cache.get(key);
    if (found === undefined) {
      const name = `${options.name ?? 'family'}(${String(key)})`;
      found = make(arg, { name, autoDispose: options.autoDispose });
      cache.set(key, found);
    }
    return found;
  };
  return (arg) => {
    if (options.key) return member(byKey, options.key(arg), arg);
    if (typeof arg === 'object' && arg !== null) return member(byKey, stableJson(arg), arg);
    return member(byValue, arg, arg);
  };
}

function stableJson(value: object): string {
  return JSON.stringify(value, (_, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/** Declares a plain provider per argument. */
export function providerFamily<T, A>(
  create: (ref: Ref, arg: A) => T,
  options: FamilyOptions<A> = {},
): Family<A, Provider<T>> {
  return family((arg, o) => provider((ref) => create(ref, arg), o), options);
}

/** Declares a notifier provider per argument; the argument usually goes to the notifier's constructor. */
export function notifierProviderFamily<N extends Notifier<unknown>, A>(
  create: (arg: A) => N,
  options: FamilyOptions<A> = {},
): Family<A, NotifierProvider<N>> {
  return family((arg, o) => notifierProvider(() => create(arg), o), options);
}

/** Declares a future provider per argument. */
export function futureProviderFamily<T, A>(
  create: (ref: Ref, arg: A) => Promise<T> | T,
  options: FamilyOptions<A> = {},
): Family<A, FutureProvider<T>> {
  return family((arg, o) => futureProvider((ref) => create(ref, arg), o), options);
}
