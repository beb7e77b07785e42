import type { Notifier } from './notifier';
import {
  type FamilyMembership,
  FutureProvider,
  NotifierProvider,
  Provider,
  type ProviderOptions,
} from './provider';
import type { Ref } from './types';

export interface FamilyOptions<A> extends Omit<ProviderOptions, 'session'> {
  /** The argument's identity; by default primitives by value and objects by their JSON with sorted keys. */
  readonly key?: (arg: A) => string;
  /** Every member is session-scoped; its place in the order may depend on its argument. */
  readonly session?: { readonly order: number | ((arg: A) => number) };
}

/** One provider per argument: calling it with an equal argument gives the same provider. */
export type Family<A, P> = (arg: A) => P;

let lastFamilyId = 0;

/**
 * Members are kept as long as a plain provider would keep its instance: an auto-dispose member is forgotten
 * once a container lets it go, and the next call makes it anew; any other member stays (invalidating it
 * disposes its instance, as for any provider). A container files a member under its family and argument,
 * so a member made anew still reaches an instance that another container holds.
 */
function family<A, P>(
  make: (arg: A, options: ProviderOptions & FamilyMembership) => P,
  options: FamilyOptions<A>,
): Family<A, P> {
  lastFamilyId += 1;
  const familyId = lastFamilyId;
  const members = new Map<string, P>();
  return (arg) => {
    const [kind, key] = keyOf(arg, options.key);
    const identity = `family#${familyId}:${kind}:${key}`;
    const known = members.get(identity);
    if (known !== undefined) return known;
    const order = options.session?.order;
    const member: P = make(arg, {
      name: `${options.name ?? 'family'}(${key})`,
      autoDispose: options.autoDispose,
      session: order === undefined ? undefined : { order: typeof order === 'number' ? order : order(arg) },
      identity,
      released: options.autoDispose
        ? () => {
            if (members.get(identity) === member) members.delete(identity);
          }
        : undefined,
    });
    members.set(identity, member);
    return member;
  };
}

/** The kind and text of an argument's key: a key function's text, an object's JSON, a primitive's type and value. */
function keyOf<A>(arg: A, key: ((arg: A) => string) | undefined): [string, string] {
  if (key) return ['key', key(arg)];
  if (typeof arg === 'object' && arg !== null) return ['key', stableJson(arg)];
  return [typeof arg, String(arg)];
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
  return family((arg, o) => new Provider((ref) => create(ref, arg), o), options);
}

/** Declares a notifier provider per argument; the argument usually goes to the notifier's constructor. */
export function notifierProviderFamily<N extends Notifier<unknown>, A>(
  create: (arg: A) => N,
  options: FamilyOptions<A> = {},
): Family<A, NotifierProvider<N>> {
  return family((arg, o) => new NotifierProvider(() => create(arg), o), options);
}

/** Declares a future provider per argument. */
export function futureProviderFamily<T, A>(
  create: (ref: Ref, arg: A) => Promise<T> | T,
  options: FamilyOptions<A> = {},
): Family<A, FutureProvider<T>> {
  return family((arg, o) => new FutureProvider((ref) => create(ref, arg), o), options);
}
