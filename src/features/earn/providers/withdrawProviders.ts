import { asJsonMap, type JsonMap } from '@/core/network/jsonReaders';
import { Notifier, notifierProvider } from '@/core/state';
import { type CachedValue, CachedValueNotifier } from '@/core/state/cachedValueNotifier';
import { UserPageCacheKeys } from '@/core/storage/storageKeys';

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
export class WithdrawAmountsNotifier extends CachedValueNotifier<WithdrawAmountsData, WithdrawAmountsState> {
  constructor() {
    super({ cacheKey: UserPageCacheKeys.withdrawAmounts, member: 'withdrawAmounts' });
  }

  protected readValue(stored: unknown): WithdrawAmountsData | undefined {
    const raw = asJsonMap(stored);
    return raw && { raw };
  }

  protected writeValue(data: WithdrawAmountsData): unknown {
    return data.raw;
  }

  protected present({ value, isLoading, error }: CachedValue<WithdrawAmountsData>): WithdrawAmountsState {
    return { data: value, isLoading, error };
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
