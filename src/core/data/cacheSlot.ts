import type { PreferencesStore } from '@/platform/preferences';
import { sharedPreferencesProvider } from '../platform/platformProviders';
import {
  type PageCachePayload,
  type PageCacheService,
  pageCacheServiceProvider,
} from '../services/pageCacheService';
import { tokenScopedCacheKey, userScopedCacheKey } from '../services/userScopedCacheKey';
import type { Listenable, Ref } from '../state';
import { PreferenceKeys } from '../storage/storageKeys';

/** Where a holder keeps its data in the page cache. */
export interface CacheDeclaration<A = void> {
  /** The entry's key, or its base for a user-scoped one; a family's may depend on the argument. */
  readonly key: string | ((arg: A) => string);
  /** The payload member that holds the data. */
  readonly member: string;
  /**
   * Whose data the entry holds: the device's (the bare key), the signed-in user's ("_guest", "_user_7"), or
   * one login's ("_" and a hash of the session's token, the bare key the guest's).
   */
  readonly scope: 'device' | 'user' | 'login';
  /**
   * Read when the holder is built: while it says a user is signed in whose id is not known yet, the holder
   * has no entry of its own, and the guest's is not theirs.
   */
  readonly signedIn?: Listenable<boolean>;
}

/**
 * One holder's entry of the page cache. The user-scoped key is worked out at every read and write, so it
 * follows the user id of that moment. Nobody waits for a write; the page cache swallows its failures.
 */
export class CacheSlot {
  readonly #key: string;
  readonly #cache: PageCacheService;
  readonly #preferences: PreferencesStore | undefined;
  readonly #signedIn: boolean;
  readonly #scope: CacheDeclaration['scope'];

  constructor(ref: Ref, declaration: CacheDeclaration<never>, key: string) {
    this.#key = key;
    this.#cache = ref.watch(pageCacheServiceProvider);
    this.#scope = declaration.scope;
    if (declaration.scope !== 'device') this.#preferences = ref.watch(sharedPreferencesProvider);
    this.#signedIn = declaration.signedIn ? ref.read(declaration.signedIn) : false;
  }

  /** The entry's key at this moment; none when the holder may neither read nor write an entry now. */
  key(): string | undefined {
    const preferences = this.#preferences;
    if (!preferences) return this.#key;
    if (this.#scope === 'login') return tokenScopedCacheKey(preferences, this.#key);
    if (this.#signedIn && (preferences.get(PreferenceKeys.userId) ?? 0) < 1) return undefined;
    return userScopedCacheKey(preferences, this.#key);
  }

  async read(): Promise<PageCachePayload | undefined> {
    const key = this.key();
    return key === undefined ? undefined : (await this.#cache.read(key))?.payload;
  }

  write(payload: PageCachePayload): void {
    const key = this.key();
    if (key !== undefined) void this.#cache.write(key, payload);
  }
}

/** The slot of `declaration` for the holder of `arg`; none for a holder that is not cached. */
export function openCacheSlot<A>(ref: Ref, declaration: CacheDeclaration<A> | undefined, arg: A) {
  if (!declaration) return undefined;
  const { key } = declaration;
  return new CacheSlot(ref, declaration as CacheDeclaration<never>, typeof key === 'string' ? key : key(arg));
}
