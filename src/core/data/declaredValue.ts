import type { Ref } from '../state';
import { type CacheDeclaration, type CacheSlot, openCacheSlot } from './cacheSlot';
import type { ValueCodec } from './records';
import { type CachedValue, ValueLoader, type ValueRules } from './valueLoader';

/** A value declared: how it is fetched, where it is cached and how it is read back. */
export interface ValueDeclaration<T, A = void> extends ValueRules<T> {
  /**
   * Fetches the value of `arg`; `ref` is the holder's. `held` is the value shown as the load begins, for a
   * value whose parts fail on their own and keep what they held.
   */
  readonly fetch?: (ref: Ref, arg: A, held: T | undefined) => Promise<T>;
  /** Where the value is cached; an uncached value is only in memory. */
  readonly cache?: CacheDeclaration<A> & { readonly value: ValueCodec<T> };
  /** Called with every value shown, restored or loaded, before it is cached. */
  readonly onValue?: (value: T, ref: Ref) => void;
}

/** What a declared value reports to the holder it lives in. */
export interface DeclaredValueHost<T> {
  /** False once answers must be dropped: the holder was disposed. */
  alive(): boolean;
  publish(state: CachedValue<T>): void;
  /** Called with every value before it is shown, restored, loaded or shown by the holder. */
  shown?(value: T): void;
  /** Called once a loaded or shown value (not a restored one) is shown and on its way to the cache. */
  stored?(value: T): void;
}

/**
 * One declared value: its restore from the cache, its loads and its write-back after every load. A value
 * holder is one; a holder that keeps more (a value per tab, a claim beside a status) keeps several.
 */
export class DeclaredValue<T, A = void> {
  readonly #declaration: ValueDeclaration<T, A>;
  readonly #ref: Ref;
  readonly #arg: A;
  readonly #loader: ValueLoader<T>;
  readonly #cache: CacheSlot | undefined;
  #restoreTask: Promise<void> | undefined;

  constructor(declaration: ValueDeclaration<T, A>, ref: Ref, arg: A, host: DeclaredValueHost<T>) {
    this.#declaration = declaration;
    this.#ref = ref;
    this.#arg = arg;
    const { cache, onValue } = declaration;
    this.#cache = openCacheSlot(ref, cache, arg);
    this.#loader = new ValueLoader(declaration, {
      alive: () => host.alive(),
      publish: (state) => host.publish(state),
      shown: (value) => {
        onValue?.(value, ref);
        host.shown?.(value);
      },
      stored: (value) => {
        if (cache) this.#cache?.write({ [cache.member]: cache.value.write(value) });
        host.stored?.(value);
      },
    });
  }

  get state(): CachedValue<T> {
    return this.#loader.state;
  }

  /** A load has begun at some time. */
  get hasRequested(): boolean {
    return this.#loader.hasRequested;
  }

  /** Shows the cached value unless one is shown already; once in the value's life, every call the same task. */
  restore(): Promise<void> {
    this.#restoreTask ??= this.#restore();
    return this.#restoreTask;
  }

  /** The first call loads; later ones, and any call while a load runs, do nothing. */
  async ensureLoaded(): Promise<void> {
    if (this.#loader.state.isLoading || this.#loader.hasRequested) return;
    await this.refresh();
  }

  /**
   * The value loaded, or the value held when a load already runs (unless `force`) or fails; never fails.
   * A forced load begins beside one that runs, and the value shown is the answer of the load begun last.
   */
  refresh({ force = false }: { force?: boolean } = {}): Promise<T | undefined> {
    const { fetch = noFetch } = this.#declaration;
    return this.load(() => fetch(this.#ref, this.#arg, this.#loader.state.value), { force });
  }

  /** `refresh` by a fetch of the holder's own (a report whose answer is the value); `rethrow` passes a failure on. */
  load(
    fetch: () => Promise<T>,
    options: { force?: boolean; rethrow?: boolean } = {},
  ): Promise<T | undefined> {
    return this.#loader.load(fetch, options);
  }

  /** Shows `value` and caches it, as a load would: the text of a failed load goes. */
  show(value: T): void {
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
