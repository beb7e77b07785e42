import type { ApiClient } from '../../../core/network/apiClient';
import { ApiException } from '../../../core/network/apiException';
import { normalizeAppErrorMessage } from '../../../core/network/errorMessage';
import { asJsonMap, type JsonMap } from '../../../core/network/jsonReaders';
import { apiClientProvider, sharedPreferencesProvider } from '../../../core/network/providers';
import { PageCacheService } from '../../../core/services/pageCacheService';
import { userScopedCacheKey } from '../../../core/services/userScopedCacheKey';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import type { PreferencesStore } from '../../../platform/preferences';

/** The user's coin and cash summary, kept as the server sent it. */
export interface EarningsInfo {
  readonly raw: JsonMap;
}

/** The whole make-money answer (rewards, chests, agent card), kept as the server sent it. */
export interface MakeMoneyPageData {
  readonly raw: JsonMap;
}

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

const EARNINGS_INFO_CACHE_KEY = 'earnings_info_v1';
const MAKE_MONEY_PAGE_CACHE_KEY = 'make_money_page_v1';

interface EarnEndpoint {
  readonly path: string;
  readonly formatMessage: string;
  readonly fallbackMessage: string;
}

const EARNINGS_INFO_ENDPOINT: EarnEndpoint = {
  path: '/api/earnings/info',
  formatMessage: '收益信息返回格式错误',
  fallbackMessage: '获取收益信息失败',
};
const MAKE_MONEY_PAGE_ENDPOINT: EarnEndpoint = {
  path: '/api/rewards/make-money',
  formatMessage: '赚钱页面数据返回格式错误',
  fallbackMessage: '获取赚钱页面数据失败',
};

/** A null result is the all-defaults record; anything but an object is a broken answer. */
async function fetchEarnRecord(client: ApiClient, endpoint: EarnEndpoint): Promise<JsonMap> {
  const response = await client.getResponse(endpoint.path, (result) => {
    if (result === null) return {};
    const map = asJsonMap(result);
    if (!map) throw new ApiException(null, endpoint.formatMessage);
    return map;
  });
  if (!response.success) {
    throw new ApiException(response.code, response.message || endpoint.fallbackMessage, response.raw);
  }
  return response.data;
}

async function readCachedRecord(
  cache: PageCacheService,
  key: string,
  member: string,
): Promise<JsonMap | undefined> {
  return asJsonMap((await cache.read(key))?.payload[member]);
}

/** The earnings summary of the signed-in user; shows the cached one at once and loads only when asked. */
export class EarningsInfoNotifier extends Notifier<EarningsInfoState> {
  private _client!: ApiClient;
  private _preferences!: PreferencesStore;

  constructor(private readonly _cache: PageCacheService = PageCacheService.instance) {
    super();
  }

  build(ref: Ref): EarningsInfoState {
    this._client = ref.watch(apiClientProvider);
    this._preferences = ref.watch(sharedPreferencesProvider);
    void this._restoreFromCache();
    return { isLoading: false };
  }

  /** Does nothing while a load runs; never fails, a failure keeps the old data beside its text. */
  async refresh(): Promise<void> {
    if (this.state.isLoading) return;
    this.state = { ...this.state, isLoading: true, error: undefined };
    try {
      const raw = await fetchEarnRecord(this._client, EARNINGS_INFO_ENDPOINT);
      if (!this.mounted) return;
      this.state = { earningsInfo: { raw }, isLoading: false };
      void this._cache.write(this._cacheKey(), { earningsInfo: raw });
    } catch (error) {
      this.state = {
        ...this.state,
        isLoading: false,
        error: normalizeAppErrorMessage(error, '收益信息加载失败，请稍后重试'),
      };
    }
  }

  private _cacheKey(): string {
    return userScopedCacheKey(this._preferences, EARNINGS_INFO_CACHE_KEY);
  }

  // A load that finished first is newer than the cache.
  private async _restoreFromCache(): Promise<void> {
    const raw = await readCachedRecord(this._cache, this._cacheKey(), 'earningsInfo');
    if (raw && !this.state.earningsInfo) this.state = { ...this.state, earningsInfo: { raw } };
  }
}

/** The make-money page data of the signed-in user; shows the cached data at once and loads only when asked. */
export class MakeMoneyPageNotifier extends Notifier<MakeMoneyPageState> {
  private _client!: ApiClient;
  private _preferences!: PreferencesStore;

  constructor(private readonly _cache: PageCacheService = PageCacheService.instance) {
    super();
  }

  build(ref: Ref): MakeMoneyPageState {
    this._client = ref.watch(apiClientProvider);
    this._preferences = ref.watch(sharedPreferencesProvider);
    void this._restoreFromCache();
    return { isLoading: false };
  }

  /** The data loaded, or the data held when a load already runs (unless `force`) or fails; never fails. */
  async refresh({ force = false }: { force?: boolean } = {}): Promise<MakeMoneyPageData | undefined> {
    if (this.state.isLoading && !force) return this.state.pageData;
    this.state = { ...this.state, isLoading: true, error: undefined };
    try {
      const raw = await fetchEarnRecord(this._client, MAKE_MONEY_PAGE_ENDPOINT);
      const pageData = { raw };
      if (!this.mounted) return pageData;
      this.state = { pageData, isLoading: false };
      void this._cache.write(this._cacheKey(), { pageData: raw });
      return pageData;
    } catch (error) {
      this.state = {
        ...this.state,
        isLoading: false,
        error: normalizeAppErrorMessage(error, '赚钱页面数据加载失败，请稍后重试'),
      };
      return this.state.pageData;
    }
  }

  private _cacheKey(): string {
    return userScopedCacheKey(this._preferences, MAKE_MONEY_PAGE_CACHE_KEY);
  }

  private async _restoreFromCache(): Promise<void> {
    const raw = await readCachedRecord(this._cache, this._cacheKey(), 'pageData');
    if (raw && !this.state.pageData) this.state = { ...this.state, pageData: { raw } };
  }
}

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const earningsInfoProvider = notifierProvider(() => new EarningsInfoNotifier(), {
  name: 'earningsInfoProvider',
});

/** Session-scoped: the session replaces the holder at every change of the login state. */
export const makeMoneyPageProvider = notifierProvider(() => new MakeMoneyPageNotifier(), {
  name: 'makeMoneyPageProvider',
});
