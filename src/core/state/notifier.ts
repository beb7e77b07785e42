import type { Ref } from './types';

interface Binding {
  readonly ref: Ref;
  readonly publish: (next: unknown) => void;
  state: unknown;
  built: boolean;
  mounted: boolean;
}

// Kept outside the class so that subclasses see only `state`, `ref` and `mounted`.
const bindings = new WeakMap<object, Binding>();

/**
 * A state holder: `build` returns the first state and the subclass's own methods replace it. One
 * instance lives per provider instance; once that is disposed the notifier is unmounted for good.
 */
export abstract class Notifier<S> {
  /** Returns the first state; runs once per instance, with the holding provider's ref. */
  abstract build(ref: Ref): S;

  /** The current state. */
  get state(): S {
    const binding = this.#binding();
    if (!binding.built) throw new Error(`${this.constructor.name}: state read before build returned it`);
    return binding.state as S;
  }

  /** Replaces the state and notifies watchers; a silent no-op once unmounted, so late async work is dropped. */
  protected set state(next: S) {
    const binding = this.#binding();
    if (!binding.mounted) return;
    if (!binding.built) throw new Error(`${this.constructor.name}: return the first state from build`);
    if (Object.is(binding.state, next)) return;
    binding.state = next;
    binding.publish(next);
  }

  /** The ref of the provider instance holding this notifier. */
  protected get ref(): Ref {
    return this.#binding().ref;
  }

  /** False before the notifier is held and after its provider instance is disposed. */
  get mounted(): boolean {
    return bindings.get(this)?.mounted ?? false;
  }

  #binding(): Binding {
    const binding = bindings.get(this);
    if (!binding) throw new Error(`${this.constructor.name} is not held by a provider: use notifierProvider`);
    return binding;
  }
}

/** Attaches a fresh notifier to its provider instance and returns its first state. */
export function mountNotifier<S>(notifier: Notifier<S>, ref: Ref, publish: (next: S) => void): S {
  if (bindings.has(notifier)) {
    throw new Error(`${notifier.constructor.name}: the factory must return a new notifier each time`);
  }
  const binding: Binding = {
    ref,
    publish: publish as (next: unknown) => void,
    state: undefined,
    built: false,
    mounted: true,
  };
  bindings.set(notifier, binding);
  ref.onDispose(() => {
    binding.mounted = false;
  });
  binding.state = notifier.build(ref);
  binding.built = true;
  return binding.state as S;
}
