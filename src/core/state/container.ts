import { Element, Failure, type Instance, type Outcome, runReporting, type Sub } from './containerElement';
import type { Override } from './provider';
import type {
  Built,
  Listenable,
  Listener,
  ListenOptions,
  ProviderCore,
  Ref,
  Setup,
  Subscription,
} from './types';

export { RENDER_HOLD_MS } from './containerElement';

export interface ProviderContainerOptions {
  readonly overrides?: readonly Override[];
}

/** Holds the instances of providers; every read, watch and listen goes through one container. */
export class ProviderContainer {
  /** Keyed by identity, so every provider object of one family member reaches the same instance. */
  readonly #elements = new Map<unknown, Element>();
  readonly #overrides: Map<unknown, Setup>;
  readonly #building: Element[] = [];
  readonly #queue: Array<() => void> = [];
  #flushing = false;
  #disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    this.#overrides = new Map(options.overrides?.map((o) => [o.provider.identity, o.setup]));
  }

  /** The current value, building the provider first if needed; throws what its build threw. */
  read<T>(listenable: Listenable<T>): T {
    const element = this.#fresh(listenable.source);
    this.#scheduleRelease(element);
    return this.#value(element, listenable.pick);
  }

  /**
   * `read` for a component's render, which may yield, wait for code loaded on demand, or never commit: a
   * provider nobody follows yet is kept until someone does (the component, once committed) or, for a
   * render that never commits, for `RENDER_HOLD_MS`, instead of going a microtask later.
   */
  readForRender<T>(listenable: Listenable<T>): T {
    const element = this.#fresh(listenable.source);
    if (element.provider.autoDispose && !element.observed)
      element.holdForRender(() => this.#scheduleRelease(element));
    return this.#value(element, listenable.pick);
  }

  /** Calls `listener` on every change of the value (or of `select` of it); keeps the provider alive. */
  listen<T, S>(
    listenable: Listenable<T>,
    listener: Listener<S>,
    options: ListenOptions & { readonly select: (value: T) => S },
  ): Subscription;
  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options?: ListenOptions): Subscription;
  listen<T, S>(
    listenable: Listenable<T>,
    listener: Listener<S>,
    options: ListenOptions & { readonly select?: (value: T) => S } = {},
  ): Subscription {
    const element = this.#fresh(listenable.source);
    const { select, onError } = options;
    const pick = select ? (built: Built) => select(listenable.pick(built)) : listenable.pick;
    const sub: Sub = {
      source: element,
      pick,
      last: this.#snapshot(element, pick),
      onChange: listener as Sub['onChange'],
      onError,
    };
    element.listeners.add(sub);
    element.endRenderHold();
    if (options.fireImmediately) {
      const first = sub.last;
      this.#queue.push(() =>
        first instanceof Failure ? onError?.(first.error) : sub.onChange(undefined, first),
      );
      this.#flush();
    }
    return {
      close: () => {
        if (element.listeners.delete(sub)) this.#scheduleRelease(element);
      },
    };
  }

  /** Disposes the provider's instance now; it is rebuilt at once if followed, else on next read. */
  invalidate(provider: ProviderCore): void {
    const element = this.#elements.get(provider.identity);
    if (!element) return;
    this.#markStale(element);
    this.#flush();
  }

  /**
   * Invalidates every session-scoped provider this container holds, in the order they declare. One that was
   * never built has nothing to dispose, so a session change loads no holder's code to reset it.
   */
  invalidateSessionScoped(): void {
    const scoped = [...this.#elements.values()].filter(
      (element) => element.provider.sessionOrder !== undefined,
    );
    scoped.sort((a, b) => (a.provider.sessionOrder ?? 0) - (b.provider.sessionOrder ?? 0));
    for (const element of scoped) this.invalidate(element.provider);
  }

  /** Disposes every instance; the container cannot be used afterwards. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#queue.length = 0;
    for (const element of this.#elements.values()) {
      element.listeners.clear();
      element.watchers.clear();
      element.endRenderHold();
      this.#disposeInstance(element);
      element.provider.released?.();
    }
    this.#elements.clear();
  }

  #element(provider: ProviderCore): Element {
    if (this.#disposed) throw new Error(`${provider.name} read from a disposed ProviderContainer`);
    let element = this.#elements.get(provider.identity);
    if (!element) {
      element = new Element(provider, this.#overrides.get(provider.identity) ?? provider.setup);
      this.#elements.set(provider.identity, element);
    }
    return element;
  }

  #fresh(provider: ProviderCore): Element {
    const element = this.#element(provider);
    if (element.building) {
      const path = this.#building.slice(this.#building.indexOf(element)).map((e) => e.provider.name);
      throw new Error(`Provider cycle: ${[...path, provider.name].join(' -> ')}`);
    }
    if (element.stale) this.#rebuild(element);
    return element;
  }

  #rebuild(element: Element): void {
    const previous = element.outcome instanceof Failure ? undefined : element.outcome?.value;
    const instance: Instance = { alive: true, disposers: [], keptAlive: 0 };
    element.instance = instance;
    element.building = true;
    this.#building.push(element);
    try {
      const publish = (next: unknown) => this.#publish(element, instance, next);
      element.outcome = element.setup(this.#ref(element, instance), publish, previous);
    } catch (error) {
      element.outcome = new Failure(error);
    } finally {
      element.building = false;
      element.stale = false;
      this.#building.pop();
    }
    this.#changed(element);
  }

  #ref(element: Element, instance: Instance): Ref {
    const live = (what: string) => {
      if (!instance.alive) throw new Error(`${element.provider.name}: ref.${what} after it was disposed`);
    };
    return {
      read: (listenable) => this.read(listenable),
      watch: <T, S>(listenable: Listenable<T>, select?: (value: T) => S) => {
        live('watch');
        const dependency = this.#fresh(listenable.source);
        const pick: (built: Built) => unknown = select
          ? (built) => select(listenable.pick(built))
          : listenable.pick;
        const sub: Sub = {
          source: dependency,
          pick,
          last: this.#snapshot(dependency, pick),
          onChange: () => this.#markStale(element),
          onError: () => this.#markStale(element),
        };
        dependency.watchers.add(sub);
        dependency.endRenderHold();
        element.watching.push(sub);
        return this.#value(dependency, pick);
      },
      listen: ((listenable: Listenable<unknown>, listener: Listener<unknown>, options?: ListenOptions) => {
        live('listen');
        const subscription = this.listen(listenable, listener, options);
        instance.disposers.push(() => subscription.close());
        return subscription;
      }) as ProviderContainer['listen'],
      keepAlive: () => this.#keepAlive(element, instance),
      invalidate: (provider) => this.invalidate(provider),
      invalidateSessionScoped: () => this.invalidateSessionScoped(),
      onDispose: (callback) => {
        if (instance.alive) instance.disposers.push(callback);
        else callback();
      },
    };
  }

  #publish(element: Element, instance: Instance, next: unknown): void {
    if (!instance.alive || this.#disposed) return;
    element.outcome = { value: next, handle: (element.outcome as Built).handle };
    this.#changed(element);
  }

  #value<T>(element: Element, pick: (built: Built) => T): T {
    const outcome = element.outcome as Outcome;
    if (outcome instanceof Failure) throw outcome.error;
    return pick(outcome);
  }

  #snapshot(element: Element, pick: (built: Built) => unknown): unknown {
    const outcome = element.outcome as Outcome;
    return outcome instanceof Failure ? outcome : pick(outcome);
  }

  /** Dependents go stale at once (so reads stay consistent); rebuilds and listeners run from the queue. */
  #changed(element: Element): void {
    for (const sub of [...element.watchers]) this.#notify(sub);
    for (const sub of element.listeners) {
      this.#queue.push(() => {
        if (element.listeners.has(sub)) this.#notify(sub);
      });
    }
    this.#flush();
  }

  #notify(sub: Sub): void {
    const next = this.#snapshot(sub.source, sub.pick);
    const previous = sub.last;
    if (Object.is(previous, next)) return;
    sub.last = next;
    if (next instanceof Failure) sub.onError?.(next.error);
    else sub.onChange(previous instanceof Failure ? undefined : previous, next);
  }

  #markStale(element: Element): void {
    if (element.stale || element.building) return;
    element.stale = true;
    this.#disposeInstance(element);
    // A dependency goes with the instance that watched it; one the rebuild watches again is kept, since the
    // rebuild runs from the queue before the release check.
    this.#unwatch(element);
    if (element.observed) {
      this.#queue.push(() => {
        if (element.stale && element.observed) this.#rebuild(element);
      });
    } else {
      // Its keep-alive links went with the instance.
      this.#scheduleRelease(element);
    }
  }

  /** Runs queued work in order; never inside a build, where a rebuild could see a half-built provider. */
  #flush(): void {
    if (this.#flushing || this.#building.length > 0) return;
    this.#flushing = true;
    try {
      for (let task = this.#queue.shift(); task; task = this.#queue.shift()) runReporting(task);
    } finally {
      this.#flushing = false;
    }
  }

  #disposeInstance(element: Element): void {
    const instance = element.instance;
    if (!instance.alive) return;
    instance.alive = false;
    for (const dispose of instance.disposers.splice(0)) runReporting(dispose);
  }

  /** Checked a microtask later, so that a quick re-subscribe (a re-render) keeps the instance. */
  #scheduleRelease(element: Element): void {
    if (!element.provider.autoDispose || element.releaseScheduled) return;
    element.releaseScheduled = true;
    queueMicrotask(() => {
      element.releaseScheduled = false;
      const identity = element.provider.identity;
      if (!element.releasable || this.#elements.get(identity) !== element) return;
      this.#elements.delete(identity);
      this.#disposeInstance(element);
      this.#unwatch(element);
      element.provider.released?.();
    });
  }

  #keepAlive(element: Element, instance: Instance): Subscription {
    if (!instance.alive) return { close: () => {} };
    instance.keptAlive += 1;
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        instance.keptAlive -= 1;
        if (instance.alive && instance.keptAlive === 0) this.#scheduleRelease(element);
      },
    };
  }

  /** Drops the element's watches on its dependencies, letting an auto-dispose one go. */
  #unwatch(element: Element): void {
    for (const sub of element.watching.splice(0)) {
      sub.source.watchers.delete(sub);
      this.#scheduleRelease(sub.source);
    }
  }
}
