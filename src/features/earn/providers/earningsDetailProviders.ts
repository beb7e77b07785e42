import { apiClientProvider } from '@/core/network/apiClientProviders';
import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import type { PagedResult } from '@/core/network/pagedResult';
import { Notifier, notifierProvider, provider, type Ref } from '@/core/state';
import { authControllerProvider } from '@/features/auth';
import type { EarningDetailItem, EarningsDetailRecord } from '../models/earningsDetail';
import { EarningsDetailRepository } from '../repository/earningsDetailRepository';

const LOAD_FAILED = '收益明细加载失败，请稍后重试';

export interface EarningsDetailState {
  readonly coinItems: readonly EarningDetailItem[];
  readonly cashItems: readonly EarningDetailItem[];
  readonly loading: boolean;
  /** A refresh has started at some time. */
  readonly loaded: boolean;
  readonly coinError?: string;
  readonly cashError?: string;
}

type LoadResult = { readonly rows: readonly EarningDetailItem[] } | { readonly error: string };

const INITIAL: EarningsDetailState = Object.freeze({
  coinItems: [],
  cashItems: [],
  loading: false,
  loaded: false,
});

/** The first page of the coin and of the cash details, in memory only; each list fails on its own. */
export class EarningsDetailNotifier extends Notifier<EarningsDetailState> {
  private _repository!: EarningsDetailRepository;

  build(ref: Ref): EarningsDetailState {
    this._repository = ref.watch(earningsDetailRepositoryProvider);
    // A new session starts with empty lists.
    ref.watch(authControllerProvider, (auth) => auth.revision);
    return INITIAL;
  }

  /** Loads both lists unless they are loaded or loading. */
  async ensureLoaded(): Promise<void> {
    if (this.state.loaded || this.state.loading) return;
    await this.refresh();
  }

  /** Loads both lists together; ignored while a refresh runs. Never fails. */
  async refresh(): Promise<void> {
    if (this.state.loading) return;
    this.state = { ...this.state, loading: true, loaded: true, coinError: undefined, cashError: undefined };
    const [coins, cash] = await Promise.all([
      loadRows(() => this._repository.getCoinDetails(), false),
      loadRows(() => this._repository.getCashDetails(), true),
    ]);
    this.state = {
      ...this.state,
      loading: false,
      ...('rows' in coins ? { coinItems: coins.rows } : { coinError: coins.error }),
      ...('rows' in cash ? { cashItems: cash.rows } : { cashError: cash.error }),
    };
  }
}

async function loadRows(
  fetch: () => Promise<PagedResult<EarningsDetailRecord>>,
  isCash: boolean,
): Promise<LoadResult> {
  try {
    const page = await fetch();
    return { rows: Object.freeze(page.records.map((record) => record.toUiItem(isCash))) };
  } catch (error) {
    return { error: normalizeAppErrorMessage(error, LOAD_FAILED) };
  }
}

export const earningsDetailRepositoryProvider = provider(
  (ref) => new EarningsDetailRepository(ref.watch(apiClientProvider)),
  { name: 'earningsDetailRepositoryProvider' },
);

/** Rebuilt, empty, at every change of the login state. */
export const earningsDetailProvider = notifierProvider(() => new EarningsDetailNotifier(), {
  name: 'earningsDetailProvider',
});
