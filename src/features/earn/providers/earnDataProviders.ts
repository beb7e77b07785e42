import { apiClientProvider } from '@/core/network/apiClientProviders';
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { asJsonMap, type JsonMap } from '@/core/network/jsonReaders';
import { sharedPreferencesProvider } from '@/core/platform/platformProviders';
import { userScopedCacheKey } from '@/core/services/userScopedCacheKey';
import { notifierProvider, provider, type Ref } from '@/core/state';
import { type CachedValue, CachedValueNotifier } from '@/core/state/cachedValueNotifier';
import { PreferenceKeys, UserPageCacheKeys } from '@/core/storage/storageKeys';
import { isLoggedInProvider } from '@/features/auth';
import type { PreferencesStore } from '@/platform/preferences';
import { EarningsInfo } from '../models/earningsInfo';
import { MakeMoneyPageData } from '../models/makeMoneyPageData';
import { EarningsInfoRepository } from '../repository/earningsInfoRepository';
import { MakeMoneyRepository } from '../repository/makeMoneyRepository';

export interface EarningsInfoState {
  readonly earningsInfo?: EarningsInfo;
  readonly isLoading: boolean;
  readonly error?: string;
}

export interface MakeMoneyPageState {
  readonly pageData?: MakeMoneyPageData;
  readonly isLoading: boolean;
  readonly error?: string;
}

/** `baseKey` and "_guest", or "_user_" and the id of the preference "user_id" (ids below 1 are guests). */
export function buildEarnUserScopedCacheKey(preferences: PreferencesStore, baseKey: string): string {
  return userScopedCacheKey(preferences, baseKey);
}

export interface EarnRecordOptions<T> {
  readonly cacheKey: string;
  readonly member: string;
  readonly fromJson: (json: JsonMap) => T;
  /** What a failed load shows when the failure says nothing a user can act on. */
  readonly loadFailedMessage: string;
}

/**
 * A record of the signed-in user: the cached one shown at once, loaded once by `ensureLoaded` and again
 * at every refresh. A restore that ends after a load leaves the loaded record alone.
 */
export abstract class EarnRecordNotifier<T extends { toJson(): unknown }, S> extends CachedValueNotifier<
  T,
  S
> {
  private _preferences!: PreferencesStore;
  private _signedIn = false;
  /** Set when the first load starts; never reset. */
  private _hasRequested = false;

  constructor(private readonly _options: EarnRecordOptions<T>) {
    super({ cacheKey: _options.cacheKey, member: _options.member });
  }

  override build(ref: Ref): S {
    this._preferences = ref.watch(sharedPreferencesProvider);
    // The session rebuilds the holder at every change of the login state, so reading it once is enough.
    this._signedIn = ref.read(isLoggedInProvider);
    return super.build(ref);
  }

  /** The first call loads; later ones, and any call while a load runs, do nothing. */
  async ensureLoaded(): Promise<void> {
    if (this.cached.isLoading || this._hasRequested) return;
    await this.refresh();
  }

  abstract refresh(): Promise<unknown>;

  protected loadRecord(fetch: () => Promise<T>, force = false): Promise<T | undefined> {
    if (!(this.cached.isLoading && !force)) this._hasRequested = true;
    return this.load(fetch, { force });
  }

  // A signed-in user whose id is not known yet has no entry of their own, and the guest's is not theirs.
  protected override cacheKey(): string | undefined {
    const userId = this._preferences.getInt(PreferenceKeys.userId) ?? 0;
    if (this._signedIn && userId < 1) return undefined;
    return buildEarnUserScopedCacheKey(this._preferences, this._options.cacheKey);
  }

  protected readValue(stored: unknown): T | undefined {
    const json = asJsonMap(stored);
    return json && this._options.fromJson(json);
  }

  protected writeValue(record: T): unknown {
    return record.toJson();
  }

  protected override errorText(error: unknown): string {
    return normalizeAppErrorMessage(error, this._options.loadFailedMessage);
  }
}

/** The earnings summary of the signed-in user. */
export class EarningsInfoNotifier extends EarnRecordNotifier<EarningsInfo, EarningsInfoState> {
  private _repository!: EarningsInfoRepository;

  constructor() {
    super({
      cacheKey: UserPageCacheKeys.earningsInfo,
      member: 'earningsInfo',
      fromJson: EarningsInfo.fromJson,
      loadFailedMessage: '收益信息加载失败，请稍后重试',
    });
  }

  override build(ref: Ref): EarningsInfoState {
    this._repository = ref.watch(earningsInfoRepositoryProvider);
    return super.build(ref);
  }

  /**
   * Does nothing while a load runs, unless `force`: then the summary shown comes from this load or a later
   * one. Never fails, a failure keeps the old data beside its text.
   */
  async refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    await this.loadRecord(() => this._repository.getEarningsInfo(), force);
  }

  protected present({ value, isLoading, error }: CachedValue<EarningsInfo>): EarningsInfoState {
    return { earningsInfo: value, isLoading, error };
  }
}

/** The make-money page data of the signed-in user. */
export class MakeMoneyPageNotifier extends EarnRecordNotifier<MakeMoneyPageData, MakeMoneyPageState> {
  private _repository!: MakeMoneyRepository;

  constructor() {
    super({
      cacheKey: UserPageCacheKeys.makeMoneyPage,
      member: 'pageData',
      fromJson: MakeMoneyPageData.fromJson,
      loadFailedMessage: '赚钱页面数据加载失败，请稍后重试',
    });
  }

  override build(ref: Ref): MakeMoneyPageState {
    this._repository = ref.watch(makeMoneyRepositoryProvider);
    return super.build(ref);
  }

  /** The data loaded, or the data held when a load already runs (unless `force`) or fails; never fails. */
  refresh({ force = false }: { force?: boolean } = {}): Promise<MakeMoneyPageData | undefined> {
    return this.loadRecord(() => this._repository.getMakeMoneyPageData(), force);
  }

  protected present({ value, isLoading, error }: CachedValue<MakeMoneyPageData>): MakeMoneyPageState {
    return { pageData: value, isLoading, error };
  }
}

export const makeMoneyRepositoryProvider = provider(
  (ref) => new MakeMoneyRepository(ref.watch(apiClientProvider)),
  { name: 'makeMoneyRepositoryProvider' },
);

export const earningsInfoRepositoryProvider = provider(
  (ref) => new EarningsInfoRepository(ref.watch(apiClientProvider)),
  { name: 'earningsInfoRepositoryProvider' },
);

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const earningsInfoProvider = notifierProvider(() => new EarningsInfoNotifier(), {
  name: 'earningsInfoProvider',
});

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const makeMoneyPageProvider = notifierProvider(() => new MakeMoneyPageNotifier(), {
  name: 'makeMoneyPageProvider',
});
