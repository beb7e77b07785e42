import { cachedValueProvider } from '@/core/data/cachedValueHolder';
import { apiClientProvider } from '@/core/network/apiClientProviders';
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import type { PagedResult } from '@/core/network/pagedResult';
import { provider } from '@/core/state';
import { authControllerProvider } from '@/features/auth';
import type { EarningDetailItem, EarningsDetailRecord } from '../models/earningsDetail';
import { EarningsDetailRepository } from '../repository/earningsDetailRepository';

export interface EarningsDetailState {
  readonly coinItems: readonly EarningDetailItem[];
  readonly cashItems: readonly EarningDetailItem[];
  readonly loading: boolean;
  /** A refresh has started at some time. */
  readonly loaded: boolean;
  readonly coinError?: string;
  readonly cashError?: string;
}

type Rows = readonly EarningDetailItem[];

/** Both lists as the last load left them: the rows of each, and why that load of each failed. */
type EarningsDetails = Pick<EarningsDetailState, 'coinItems' | 'cashItems' | 'coinError' | 'cashError'>;

const NO_ROWS: Rows = Object.freeze([]);

export const earningsDetailRepositoryProvider = provider(
  (ref) => new EarningsDetailRepository(ref.watch(apiClientProvider)),
  { name: 'earningsDetailRepositoryProvider' },
);

/**
 * The first page of the coin and of the cash details, in memory only. The two load together and show once
 * both have answered; each fails on its own, keeping its rows beside its text. A forced refresh shows the
 * rows of this load or a later one. Built anew, empty, at every change of the login state.
 */
export const earningsDetailProvider = cachedValueProvider<EarningsDetails, EarningsDetailState>({
  name: 'earningsDetailProvider',
  follows: (ref) => ref.watch(authControllerProvider, (auth) => auth.revision),
  fetch: async (ref, _, held) => {
    const repository = ref.read(earningsDetailRepositoryProvider);
    const [coins, cash] = await Promise.all([
      rowsOf(repository.getCoinDetails(), false),
      rowsOf(repository.getCashDetails(), true),
    ]);
    return {
      coinItems: coins.rows ?? held?.coinItems ?? NO_ROWS,
      cashItems: cash.rows ?? held?.cashItems ?? NO_ROWS,
      coinError: coins.error,
      cashError: cash.error,
    };
  },
  // A refresh clears both texts as it starts.
  present: ({ value, isLoading, hasLoaded }) => ({
    coinItems: value?.coinItems ?? NO_ROWS,
    cashItems: value?.cashItems ?? NO_ROWS,
    loading: isLoading,
    loaded: hasLoaded,
    coinError: isLoading ? undefined : value?.coinError,
    cashError: isLoading ? undefined : value?.cashError,
  }),
});

async function rowsOf(
  page: Promise<PagedResult<EarningsDetailRecord>>,
  isCash: boolean,
): Promise<{ readonly rows?: Rows; readonly error?: string }> {
  try {
    return { rows: Object.freeze((await page).records.map((record) => record.toUiItem(isCash))) };
  } catch (error) {
    return { error: normalizeAppErrorMessage(error, '收益明细加载失败，请稍后重试') };
  }
}
