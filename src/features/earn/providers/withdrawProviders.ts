import { asJsonMap, type JsonMap } from '../../../core/network/jsonReaders';
import { sharedPreferencesProvider } from '../../../core/network/providers';
import { PageCacheService } from '../../../core/services/pageCacheService';
import { userScopedCacheKey } from '../../../core/services/userScopedCacheKey';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';

const WITHDRAW_AMOUNTS_CACHE_KEY = 'withdraw_amounts_v1';

/** The amounts the user may withdraw, kept as the server sent them. */
export interface WithdrawAmountsData {
  readonly raw: JsonMap;
}

export interface WithdrawAmountsState {
  readonly data?: WithdrawAmountsData;
  readonly isLoading: boolean;
  readonly error?: string;
}

export interface WithdrawCheckState {
  /** The latest pre-withdraw check, as the server answered it. */
  readonly data?: JsonMap;
  readonly isLoading: boolean;
  readonly error?: string;
}

/** The withdraw amounts of the signed-in user; a new holder shows that user's cached amounts. */
export class WithdrawAmountsNotifier extends Notifier<WithdrawAmountsState> {
  constructor(private readonly _cache: PageCacheService = PageCacheService.instance) {
    super();
  }

  build(ref: Ref): WithdrawAmountsState {
    void this._restoreFromCache(
      userScopedCacheKey(ref.watch(sharedPreferencesProvider), WITHDRAW_AMOUNTS_CACHE_KEY),
    );
    return { isLoading: false };
  }

  private async _restoreFromCache(key: string): Promise<void> {
    const raw = asJsonMap((await this._cache.read(key))?.payload.withdrawAmounts);
    if (raw && !this.state.data) this.state = { ...this.state, data: { raw } };
  }
}

/** The pre-withdraw check; a new holder starts with no result. */
export class WithdrawCheckNotifier extends Notifier<WithdrawCheckState> {
  build(): WithdrawCheckState {
    return { isLoading: false };
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const withdrawAmountsProvider = notifierProvider(() => new WithdrawAmountsNotifier(), {
  name: 'withdrawAmountsProvider',
});

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const withdrawCheckProvider = notifierProvider(() => new WithdrawCheckNotifier(), {
  name: 'withdrawCheckProvider',
});
