import type { PreferencesStore } from '@/platform/preferences';
import { errorTextOf } from '../network/errorMessage';
import { sharedPreferencesProvider } from '../platform/platformProviders';
import { type PageCacheService, pageCacheServiceProvider } from '../services/pageCacheService';
import { userScopedCacheKey } from '../services/userScopedCacheKey';
import { Notifier } from './notifier';
import type { Ref } from './types';

/** What a cached-value holder knows; its screen's state is drawn from it by `present`. */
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

export interface CachedValueOptions {
  /** The entry's key; for a user-scoped value, the base that the user segment follows. */
  readonly cacheKey: string;
  /** The payload member that holds the value. */
  readonly member: string;
  /** Files the entry under the signed-in user (the default); false for data of the device. */
  readonly userScoped?: boolean;
}

/**
 * One value kept in the page cache: restored when the holder is built, shown, refreshed from the server
 * when the screen asks (`load`), and written back after every load. A failed load keeps the value beside
 * its text. A holder disposed meanwhile (a session that has ended) neither shows nor caches a late answer.
 * The user-scoped key is worked out at every read and write, so it follows the user id of that moment.
 */
export abstract class CachedValueNotifier<T, S> extends Notifier<S> {
  readonly #options: CachedValueOptions;
  #cache!: PageCacheService;
  #preferences: PreferencesStore | undefined;
  #cached: CachedValue<T> = { isLoading: false, hasLoaded: false };
  /** Counts the loads begun; only the latest may show its answer. */
  #loadsBegun = 0;

  constructor(options: CachedValueOptions) {
    super();
    this.#options = options;
  }

  /** The value of the payload member; none when it holds nothing usable. */
  protected abstract readValue(stored: unknown): T | undefined;
  /** What the payload member holds for `value`. */
  protected abstract writeValue(value: T): unknown;
  /** The screen's state for what the holder knows. */
  protected abstract present(cached: CachedValue<T>): S;

  /** The error text a failed load keeps. */
  protected errorText(error: unknown): string {
    return errorTextOf(error);
  }

  /** Called with every value shown, restored or loaded, before it is cached. */
  protected onValue(_value: T): void {}

  /** A subclass reads its own sources first and then returns this. */
  build(ref: Ref): S {
    this.#cache = ref.watch(pageCacheServiceProvider);
    if (this.#options.userScoped !== false) this.#preferences = ref.watch(sharedPreferencesProvider);
    void this.#restore();
    return this.present(this.#cached);
  }

  protected get cached(): CachedValue<T> {
    return this.#cached;
  }

  /**
   * Loads the value with `fetch`, shows and caches it. While a load runs it gives the held value at once,
   * unless `force`: a forced load begins beside it, and the holder then shows the answer of the load begun
   * last, whichever answers first, as an earlier load may predate what the server has since changed.
   * Never fails: it gives the value held once the load has ended.
   */
  protected async load(fetch: () => Promise<T>, { force = false } = {}): Promise<T | undefined> {
    if (this.#cached.isLoading && !force) return this.#cached.value;
    const load = ++this.#loadsBegun;
    const superseded = () => load !== this.#loadsBegun;
    this.#set({ isLoading: true, hasLoaded: true, error: undefined });
    try {
      const value = await fetch();
      if (!this.mounted || superseded()) return value;
      this.onValue(value);
      this.#set({ value, isLoading: false, error: undefined });
      this.#write(value);
      return value;
    } catch (error) {
      if (!superseded()) this.#set({ isLoading: false, error: this.errorText(error) });
      return this.#cached.value;
    }
  }

  /** Shows `value` and caches it, as a load would. */
  protected show(value: T): void {
    if (!this.mounted) return;
    this.onValue(value);
    this.#set({ value, hasLoaded: true });
    this.#write(value);
  }

  /** The entry's key at this moment; none when the holder may neither read nor write an entry now. */
  protected cacheKey(): string | undefined {
    const { cacheKey } = this.#options;
    return this.#preferences ? userScopedCacheKey(this.#preferences, cacheKey) : cacheKey;
  }

  // A value shown while the file was read is newer than anything the file can hold.
  async #restore(): Promise<void> {
    const key = this.cacheKey();
    if (key === undefined) return;
    const entry = await this.#cache.read(key);
    if (!entry || !this.mounted || this.#cached.value !== undefined) return;
    const value = this.readValue(entry.payload[this.#options.member]);
    if (value === undefined) return;
    this.onValue(value);
    this.#set({ value, hasLoaded: true });
  }

  #write(value: T): void {
    const key = this.cacheKey();
    if (key === undefined) return;
    // Nobody waits for the write; the page cache swallows its failures.
    void this.#cache.write(key, { [this.#options.member]: this.writeValue(value) });
  }

  #set(changes: Partial<CachedValue<T>>): void {
    if (!this.mounted) return;
    this.#cached = { ...this.#cached, ...changes };
    this.state = this.present(this.#cached);
  }
}
