import { Notifier, type NotifierProvider, notifierProvider, type ProviderOptions, type Ref } from '../state';
import { type CacheDeclaration, type CacheSlot, openCacheSlot } from './cacheSlot';
import type { ValueCodec } from './records';
import { type CachedValue, ValueLoader, type ValueRules } from './valueLoader';

/**
 * A value declared: how it is fetched, where it is cached and how it is read back. The holder restores it
 * as it is built, loads it once by `ensureLoaded` and again by `refresh`, and writes it back after every load.
 */
export interface CachedValueDeclaration<T, S = CachedValue<T>, A = void> extends ValueRules<T> {
  /** Fetches the value of `arg`; `ref` is the holder's. */
  readonly fetch?: (ref: Ref, arg: A) => Promise<T>;
  /** Where the value is cached; an uncached value is only in memory. */
  readonly cache?: CacheDeclaration<A> & { readonly value: ValueCodec<T> };
  /** The holder loads once as it is built, after its restore (`loaded` follows both). */
  readonly loadOnBuild?: boolean;
  /** Called with every value shown, restored or loaded, before it is cached. */
  readonly onValue?: (value: T, ref: Ref) => void;
  /** The screen's state for what the holder knows; the cached value itself by default. */
  readonly present?: (value: CachedValue<T>) => S;
}

/**
 * The holder of a declared value. A holder disposed meanwhile (a session that has ended) neither shows nor
 * caches a late answer. A feature's holder with operations of its own extends it.
 */
export class CachedValueHolder<T, S = CachedValue<T>, A = void> extends Notifier<S> {
  readonly #declaration: CachedValueDeclaration<T, S, A>;
  readonly #arg: A;
  #loader!: ValueLoader<T>;
  #cache: CacheSlot | undefined;
  #loaded: Promise<void> = Promise.resolve();

  constructor(declaration: CachedValueDeclaration<T, S, A>, arg: A) {
    super();
    this.#arg = arg;
    this.#declaration = declaration;
  }

  /** A subclass reads its own sources first and then returns this. */
  build(ref: Ref): S {
    const declaration = this.#declaration;
    const { cache, onValue, present = (value: CachedValue<T>) => value as S } = declaration;
    this.#cache = openCacheSlot(ref, cache, this.#arg);
    this.#loader = new ValueLoader(declaration, {
      alive: () => this.mounted,
      publish: (value) => {
        this.state = present(value);
      },
      shown: onValue && ((value) => onValue(value, ref)),
      stored: cache && ((value) => this.#cache?.write({ [cache.member]: cache.value.write(value) })),
    });
    const restored = this.#restore();
    this.#loaded = declaration.loadOnBuild ? restored.then(() => this.refresh()).then(() => {}) : restored;
    return present(this.#loader.state);
  }

  /** Settles once the restore and, with `loadOnBuild`, the first load have ended, however they ended. */
  get loaded(): Promise<void> {
    return this.#loaded;
  }

  /** The first call loads; later ones, and any call while a load runs, do nothing. */
  async ensureLoaded(): Promise<void> {
    if (this.#loader.state.isLoading || this.#loader.hasRequested) return;
    await this.refresh();
  }

  /**
   * The value loaded, or the value held when a load already runs (unless `force`) or fails; never fails.
   * A forced load begins beside one that runs, and the holder shows the answer of the load begun last.
   */
  refresh({ force = false }: { force?: boolean } = {}): Promise<T | undefined> {
    const { fetch = noFetch } = this.#declaration;
    return this.#loader.load(() => fetch(this.ref, this.#arg), { force });
  }

  /** Shows `value` and caches it, as a load would. */
  protected show(value: T): void {
    this.#loader.show(value);
  }

  async #restore(): Promise<void> {
    const { cache } = this.#declaration;
    const payload = await this.#cache?.read();
    if (!cache || !payload) return;
    const value = cache.value.read(payload[cache.member]);
    if (value !== undefined) this.#loader.restore(value);
  }
}

function noFetch(): never {
  throw new Error('this value loads but declares no fetch');
}

/** Declares the provider of one cached value; its name, auto-dispose and session scope sit in the declaration. */
export function cachedValueProvider<T, S = CachedValue<T>>(
  declaration: CachedValueDeclaration<T, S> & ProviderOptions,
): NotifierProvider<CachedValueHolder<T, S>> {
  return notifierProvider(() => new CachedValueHolder<T, S, void>(declaration, undefined), declaration);
}
