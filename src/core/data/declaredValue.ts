import { errorTextOf } from '../network/errorMessage';
import type { Ref } from '../state';
import { type CacheDeclaration, type CacheSlot, openCacheSlot } from './cacheSlot';
import { LatestRequest } from './latestRequest';
import type { ValueCodec } from './records';

/** What a value holder knows; a screen's state is drawn from it. */
export interface CachedValue<T> {
  /** Restored from the cache or loaded; none before either. */
  readonly value?: T;
  /** A load runs. */
  readonly isLoading: boolean;
  /** False only at the start: a restore or a load has happened since. */
  readonly hasLoaded: boolean;
  /** The text of the last failed load, kept beside the value; cleared when a load starts. */
  readonly error?: string;
}

/**
 * A value declared: how it is fetched, where it is cached and how it is read back, and where it departs
 * from the plain rule (every answer replaces the value, a failure shows its text).
 */
export interface ValueDeclaration<T, A = void> {
  /**
   * Fetches the value of `arg`; `ref` is the holder's. `held` is the value shown as the load begins, for a
   * value whose parts fail on their own and keep what they held.
   */
  readonly fetch?: (ref: Ref, arg: A, held: T | undefined) => Promise<T>;
  /** Where the value is cached; an uncached value is only in memory. */
  readonly cache?: CacheDeclaration<A> & { readonly value: ValueCodec<T> };
  /** Called with every value shown, restored or loaded, before it is cached. */
  readonly onValue?: (value: T, ref: Ref) => void;
  /** Only an answer it accepts replaces the value (and is cached); another one changes nothing. */
  readonly accepts?: (value: T) => boolean;
  /** The error text a failed load keeps; none shows no error. `errorTextOf` by default. */
  readonly errorText?: (error: unknown) => string | undefined;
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
 * holder is one; a holder that keeps more (a value per tab, a claim beside a status) keeps several. A load
 * asked for while one runs gives the value held, unless forced: a forced load begins beside it, and the
 * value shown is the answer of the load begun last, whichever answers first, as an earlier load may
 * predate what the server has since changed.
 */
export class DeclaredValue<T, A = void> {
  readonly #declaration: ValueDeclaration<T, A>;
  readonly #ref: Ref;
  readonly #arg: A;
  readonly #host: DeclaredValueHost<T>;
  readonly #cache: CacheSlot | undefined;
  #state: CachedValue<T> = { isLoading: false, hasLoaded: false };
  readonly #requests = new LatestRequest();
  #restoreTask: Promise<void> | undefined;

  constructor(declaration: ValueDeclaration<T, A>, ref: Ref, arg: A, host: DeclaredValueHost<T>) {
    this.#declaration = declaration;
    this.#ref = ref;
    this.#arg = arg;
    this.#host = host;
    this.#cache = openCacheSlot(ref, declaration.cache, arg);
  }

  get state(): CachedValue<T> {
    return this.#state;
  }

  /** Shows the cached value unless one is shown already; once in the value's life, every call the same task. */
  restore(): Promise<void> {
    this.#restoreTask ??= this.#restore();
    return this.#restoreTask;
  }

  /** The first call loads; later ones, and any call while a load runs, do nothing. */
  async ensureLoaded(): Promise<void> {
    if (this.#state.isLoading || this.#requests.begun) return;
    await this.refresh();
  }

  /** The value loaded, or the value held when a load already runs (unless `force`) or fails; never fails. */
  refresh({ force = false }: { force?: boolean } = {}): Promise<T | undefined> {
    const { fetch = noFetch } = this.#declaration;
    return this.load(() => fetch(this.#ref, this.#arg, this.#state.value), { force });
  }

  /**
   * `refresh` by a fetch of the holder's own (a report whose answer is the value). It gives the value held
   * once it has ended, and never fails unless `rethrow`: then a failure, once its text is shown, goes on.
   */
  async load(fetch: () => Promise<T>, { force = false, rethrow = false } = {}): Promise<T | undefined> {
    if (this.#state.isLoading && !force) return this.#state.value;
    const latest = this.#requests.begin();
    this.#set({ isLoading: true, hasLoaded: true, error: undefined });
    try {
      const value = await fetch();
      if (!this.#host.alive() || !latest()) return value;
      if (this.#declaration.accepts?.(value) === false) {
        this.#set({ isLoading: false });
        return this.#state.value;
      }
      this.#show(value, { isLoading: false, error: undefined });
      return value;
    } catch (error) {
      const { errorText = errorTextOf } = this.#declaration;
      if (latest()) this.#set({ isLoading: false, error: errorText(error) });
      if (rethrow) throw error;
      return this.#state.value;
    }
  }

  /** Shows `value` and caches it, as a load would: the text of a failed load goes. */
  show(value: T): void {
    if (this.#host.alive()) this.#show(value, { hasLoaded: true, error: undefined });
  }

  /** A value shown while the entry was read is newer than the entry. */
  async #restore(): Promise<void> {
    const { cache } = this.#declaration;
    const payload = await this.#cache?.read();
    if (!cache || !payload) return;
    const value = cache.value.read(payload[cache.member]);
    if (value === undefined || !this.#host.alive() || this.#state.value !== undefined) return;
    this.#shown(value);
    this.#set({ value, hasLoaded: true });
  }

  #show(value: T, changes: Partial<CachedValue<T>>): void {
    this.#shown(value);
    this.#set({ ...changes, value });
    const { cache } = this.#declaration;
    if (cache) this.#cache?.write({ [cache.member]: cache.value.write(value) });
    this.#host.stored?.(value);
  }

  #shown(value: T): void {
    this.#declaration.onValue?.(value, this.#ref);
    this.#host.shown?.(value);
  }

  #set(changes: Partial<CachedValue<T>>): void {
    if (!this.#host.alive()) return;
    this.#state = { ...this.#state, ...changes };
    this.#host.publish(this.#state);
  }
}

function noFetch(): never {
  throw new Error('this value loads but declares no fetch');
}
