import { type CachedValueDeclaration, cachedValueProvider } from '@/core/data/cachedValueHolder';
import { modelValue, type RecordModel } from '@/core/data/records';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import { provider } from '@/core/state';
import { UserPageCacheKeys } from '@/core/storage/storageKeys';
import { isLoggedInProvider } from '@/features/auth';
import { EarningsInfo } from '../models/earningsInfo';
import { MakeMoneyPageData } from '../models/makeMoneyPageData';
import { EarningsInfoRepository } from '../repository/earningsInfoRepository';
import { MakeMoneyRepository } from '../repository/makeMoneyRepository';

export type EarningsInfoState = EarnRecordState<EarningsInfo, 'earningsInfo'>;

export type MakeMoneyPageState = EarnRecordState<MakeMoneyPageData, 'pageData'>;

/**
 * A record of the signed-in user, cached under that user (a signed-in user whose id is not known yet has
 * no entry of their own, and the guest's is not theirs): the cached one shown at once, loaded once by
 * `ensureLoaded` and again at every refresh; a failure that says nothing a user can act on shows
 * `loadFailedText`. A restore that ends after a load leaves the loaded record alone.
 */
export function earnRecord<T, F extends string>(
  record: RecordModel<T>,
  cache: { readonly key: string; readonly member: string },
  loadFailedText: string,
  /** The state's field of the record. */
  field: F,
): Pick<CachedValueDeclaration<T, EarnRecordState<T, F>>, 'cache' | 'errorText' | 'present'> {
  return {
    // The session rebuilds the holder at every change of the login state, so reading it once is enough.
    cache: { ...cache, scope: 'user', signedIn: isLoggedInProvider, value: modelValue(record) },
    errorText: (error) => normalizeAppErrorMessage(error, loadFailedText),
    present: ({ value, isLoading, error }) => ({ [field]: value, isLoading, error }) as EarnRecordState<T, F>,
  };
}

/** An earn holder's state: its record under `F`, whether a load runs, the text of the last failure. */
export type EarnRecordState<T, F extends string> = { readonly [K in F]?: T } & {
  readonly isLoading: boolean;
  readonly error?: string;
};

export const makeMoneyRepositoryProvider = provider(
  (ref) => new MakeMoneyRepository(ref.watch(apiClientProvider)),
  { name: 'makeMoneyRepositoryProvider' },
);

export const earningsInfoRepositoryProvider = provider(
  (ref) => new EarningsInfoRepository(ref.watch(apiClientProvider)),
  { name: 'earningsInfoRepositoryProvider' },
);

/**
 * The earnings summary of the signed-in user; a forced refresh shows the summary of this load or a later
 * one. Session-scoped: the session replaces the holder at every change of the login state.
 */
export const earningsInfoProvider = cachedValueProvider({
  name: 'earningsInfoProvider',
  session: { order: 1 },
  fetch: (ref) => ref.read(earningsInfoRepositoryProvider).getEarningsInfo(),
  ...earnRecord(
    EarningsInfo,
    { key: UserPageCacheKeys.earningsInfo, member: 'earningsInfo' },
    '收益信息加载失败，请稍后重试',
    'earningsInfo',
  ),
});

/** The make-money page data of the signed-in user. Session-scoped, as the summary is. */
export const makeMoneyPageProvider = cachedValueProvider({
  name: 'makeMoneyPageProvider',
  session: { order: 2 },
  fetch: (ref) => ref.read(makeMoneyRepositoryProvider).getMakeMoneyPageData(),
  ...earnRecord(
    MakeMoneyPageData,
    { key: UserPageCacheKeys.makeMoneyPage, member: 'pageData' },
    '赚钱页面数据加载失败，请稍后重试',
    'pageData',
  ),
});
