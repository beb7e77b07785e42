import { errorTextOf } from '../../../core/network/errorMessage';
import type { JsonMap } from '../../../core/network/jsonReaders';
import { sharedPreferencesProvider } from '../../../core/network/providers';
import type { PageCacheService } from '../../../core/services/pageCacheService';
import { userScopedCacheKey } from '../../../core/services/userScopedCacheKey';
import { Notifier, type Ref } from '../../../core/state';
import type { PreferencesStore } from '../../../platform/preferences';

/** The state of one value of the signed-in user, held under the field `K`. */
export type CachedUserValueState<K extends string, T> = { readonly [P in K]?: T } & {
  readonly isLoading: boolean;
  /** False only in the initial state: something (a restore, a refresh) has happened since. */
  readonly hasLoaded: boolean;
  readonly error?: string;
};

/**
 * One value of the signed-in user: shown from that user's cache entry at once, then refreshed from the
 * server on request. A refresh returns at once while one runs and never fails: a failure keeps the
 * previous value beside its text.
 */
export abstract class CachedUserValueNotifier<K extends string, T> extends Notifier<
  CachedUserValueState<K, T>
> {
  protected preferences!: PreferencesStore;

  constructor(
    private readonly _field: K,
    private readonly _cacheName: string,
    private readonly _cache: PageCacheService,
  ) {
    super();
  }

  /** Reads what the fetch needs (watched, so the holder is rebuilt when it changes). */
  protected abstract watchSources(ref: Ref): void;
  protected abstract fetch(): Promise<T>;
  protected abstract toPayload(value: T): JsonMap;
  /** The value of a cache entry's payload; none when it holds nothing usable. */
  protected abstract fromPayload(payload: JsonMap): T | undefined;
  /** Called with every value shown, restored or fetched. */
  protected onValue(_value: T): void {}

  build(ref: Ref): CachedUserValueState<K, T> {
    this.watchSources(ref);
    this.preferences = ref.watch(sharedPreferencesProvider);
    void this._restoreFromCache();
    return { isLoading: false, hasLoaded: false } as CachedUserValueState<K, T>;
  }

  async refresh(): Promise<void> {
    if (this.state.isLoading) return;
    this._update({ isLoading: true, error: undefined });
    try {
      const value = await this.fetch();
      // A holder replaced meanwhile belongs to a session that has ended: its answer must not be shown.
      if (!this.mounted) return;
      this.onValue(value);
      this._update({ isLoading: false, error: undefined }, value);
      void this._cache.write(this._cacheKey(), this.toPayload(value));
    } catch (error) {
      this._update({ isLoading: false, error: errorTextOf(error) });
    }
  }

  /** Applies `changes`, and the value when one is given. */
  private _update(
    changes: { readonly isLoading?: boolean; readonly error?: string },
    ...value: [] | [T]
  ): void {
    const next: Record<string, unknown> = { ...this.state, ...changes, hasLoaded: true };
    if (value.length > 0) next[this._field] = value[0];
    this.state = next as CachedUserValueState<K, T>;
  }

  private _cacheKey(): string {
    return userScopedCacheKey(this.preferences, this._cacheName);
  }

  private async _restoreFromCache(): Promise<void> {
    const payload = (await this._cache.read(this._cacheKey()))?.payload;
    if (!payload || !this.mounted || this.state[this._field] !== undefined) return;
    const value = this.fromPayload(payload);
    if (value === undefined) return;
    this.onValue(value);
    this._update({}, value);
  }
}
