import { errorTextOf } from '../network/errorMessage';
import { LatestRequest } from './latestRequest';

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

/** Where a value departs from the plain rule (every answer replaces the value, a failure shows its text). */
export interface ValueRules<T> {
  /** Only an answer it accepts replaces the value (and is cached); another one changes nothing. */
  readonly accepts?: (value: T) => boolean;
  /** The error text a failed load keeps; none shows no error. `errorTextOf` by default. */
  readonly errorText?: (error: unknown) => string | undefined;
}

/** What the loader reports to the holder it serves. */
export interface ValueHost<T> {
  /** False once answers must be dropped: the holder was disposed. */
  alive(): boolean;
  publish(state: CachedValue<T>): void;
  /** Called with every value before it is shown, restored, loaded or shown by the holder. */
  shown?(value: T): void;
  /** Called after a loaded or shown value was shown (not a restored one), to cache it. */
  stored?(value: T): void;
}

/**
 * The loads of one value. A load asked for while one runs gives the value held, unless forced: a forced
 * load begins beside it, and the value shown is the answer of the load begun last, whichever answers first,
 * as an earlier load may predate what the server has since changed.
 */
export class ValueLoader<T> {
  readonly #rules: ValueRules<T>;
  readonly #host: ValueHost<T>;
  #state: CachedValue<T> = { isLoading: false, hasLoaded: false };
  readonly #requests = new LatestRequest();

  constructor(rules: ValueRules<T>, host: ValueHost<T>) {
    this.#rules = rules;
    this.#host = host;
  }

  get state(): CachedValue<T> {
    return this.#state;
  }

  /** A load has begun at some time. */
  get hasRequested(): boolean {
    return this.#requests.begun;
  }

  /**
   * Loads with `fetch`, shows and caches the answer. It gives the value held once it has ended, and never
   * fails unless `rethrow`: then a failure, once its text is shown, goes on to the caller.
   */
  async load(fetch: () => Promise<T>, { force = false, rethrow = false } = {}): Promise<T | undefined> {
    if (this.#state.isLoading && !force) return this.#state.value;
    const latest = this.#requests.begin();
    this.#set({ isLoading: true, hasLoaded: true, error: undefined });
    try {
      const value = await fetch();
      if (!this.#host.alive() || !latest()) return value;
      if (this.#rules.accepts?.(value) === false) {
        this.#set({ isLoading: false });
        return this.#state.value;
      }
      this.#show(value, { isLoading: false, error: undefined });
      return value;
    } catch (error) {
      if (latest()) this.#set({ isLoading: false, error: (this.#rules.errorText ?? errorTextOf)(error) });
      if (rethrow) throw error;
      return this.#state.value;
    }
  }

  /** Shows `value` and caches it, as a load would: the text of a failed load goes. */
  show(value: T): void {
    if (this.#host.alive()) this.#show(value, { hasLoaded: true, error: undefined });
  }

  /** A restored value, unless a value is shown already: one shown while the file was read is newer. */
  restore(value: T): void {
    if (!this.#host.alive() || this.#state.value !== undefined) return;
    this.#host.shown?.(value);
    this.#set({ value, hasLoaded: true });
  }

  #show(value: T, changes: Partial<CachedValue<T>>): void {
    this.#host.shown?.(value);
    this.#set({ ...changes, value });
    this.#host.stored?.(value);
  }

  #set(changes: Partial<CachedValue<T>>): void {
    if (!this.#host.alive()) return;
    this.#state = { ...this.#state, ...changes };
    this.#host.publish(this.#state);
  }
}
