import type { ApiClient } from '@/core/network/apiClient';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { ApiException } from '@/core/network/apiException';
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { asJsonMap, type JsonMap } from '@/core/network/jsonReaders';
import { notifierProvider, type Ref } from '@/core/state';
import { type CachedValue, CachedValueNotifier } from '@/core/state/cachedValueNotifier';
import { UserPageCacheKeys } from '@/core/storage/storageKeys';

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

interface EarnEndpoint {
  readonly path: string;
  readonly formatMessage: string;
  readonly fallbackMessage: string;
  /** What a failed load shows when the failure says nothing a user can act on. */
  readonly loadFailedMessage: string;
  readonly cacheKey: string;
  /** The cache payload's member holding the record. */
  readonly member: string;
}

const EARNINGS_INFO_ENDPOINT: EarnEndpoint = {
  path: '/api/earnings/info',
  formatMessage: '收益信息返回格式错误',
  fallbackMessage: '获取收益信息失败',
  loadFailedMessage: '收益信息加载失败，请稍后重试',
  cacheKey: UserPageCacheKeys.earningsInfo,
  member: 'earningsInfo',
};
const MAKE_MONEY_PAGE_ENDPOINT: EarnEndpoint = {
  path: '/api/rewards/make-money',
  formatMessage: '赚钱页面数据返回格式错误',
  fallbackMessage: '获取赚钱页面数据失败',
  loadFailedMessage: '赚钱页面数据加载失败，请稍后重试',
  cacheKey: UserPageCacheKeys.makeMoneyPage,
  member: 'pageData',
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

/** A record of the signed-in user kept as the server sent it; shows the cached one at once and loads only when asked. */
abstract class EarnRecordNotifier<S> extends CachedValueNotifier<{ readonly raw: JsonMap }, S> {
  private _client!: ApiClient;

  constructor(private readonly _endpoint: EarnEndpoint) {
    super({ cacheKey: _endpoint.cacheKey, member: _endpoint.member });
  }

  override build(ref: Ref): S {
    this._client = ref.watch(apiClientProvider);
    return super.build(ref);
  }

  protected fetchRecord(): Promise<{ readonly raw: JsonMap }> {
    return fetchEarnRecord(this._client, this._endpoint).then((raw) => ({ raw }));
  }

  protected readValue(stored: unknown): { readonly raw: JsonMap } | undefined {
    const raw = asJsonMap(stored);
    return raw && { raw };
  }

  protected writeValue(record: { readonly raw: JsonMap }): unknown {
    return record.raw;
  }

  protected override errorText(error: unknown): string {
    return normalizeAppErrorMessage(error, this._endpoint.loadFailedMessage);
  }
}

/** The earnings summary of the signed-in user. */
export class EarningsInfoNotifier extends EarnRecordNotifier<EarningsInfoState> {
  constructor() {
    super(EARNINGS_INFO_ENDPOINT);
  }

  /** Does nothing while a load runs; never fails, a failure keeps the old data beside its text. */
  async refresh(): Promise<void> {
    await this.load(() => this.fetchRecord());
  }

  protected present({ value, isLoading, error }: CachedValue<EarningsInfo>): EarningsInfoState {
    return { earningsInfo: value, isLoading, error };
  }
}

/** The make-money page data of the signed-in user. */
export class MakeMoneyPageNotifier extends EarnRecordNotifier<MakeMoneyPageState> {
  constructor() {
    super(MAKE_MONEY_PAGE_ENDPOINT);
  }

  /** The data loaded, or the data held when a load already runs (unless `force`) or fails; never fails. */
  refresh({ force = false }: { force?: boolean } = {}): Promise<MakeMoneyPageData | undefined> {
    return this.load(() => this.fetchRecord(), { force });
  }

  protected present({ value, isLoading, error }: CachedValue<MakeMoneyPageData>): MakeMoneyPageState {
    return { pageData: value, isLoading, error };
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
